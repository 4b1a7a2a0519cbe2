/** The build settings the map reads. */
export interface MapBuildSettings {
  readonly VITE_GOOGLE_MAPS_BROWSER_KEY?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
}

export type MapSettings =
  | { readonly adapter: "google"; readonly browserKey: string }
  | {
      readonly adapter: "leaflet";
      /** An XYZ tile URL template ("https://…/{z}/{x}/{y}.png"); null draws the offline basemap. */
      readonly tileUrl: string | null;
      readonly attribution: string;
    };

function trimmed(value: string | undefined): string {
  return value?.trim() ?? "";
}

/** Google's map when a browser key is configured; otherwise Leaflet, on tiles when a URL is set. */
export function readMapSettings(env: MapBuildSettings): MapSettings {
  const browserKey = trimmed(env.VITE_GOOGLE_MAPS_BROWSER_KEY);
  if (browserKey) return { adapter: "google", browserKey };
  const tileUrl = trimmed(env.VITE_MAP_TILE_URL);
  return {
    adapter: "leaflet",
    tileUrl: tileUrl || null,
    attribution: tileUrl ? trimmed(env.VITE_MAP_TILE_ATTRIBUTION) : "",
  };
}

export function currentMapSettings(): MapSettings {
  return readMapSettings(import.meta.env);
}

/** Whether the map draws the offline basemap, so callers fetch it only then. */
export function mapNeedsBasemap(settings: MapSettings = currentMapSettings()): boolean {
  return settings.adapter === "leaflet" && settings.tileUrl === null;
}
