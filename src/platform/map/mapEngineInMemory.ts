/*
 * Stands in for a drawing map engine by holding its state in plain fields that a test can read.
 * Calls through the engine replace the style, markers, lines and basemap, while calls through its
 * controller change the camera and single marker positions on the same object. The factory helper
 * builds such engines and collects them, so a test can reach the one a view received.
 */
import type {
  MapBasemap,
  MapCameraTarget,
  MapController,
  MapEngine,
  MapEngineFactory,
  MapEngineOptions,
  MapMarker,
  MapPoint,
  MapPolyline,
  MapStyle,
} from "./MapTypes";

/** A map without drawing, for tests: it keeps what it was given and the camera's moves. */
export class InMemoryMapEngine implements MapEngine {
  readonly needsBasemap = true;
  readonly controller: MapController;
  style: MapStyle;
  markers: readonly MapMarker[] = [];
  polylines: readonly MapPolyline[] = [];
  basemap: MapBasemap | null = null;
  zoom: number;
  center: MapPoint;
  /** Every camera move, in order. */
  readonly moves: MapCameraTarget[] = [];
  /** Marker ids created, in order: a marker that only moved is not created again. */
  readonly created: string[] = [];
  destroyed = false;

  constructor(options: MapEngineOptions) {
    this.style = options.style;
    this.zoom = options.zoom;
    this.center = options.center;
    this.controller = {
      animateCamera: (target) => {
        this.moves.push(target);
        // Only a target with a center changes the camera state; any other kind is just recorded in
        // the moves.
        if ("center" in target) {
          this.center = target.center;
          this.zoom = target.zoom;
        }
      },
      getZoom: () => this.zoom,
      zoomIn: () => void (this.zoom += 1),
      zoomOut: () => void (this.zoom -= 1),
      setMarkerPosition: (id, position) => {
        // Builds a new array and a new marker, because the current list is the caller's own array
        // and must not change under it. An unknown id changes nothing.
        this.markers = this.markers.map((marker) =>
          marker.id === id ? { ...marker, position } : marker,
        );
      },
    };
  }

  marker(id: string): MapMarker | undefined {
    return this.markers.find((marker) => marker.id === id);
  }

  setStyle(style: MapStyle): void {
    this.style = style;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    // Ids are compared with the previous list only, so a marker that was removed and later returns
    // counts as created again.
    const known = new Set(this.markers.map((marker) => marker.id));
    for (const marker of markers) if (!known.has(marker.id)) this.created.push(marker.id);
    this.markers = markers;
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    this.polylines = polylines;
  }

  setBasemap(basemap: MapBasemap | null): void {
    this.basemap = basemap;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** A factory that hands out in-memory engines and remembers them. */
export function inMemoryMapEngines(): { factory: MapEngineFactory; engines: InMemoryMapEngine[] } {
  const engines: InMemoryMapEngine[] = [];
  return {
    engines,
    factory: async (_container, options) => {
      const engine = new InMemoryMapEngine(options);
      // Recorded before the promise resolves, so the list already holds the engine when the caller
      // receives it.
      engines.push(engine);
      return engine;
    },
  };
}
