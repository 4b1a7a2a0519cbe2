import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { FinitePositions } from "./finitePositions";
import { loadMapEngineFactory } from "./loadMapEngine";
import { MAP_PALETTES } from "./mapStyles";
import { currentMapSettings, type MapSettings } from "./mapSettings";
import type {
  MapBasemap,
  MapController,
  MapEngine,
  MapEngineFactory,
  MapMarker,
  MapPoint,
  MapPolyline,
  MapStyle,
} from "./MapTypes";

export interface MapViewProps {
  /** Where the camera starts; later moves go through the controller. */
  initialCenter: MapPoint;
  initialZoom: number;
  style: MapStyle;
  markers: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** The offline basemap, for an adapter that draws none of its own. */
  basemap?: MapBasemap | null;
  /** Once, when the map can take camera moves. */
  onReady?: (controller: MapController) => void;
  /** The map's accessible name. */
  label?: string;
  /** Tests hand in their own adapter; by default the build's settings choose one. */
  engineFactory?: MapEngineFactory;
  settings?: MapSettings;
}

const NO_POLYLINES: readonly MapPolyline[] = [];

/**
 * A map filling its positioned parent. The themed background shows at once, so the screen
 * never flashes other colours while the adapter's own chunk loads.
 */
export function MapView(props: MapViewProps) {
  const { style, markers, polylines = NO_POLYLINES, basemap = null, label = "Map" } = props;
  const containerRef = useRef<HTMLDivElement>(null);
  const engineRef = useRef<MapEngine | null>(null);
  const [guard] = useState(() => new FinitePositions());
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let closed = false;
    const { engineFactory, settings, initialCenter, initialZoom } = latest.current;
    const factory = engineFactory
      ? Promise.resolve(engineFactory)
      : loadMapEngineFactory(settings ?? currentMapSettings());
    factory
      .then((create) =>
        create(container, {
          center: initialCenter,
          zoom: initialZoom,
          style: latest.current.style,
        }),
      )
      .then((engine) => {
        if (closed) {
          engine.destroy();
          return;
        }
        engineRef.current = engine;
        const now = latest.current;
        engine.setStyle(now.style);
        engine.setMarkers(guard.markers(now.markers));
        engine.setPolylines(guard.polylines(now.polylines ?? NO_POLYLINES));
        engine.setBasemap(now.basemap ?? null);
        now.onReady?.(guard.controller(engine.controller));
      })
      .catch((error: unknown) => {
        // The themed background stays: the rest of the screen works without a map.
        if (!closed) console.warn("Map view failed to load: " + String(error));
      });
    return () => {
      closed = true;
      engineRef.current?.destroy();
      engineRef.current = null;
    };
  }, [guard]);

  useLayoutEffect(() => engineRef.current?.setStyle(style), [style]);
  useLayoutEffect(() => engineRef.current?.setMarkers(guard.markers(markers)), [guard, markers]);
  useLayoutEffect(
    () => engineRef.current?.setPolylines(guard.polylines(polylines)),
    [guard, polylines],
  );
  useLayoutEffect(() => engineRef.current?.setBasemap(basemap), [basemap]);

  return (
    <div
      role="region"
      aria-label={label}
      style={{ position: "absolute", inset: 0, background: MAP_PALETTES[style].geometry }}
    >
      <div ref={containerRef} style={{ position: "absolute", inset: 0 }} />
    </div>
  );
}
