/*
 * Checks the driving estimate, the polyline encoding and the distance and duration wording by
 * direct calls, with fixed dates and coordinates and no server. The peak and night estimates share
 * the same two points, so the departure hour is what makes their traffic times differ.
 */
import { describe, expect, it } from "vitest";
import { decodePolyline, encodePolyline } from "./geo";
import { estimateDrive, hourInIndia } from "./RouteEstimator";
import { durationText, distanceText } from "./googleAnswers";

const majestic = { lat: 12.9757, lng: 77.5726 };
const whitefield = { lat: 12.9698, lng: 77.75 };

describe("driving estimate", () => {
  it("takes longer in the evening peak than at night, for the same distance", () => {
    const peak = estimateDrive(majestic, whitefield, new Date("2025-03-04T13:30:00Z")); // 19:00 IST
    const night = estimateDrive(majestic, whitefield, new Date("2025-03-04T21:30:00Z")); // 03:00 IST
    expect(hourInIndia(new Date("2025-03-04T13:30:00Z"))).toBe(19);
    expect(peak.distanceMeters).toBe(night.distanceMeters);
    // Hour 19 is driven at 14 km/h and hour 3 at 34 km/h, so the ratio is about 2.43. Changing
    // either entry of the speed table can push it below the factor of 2 asked for here.
    expect(peak.durationInTrafficSeconds!).toBeGreaterThan(2 * night.durationInTrafficSeconds!);
    expect(estimateDrive(majestic, whitefield, null).durationInTrafficSeconds).toBeNull();
  });

  it("encodes the overview polyline in the standard format", () => {
    // The reference example of the encoded polyline format.
    const points = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    expect(encodePolyline(points)).toBe("_p~iF~ps|U_ulLnnqC_mqNvxq`@");
    expect(decodePolyline("_p~iF~ps|U_ulLnnqC_mqNvxq`@")).toEqual(points);
  });

  it.each([
    [850, "850 m"],
    [4260, "4.3 km"],
    [12_600, "13 km"],
  ])("writes %d m as %s", (meters, text) => expect(distanceText(meters)).toBe(text));

  it.each([
    [60, "1 min"],
    [18 * 60, "18 mins"],
    [60 * 60, "1 hour"],
    [75 * 60, "1 hour 15 mins"],
  ])("writes %d s as %s", (seconds, text) => expect(durationText(seconds)).toBe(text));
});
