import { useEffect, useState } from "react";
import { BackendApiClient } from "../../core/network/BackendApiClient";
import { isJsonObject } from "../../core/network/BackendApiException";
import { browserConnectivity, type Connectivity } from "../../platform/device/connectivity";
import { mapNeedsBasemap, type MapBasemap, type MapPoint } from "../../platform/map";
import { MAPS_BASEMAP_PATH } from "../protocol/mapsBasemap";

function pointOf(value: unknown): MapPoint | null {
  if (!isJsonObject(value)) return null;
  const { lat, lng } = value;
  if (typeof lat !== "number" || typeof lng !== "number") return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { latitude: lat, longitude: lng };
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Reads the platform's answer field by field: anything malformed is left out, not fatal. */
export function basemapFromPayload(payload: Record<string, unknown>): MapBasemap {
  const areas = listOf(payload.zones).flatMap((zone) => {
    if (!isJsonObject(zone)) return [];
    const points = listOf(zone.points).flatMap((point) => pointOf(point) ?? []);
    if (points.length < 2) return [];
    const name = typeof zone.name === "string" ? zone.name : "";
    const id = typeof zone.id === "string" ? zone.id : name;
    return [{ id, name, points }];
  });
  const labels = listOf(payload.landmarks).flatMap((landmark) => {
    const position = pointOf(landmark);
    if (!position || !isJsonObject(landmark)) return [];
    const name = typeof landmark.name === "string" ? landmark.name.trim() : "";
    return name ? [{ name, position }] : [];
  });
  return { areas, labels };
}

/** The offline map's zone outlines and place labels, from the operator API. */
export class MapBasemapService {
  constructor(private readonly client: Pick<BackendApiClient, "get"> = new BackendApiClient()) {}

  async load(): Promise<MapBasemap> {
    return basemapFromPayload(await this.client.get(MAPS_BASEMAP_PATH));
  }
}

type BasemapRead = { basemap: MapBasemap } | { basemap: null; error: unknown };

let source: () => Promise<MapBasemap> = () => new MapBasemapService().load();
let shared: Promise<BasemapRead> | null = null;

/** Tests put their own basemap in place (null restores the operator API's). */
export function setBasemapSource(load: (() => Promise<MapBasemap>) | null): void {
  source = load ?? (() => new MapBasemapService().load());
  shared = null;
}

/** One read per run; a failed one is retried by the next map that asks. */
function read(): Promise<BasemapRead> {
  shared ??= source().then(
    (basemap) => ({ basemap }),
    (error: unknown) => {
      shared = null;
      return { basemap: null, error };
    },
  );
  return shared;
}

/** The basemap for a map view, when the build's map draws one itself; null until it arrives. */
export function useMapBasemap(connectivity: Connectivity = browserConnectivity): MapBasemap | null {
  const [basemap, setBasemap] = useState<MapBasemap | null>(null);
  useEffect(() => {
    if (!mapNeedsBasemap()) return;
    let open = true;
    let unsubscribe = () => {};
    const load = () =>
      void read().then((answer) => {
        // A map closed meanwhile has nobody to tell, not even the log.
        if (!open) return;
        if (answer.basemap) {
          setBasemap(answer.basemap);
          unsubscribe();
          return;
        }
        console.debug("Map basemap load failed: " + String(answer.error));
        // A map opened without a network draws its basemap once the network is back.
        unsubscribe();
        unsubscribe = connectivity.subscribe(() => {
          if (connectivity.isOnline()) load();
        });
      });
    load();
    return () => {
      open = false;
      unsubscribe();
    };
  }, [connectivity]);
  return basemap;
}
