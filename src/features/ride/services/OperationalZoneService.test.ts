/*
 * Checks how a pickup point is turned into a zone match and how a match is worded for the rider.
 * Each matching test builds a service over an in-memory door with its own zone list, calls
 * matchPickup once per door and compares the whole result, so an extra or lost field shows up. The
 * square used throughout spans latitude 12.9 to 13.0 and longitude 77.5 to 77.7. The message tests
 * need no service: they pass a hand-made match straight to the two wording functions.
 */
import { describe, expect, it } from "vitest";
import {
  bookingOutsideZoneMessage,
  routeOutsideZoneMessage,
  type ZoneMatch,
} from "./OperationalZoneService";
import {
  SQUARE_ZONE_POINTS as squarePoints,
  zoneServiceOver as zonesDoor,
} from "./OperationalZoneService.testDoor";

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe("zone match", () => {
  const core = {
    active: true,
    name: "Central Bengaluru",
    points: squarePoints,
    surgeMultiplier: 1.3,
  };

  it("reads only active zones", async () => {
    const { service, queries } = zonesDoor([core]);
    await service.matchPickup(at(12.95, 77.6));
    expect(queries).toEqual([
      expect.objectContaining({
        source: { collectionPath: "operational_zones" },
        filters: [{ field: "active", value: true }],
      }),
    ]);
  });

  // At latitude 12.95 a hundredth of a degree of longitude is about 1084 m. Longitude 77.4985 is
  // 0.0015 degrees west of the edge at 77.5, about 163 m, and still counts as inside; 77.49 is
  // 0.01 degrees away, about 1084 m, and does not.
  it.each<[string, number, number, ZoneMatch]>([
    ["inside the square", 12.95, 77.6, { kind: "inside", surgeMultiplier: 1.3 }],
    ["160 m west of its edge", 12.95, 77.4985, { kind: "inside", surgeMultiplier: 1.3 }],
    [
      "1.1 km west of its edge",
      12.95,
      77.49,
      {
        kind: "outside",
        nearestZoneName: "Central Bengaluru",
        nearestDistanceMeters: expect.closeTo(1083.7, 0),
      },
    ],
  ])("pickup %s", async (_case, lat, lng, expected) => {
    const { service } = zonesDoor([core]);
    expect(await service.matchPickup(at(lat, lng))).toEqual(expected);
  });

  // A multiplier that is absent, not a number or zero falls back to 1, so bad zone data cannot
  // make a fare free; the text "1.5" is not parsed into a number.
  it.each([
    ["no multiplier", {}],
    ["a text multiplier", { surgeMultiplier: "1.5" }],
    ["a zero multiplier", { surgeMultiplier: 0 }],
  ])("prices with multiplier 1 for a zone with %s", async (_case, extra) => {
    const { service } = zonesDoor([{ active: true, points: squarePoints, ...extra }]);
    expect(await service.matchPickup(at(12.95, 77.6))).toEqual({
      kind: "inside",
      surgeMultiplier: 1,
    });
  });

  it("skips a zone without points, and names no zone when it is the only one", async () => {
    const { service } = zonesDoor([{ active: true, name: "Empty" }]);
    const match = await service.matchPickup(at(12.95, 77.6));
    // With no measurable zone the match carries neither name nor distance, which is why the
    // message below drops its "nearest zone" sentence.
    expect(match).toEqual({ kind: "outside" });
    expect(routeOutsideZoneMessage(match)).toBe(
      "Velmora is currently unavailable in your pickup area. We are expanding rapidly, please check back soon!",
    );
    const withReal = zonesDoor([{ active: true, name: "Empty" }, core]);
    expect(await withReal.service.matchPickup(at(12.95, 77.6))).toEqual({
      kind: "inside",
      surgeMultiplier: 1.3,
    });
  });

  it("lets the first zone in query order win when two are within 200 m", async () => {
    // East starts at longitude 77.7026. The pickup at 77.701 is 0.001 degrees from West, about 108
    // m, and 0.0016 from East, about 173 m, so both accept it and list order decides.
    const east = squarePoints.map((v) => ({ lat: v.lat, lng: v.lng + 0.2026 }));
    const { service } = zonesDoor([
      { active: true, name: "West", points: squarePoints, surgeMultiplier: 1.1 },
      { active: true, name: "East", points: east, surgeMultiplier: 1.4 },
    ]);
    // Between the two squares: about 100 m from each.
    expect(await service.matchPickup(at(12.95, 77.701))).toEqual({
      kind: "inside",
      surgeMultiplier: 1.1,
    });
  });

  it("names the nearest of several zones", async () => {
    // One degree north is roughly 111 km away. Far is listed first so that taking the first zone,
    // instead of comparing distances, would fail.
    const far = squarePoints.map((v) => ({ lat: v.lat + 1, lng: v.lng }));
    const { service } = zonesDoor([
      { active: true, name: "Far", points: far },
      { active: true, name: "Near", points: squarePoints },
    ]);
    const match = await service.matchPickup(at(12.95, 77.49));
    expect(match).toMatchObject({ kind: "outside", nearestZoneName: "Near" });
  });

  it("fails open: unreadable zones or none at all count as inside at multiplier 1", async () => {
    // The same error object must come back in the match, which tells a failed read from an empty
    // zone list; the empty case below has no error field.
    const failure = new Error("permission-denied");
    expect(await zonesDoor(failure).service.matchPickup(at(0, 0))).toEqual({
      kind: "inside",
      surgeMultiplier: 1,
      error: failure,
    });
    expect(await zonesDoor([]).service.matchPickup(at(0, 0))).toEqual({
      kind: "inside",
      surgeMultiplier: 1,
    });
  });
});

describe("outside-zone messages", () => {
  // The route text changes to kilometres with one decimal at larger distances, so 1234 becomes
  // 1.2km, while the booking text stays in whole metres. 999.4 rounds down to 999 and so stays in
  // metres in both.
  it.each([
    [350.4, "350m", "350m"],
    [999.4, "999m", "999m"],
    [1234, "1.2km", "1234m"],
  ])("writes %d m as %s for a route and %s for a booking", (meters, routeText, bookingText) => {
    const match: ZoneMatch = {
      kind: "outside",
      nearestZoneName: "Koramangala",
      nearestDistanceMeters: meters,
    };
    expect(routeOutsideZoneMessage(match)).toBe(
      `Velmora is currently unavailable in your area. The nearest operational zone is "Koramangala" (approx. ${routeText} away). Please move your pickup location inside the operational zone to book.`,
    );
    expect(bookingOutsideZoneMessage(match)).toBe(
      `Velmora is currently unavailable in your pickup area. The nearest operational zone is "Koramangala" (approx. ${bookingText} away). Please move closer to the zone boundary to book a ride.`,
    );
  });
});
