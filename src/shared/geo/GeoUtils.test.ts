/*
 * Checks the distance formulas, the polygon tests and the coordinate normalisation against small
 * shapes whose answers can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { GeoUtils, normalizeGeoPoint, platformDistanceMeters, type GeoPoint } from "./GeoUtils";

const p = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });

// The square of the service-area examples, listed clockwise and anticlockwise.
const square = [p(12.9, 77.5), p(12.9, 77.7), p(13.0, 77.7), p(13.0, 77.5)];
const squareReversed = [...square].reverse();
// A "U": the notch between the arms is outside.
const horseshoe = [p(0, 0), p(0, 3), p(3, 3), p(3, 2), p(1, 2), p(1, 1), p(3, 1), p(3, 0)];

describe("GeoUtils", () => {
  it("measures haversine metres on 6,371 km, unlike the platform's 6,378,137 m sphere", () => {
    // One degree of latitude is π / 180 of the radius: 6,371,000 m gives 111,194.93 m, and the
    // larger sphere about 125 m more.
    expect(GeoUtils.distanceInMeters(p(0, 0), p(1, 0))).toBeCloseTo(111_194.93, 1);
    expect(platformDistanceMeters(0, 0, 1, 0)).toBeCloseTo(111_319.49, 1);
    expect(GeoUtils.distanceInMeters(p(12.9716, 77.5946), p(12.9716, 77.5946))).toBe(0);
  });

  // In the notch, the ray towards higher longitude meets the edges at 2 and 3; two crossings are
  // even, so the point is outside. The point 160 m west is outside too, as the 200 m allowance
  // belongs to matchZones.
  it.each([
    ["centre of the square", square, p(12.95, 77.6), true],
    ["centre, other winding", squareReversed, p(12.95, 77.6), true],
    ["160 m west of the square", square, p(12.95, 77.4985), false],
    ["north of the square", square, p(13.05, 77.6), false],
    ["inside an arm of the U", horseshoe, p(2, 0.5), true],
    ["in the notch of the U", horseshoe, p(2, 1.5), false],
    ["below the notch", horseshoe, p(0.5, 1.5), true],
    ["empty polygon", [], p(1, 1), false],
  ])("point in polygon: %s", (_case, polygon, point, inside) => {
    expect(GeoUtils.isPointInPolygon(point, polygon)).toBe(inside);
  });

  // Past the end of an edge the projection is clamped to the corner. A single vertex forms an edge
  // to itself, which skips the projection and its division by zero.
  it.each([
    ["west of the west edge", square, p(12.95, 77.49), p(12.95, 77.5)],
    ["beyond the end of an edge", square, p(12.85, 77.45), p(12.9, 77.5)],
    ["inside, nearest the north edge", square, p(12.99, 77.6), p(13.0, 77.6)],
    ["one-vertex polygon", [p(1, 1)], p(2, 2), p(1, 1)],
    ["empty polygon", [], p(2, 2), p(2, 2)],
  ])("nearest point on the outline: %s", (_case, polygon, point, expected) => {
    const nearest = GeoUtils.findNearestPointOnPolygon(point, polygon);
    // Compared with a tolerance because projecting and wrapping the longitude can leave
    // floating-point noise.
    expect(nearest.latitude).toBeCloseTo(expected.latitude, 9);
    expect(nearest.longitude).toBeCloseTo(expected.longitude, 9);
  });

  // Latitude stops at the pole, but longitude wraps: 190 becomes -170, and 180 becomes -180
  // because the upper bound is excluded.
  it.each([
    [95, 77.5, 90, 77.5],
    [-91, 0, -90, 0],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -181, 10, 179],
    [10, -180, 10, -180],
  ])("normalises (%d, %d) to (%d, %d)", (lat, lng, expectedLat, expectedLng) => {
    expect(normalizeGeoPoint(lat, lng)).toEqual({ latitude: expectedLat, longitude: expectedLng });
  });
});
