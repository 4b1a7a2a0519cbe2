export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair past 1 for near-antipodal points.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  return distanceMeters(a, b) / 1000;
}

/** The point a fraction of the way from `a` to `b` (straight line; fine at city scale). */
export function along(a: LatLng, b: LatLng, fraction: number): LatLng {
  const f = Math.min(1, Math.max(0, fraction));
  return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
}

/** A point `km` away from `origin` in the direction `bearingDegrees` (0 = north). */
export function offset(origin: LatLng, km: number, bearingDegrees: number): LatLng {
  const bearing = toRadians(bearingDegrees);
  const dLat = (km * Math.cos(bearing)) / 111.32;
  const dLng = (km * Math.sin(bearing)) / (111.32 * Math.cos(toRadians(origin.lat)));
  return { lat: origin.lat + dLat, lng: origin.lng + dLng };
}

/** Length of a path in metres, along its points. */
export function pathLengthMeters(path: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += distanceMeters(path[i - 1], path[i]);
  return total;
}

/** The point `meters` along a path from its start (its end once past it). */
export function pointAlongPath(path: readonly LatLng[], meters: number): LatLng {
  if (path.length === 0) throw new RangeError("A path needs at least one point.");
  let left = Math.max(0, meters);
  for (let i = 1; i < path.length; i++) {
    const leg = distanceMeters(path[i - 1], path[i]);
    if (left <= leg && leg > 0) return along(path[i - 1], path[i], left / leg);
    left -= leg;
  }
  return path[path.length - 1];
}

/** Minutes to cover `km` at `speedKmh`, rounded up, at least 1. */
export function travelMinutes(km: number, speedKmh: number): number {
  return Math.max(1, Math.ceil((km / speedKmh) * 60));
}

export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/** "12.9716,77.5946" -> {lat, lng}; null unless both parts are finite numbers in range. */
export function parseLatLng(text: string): LatLng | null {
  const parts = text.split(",");
  if (parts.length !== 2) return null;
  const [latText, lngText] = parts.map((part) => part.trim());
  if (!/^[-+]?\d+(\.\d+)?$/.test(latText) || !/^[-+]?\d+(\.\d+)?$/.test(lngText)) return null;
  const lat = Number(latText);
  const lng = Number(lngText);
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  return { lat, lng };
}

function encodeSigned(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = "";
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/** The encoded polyline format of the Google web services (five decimal places). */
export function encodePolyline(points: readonly LatLng[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = "";
  for (const point of points) {
    const lat = Math.round(point.lat * 1e5);
    const lng = Math.round(point.lng * 1e5);
    out += encodeSigned(lat - lastLat) + encodeSigned(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/** Inverse of encodePolyline; tests and the app's map read routes back with it. */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20 && index < encoded.length + 1);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}
