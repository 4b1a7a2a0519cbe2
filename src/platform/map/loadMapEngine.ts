import type { MapEngineFactory } from "./MapTypes";
import type { MapSettings } from "./mapSettings";

let override: MapEngineFactory | null = null;

/** Tests put their own engine in place (null restores the build's adapter). */
export function setMapEngineFactory(factory: MapEngineFactory | null): void {
  override = factory;
}

/** Loads the chosen adapter's own chunk; nothing of a map library is on the first screen. */
export async function loadMapEngineFactory(settings: MapSettings): Promise<MapEngineFactory> {
  if (override) return override;
  if (settings.adapter === "google") {
    const { createGoogleMapEngineFactory } = await import("./google/createGoogleMapEngine");
    return createGoogleMapEngineFactory(settings.browserKey);
  }
  const { createLeafletMapEngineFactory } = await import("./leaflet/createLeafletMapEngine");
  return createLeafletMapEngineFactory(settings);
}
