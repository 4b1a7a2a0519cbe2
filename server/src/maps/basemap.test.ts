/*
 * Requests the basemap over HTTP from a freshly built platform and compares the answer with the
 * document store and the gazetteer. The platform variable is shared: a test builds it, basemap()
 * reads its address, and afterEach closes it, so the build has to come before the first basemap()
 * call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../app";
import { testSettings } from "../settings";
import { BENGALURU_PLACES } from "./bengaluruPlaces";

let platform: Platform | null = null;

afterEach(async () => {
  await platform?.close();
  platform = null;
});

async function basemap() {
  const response = await fetch(`${platform!.url}/api/v1/maps/basemap`);
  expect(response.status).toBe(200);
  return (await response.json()) as {
    zones: { id: string; name: string; points: { lat: number; lng: number }[] }[];
    landmarks: { name: string; kind: string; lat: number; lng: number }[];
  };
}

describe("GET /api/v1/maps/basemap", () => {
  it("answers the active zones' outlines as stored, without signing in", async () => {
    platform = await build(testSettings(), { log: silentLog });
    const { store } = platform.ctx;
    // This zone has a usable outline, so its active flag alone has to keep it out of the answer.
    store.set("operational_zones/closed", {
      name: "Closed zone",
      active: false,
      points: [
        { lat: 1, lng: 1 },
        { lat: 2, lng: 2 },
      ],
    });
    // Active but without points: the zone becomes an empty outline and is filtered out.
    store.set("operational_zones/empty", { name: "No outline", active: true });
    // Has no name, so it is answered as "Active Zone". Of its four vertices, the one with a text
    // latitude and the bare string are dropped, which leaves two in their stored order.
    store.set("operational_zones/messy", {
      active: true,
      points: [{ lat: 12.9, lng: 77.5 }, { lat: "13", lng: 77.6 }, "x", { lat: 13.0, lng: 77.7 }],
    });

    const { zones } = await basemap();
    const central = store.get("operational_zones/bengaluru_central")!.data;
    expect(zones).toEqual([
      { id: "bengaluru_central", name: "Bengaluru Central", points: central.points },
      expect.objectContaining({ id: "bengaluru_east", name: "Whitefield & Outer Ring Road" }),
      {
        id: "messy",
        name: "Active Zone",
        points: [
          { lat: 12.9, lng: 77.5 },
          { lat: 13.0, lng: 77.7 },
        ],
      },
    ]);
  });

  it("labels every gazetteer place, neighbourhoods before stations and shops", async () => {
    platform = await build(testSettings(), { log: silentLog });
    const { landmarks } = await basemap();
    expect(landmarks).toHaveLength(BENGALURU_PLACES.length);
    const indiranagar = BENGALURU_PLACES.find(
      (place) => place.name === "Indiranagar Metro Station",
    )!;
    expect(landmarks).toContainEqual({
      name: indiranagar.name,
      kind: "metro",
      lat: indiranagar.lat,
      lng: indiranagar.lng,
    });
    const kinds = landmarks.map((landmark) => landmark.kind);
    expect(kinds.lastIndexOf("neighbourhood")).toBeLessThan(kinds.indexOf("metro"));
    expect(kinds.lastIndexOf("metro")).toBeLessThan(kinds.indexOf("pharmacy"));
  });
});
