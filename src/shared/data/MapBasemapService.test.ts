// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import { unsignedApiAt } from "../../core/network/testBackendServers";
import { basemapFromPayload, MapBasemapService } from "./MapBasemapService";

describe("reading the basemap answer", () => {
  it("keeps what is well formed and leaves the rest out", () => {
    // Zone "b" falls short of the two points an outline needs. Zone "c" loses all three vertices
    // (a text latitude, null, a missing longitude) and then fails the same rule. Landmarks need a
    // finite position and a name that is not blank after trimming.
    const basemap = basemapFromPayload({
      zones: [
        {
          id: "a",
          name: "Central",
          points: [
            { lat: 1, lng: 2 },
            { lat: 3, lng: 4 },
          ],
        },
        { id: "b", name: "One vertex", points: [{ lat: 1, lng: 2 }] },
        { id: "c", name: "Bad vertices", points: [{ lat: "1", lng: 2 }, null, { lat: 1 }] },
        "not a zone",
      ],
      landmarks: [
        { name: " MG Road ", lat: 12.97, lng: 77.6 },
        { name: "", lat: 1, lng: 2 },
        { name: "No position" },
        { name: "Infinite", lat: Number.POSITIVE_INFINITY, lng: 1 },
      ],
    });
    expect(basemap).toEqual({
      areas: [
        {
          id: "a",
          name: "Central",
          points: [
            { latitude: 1, longitude: 2 },
            { latitude: 3, longitude: 4 },
          ],
        },
      ],
      labels: [{ name: "MG Road", position: { latitude: 12.97, longitude: 77.6 } }],
    });
    // Missing lists are read as empty ones, so an empty answer still gives a usable basemap.
    expect(basemapFromPayload({})).toEqual({ areas: [], labels: [] });
  });
});

describe("MapBasemapService against the local platform", () => {
  let platform: Platform;
  beforeAll(async () => {
    platform = await build(testSettings(), { log: silentLog });
  });
  afterAll(async () => {
    await platform.close();
  });

  it("loads the seeded zones as outlines and the gazetteer's places as labels", async () => {
    // The client is passed in, so the request goes to this test's platform instead of the default
    // backend.
    const basemap = await new MapBasemapService(unsignedApiAt(platform.url)).load();
    // Comparing the vertex counts shows that no point was lost on the way: a malformed one would
    // be dropped silently and lower the number.
    expect(basemap.areas.map((area) => [area.id, area.points.length])).toEqual([
      ["bengaluru_central", 8],
      ["bengaluru_east", 4],
    ]);
    // Only one known name is checked, so other places may be added without breaking this test.
    expect(basemap.labels.map((label) => label.name)).toContain("Indiranagar Metro Station");
  });
});
