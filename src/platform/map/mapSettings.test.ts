/*
 * Runs build settings through the reader and then feeds the result to the basemap check, so both
 * are tested on the same value. Each row holds a title, the raw settings, the expected map
 * settings and whether the offline basemap is needed.
 */
import { describe, expect, it } from "vitest";
import { mapNeedsBasemap, readMapSettings, type MapBuildSettings } from "./mapSettings";

describe("choosing the map adapter from the build settings", () => {
  it.each<[string, MapBuildSettings, ReturnType<typeof readMapSettings>, boolean]>([
    [
      "nothing set: Leaflet on the offline basemap",
      {},
      { adapter: "leaflet", tileUrl: null, attribution: "" },
      true,
    ],
    [
      "a blank key and a blank tile URL count as unset",
      {
        VITE_GOOGLE_MAPS_BROWSER_KEY: "  ",
        VITE_MAP_TILE_URL: " ",
        VITE_MAP_TILE_ATTRIBUTION: "x",
      },
      { adapter: "leaflet", tileUrl: null, attribution: "" },
      true,
    ],
    [
      "a tile URL: Leaflet on those tiles with their attribution",
      {
        VITE_MAP_TILE_URL: " https://tiles.example.test/{z}/{x}/{y}.png ",
        VITE_MAP_TILE_ATTRIBUTION: "© Example contributors",
      },
      {
        adapter: "leaflet",
        tileUrl: "https://tiles.example.test/{z}/{x}/{y}.png",
        attribution: "© Example contributors",
      },
      false,
    ],
    [
      "a browser key: Google, even with a tile URL set",
      { VITE_GOOGLE_MAPS_BROWSER_KEY: " browser-key ", VITE_MAP_TILE_URL: "https://t/{z}/{x}/{y}" },
      { adapter: "google", browserKey: "browser-key" },
      false,
    ],
  ])("%s", (_case, env, expected, basemap) => {
    const settings = readMapSettings(env);
    // The whole object is compared, so a leftover field fails too: the blank tile URL must also
    // drop its attribution "x", and the Google row must carry no tile URL.
    expect(settings).toEqual(expected);
    expect(mapNeedsBasemap(settings)).toBe(basemap);
  });
});
