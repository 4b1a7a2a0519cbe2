/** A position in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

const EARTH_RADIUS_M = 6_371_000;

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** As map coordinates are kept: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function normalizeGeoPoint(latitude: number, longitude: number): GeoPoint {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

function distanceInMeters(a: GeoPoint, b: GeoPoint): number {
  const phi1 = toRadians(a.latitude);
  const phi2 = toRadians(b.latitude);
  const dPhi = toRadians(b.latitude - a.latitude);
  const dLambda = toRadians(b.longitude - a.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Does a ray from the point towards increasing longitude cross the edge A-B? */
function rayCrosses(point: GeoPoint, a: GeoPoint, b: GeoPoint): boolean {
  const yP = point.latitude;
  const xP = point.longitude;
  const { latitude: yA, longitude: xA } = a;
  const { latitude: yB, longitude: xB } = b;
  if ((yA > yP && yB > yP) || (yA < yP && yB < yP) || (xA < xP && xB < xP)) return false;
  if (xA === xB) return true;
  const m = (yA - yB) / (xA - xB);
  const c = yA - xA * m;
  const crossing = (yP - c) / m;
  // A horizontal edge has no finite crossing and never counts.
  return Number.isFinite(crossing) && crossing > xP;
}

/** Ray casting in plain degrees; a point exactly on the outline may count either way. */
function isPointInPolygon(point: GeoPoint, polygon: readonly GeoPoint[]): boolean {
  let crossings = 0;
  for (let i = 0; i < polygon.length; i++) {
    if (rayCrosses(point, polygon[i], polygon[(i + 1) % polygon.length])) crossings++;
  }
  return crossings % 2 === 1;
}

/** The point of the outline (closing edge included) nearest to the point. */
function findNearestPointOnPolygon(point: GeoPoint, polygon: readonly GeoPoint[]): GeoPoint {
  if (polygon.length === 0) return point;
  let nearest = polygon[0];
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    let candidate = a;
    if (a.latitude !== b.latitude || a.longitude !== b.longitude) {
      const dx = b.longitude - a.longitude;
      const dy = b.latitude - a.latitude;
      const t =
        ((point.longitude - a.longitude) * dx + (point.latitude - a.latitude) * dy) /
        (dx * dx + dy * dy);
      const clamped = Math.min(1, Math.max(0, t));
      candidate = normalizeGeoPoint(a.latitude + clamped * dy, a.longitude + clamped * dx);
    }
    const distance = distanceInMeters(point, candidate);
    if (distance < best) {
      best = distance;
      nearest = candidate;
    }
  }
  return nearest;
}

/** The platform's sphere: the WGS84 equatorial radius. */
const PLATFORM_EARTH_RADIUS_M = 6_378_137;

export function platformDistanceMeters(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): number {
  const rad = Math.PI / 180;
  const dLat = (endLatitude - startLatitude) * rad;
  const dLng = (endLongitude - startLongitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(startLatitude * rad) * Math.cos(endLatitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * PLATFORM_EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Service-area geometry on a sphere of 6,371 km. */
export const GeoUtils = {
  distanceInMeters,
  isPointInPolygon,
  findNearestPointOnPolygon,
};
