/*
 * Checks the two pure functions behind the driver pins, with plain objects and no server: how a
 * document becomes a driver, and which hue a vehicle type gets.
 */
import { describe, expect, it } from "vitest";
import { driverHue, nearbyDriverFromDocument } from "./NearbyDriversService";

describe("nearby drivers from the drivers documents", () => {
  // Each row gives a case name, the raw document and the expected driver without its id. A
  // coordinate sent as text, such as "12.9", is not parsed but replaced by the city's centre,
  // 12.9716.
  it.each([
    [
      "every field present",
      { lastKnownLat: 12.98, lastKnownLng: 77.61, vehicleType: "Bike", name: "Anita" },
      { lat: 12.98, lng: 77.61, vehicleType: "Bike", driverName: "Anita" },
    ],
    [
      "the long coordinate names of older documents",
      { lastKnownLatitude: 12.95, lastKnownLongitude: 77.58 },
      { lat: 12.95, lng: 77.58, vehicleType: "cab", driverName: "Captain" },
    ],
    [
      "the short names win over the long ones",
      { lastKnownLat: 1, lastKnownLatitude: 2, lastKnownLng: 3, lastKnownLongitude: 4 },
      { lat: 1, lng: 3, vehicleType: "cab", driverName: "Captain" },
    ],
    [
      "no coordinates: drawn at the city's centre",
      {},
      { lat: 12.9716, lng: 77.5946, vehicleType: "cab", driverName: "Captain" },
    ],
    [
      "fields of the wrong type count as absent",
      { lastKnownLat: "12.9", lastKnownLng: null, vehicleType: 3, name: ["Ravi"] },
      { lat: 12.9716, lng: 77.5946, vehicleType: "cab", driverName: "Captain" },
    ],
  ])("%s", (_case, data, expected) => {
    expect(nearbyDriverFromDocument("d1", data)).toEqual({ id: "d1", ...expected });
  });

  // Case is ignored, and any type other than bike or auto, even an empty one, falls through to 60.
  it.each([
    ["bike", 240],
    ["BIKE", 240],
    ["auto", 330],
    ["Auto", 330],
    ["cab", 60],
    ["premium_cab", 60],
    ["", 60],
  ])("a %s gets hue %s", (vehicleType, hue) => {
    expect(driverHue(vehicleType)).toBe(hue);
  });
});
