export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_KM = 6371;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point a fraction of the way from `a` to `b` (straight line; fine at city scale). */
export function along(a: LatLng, b: LatLng, fraction: number): LatLng {
  const f = Math.min(1, Math.max(0, fraction));
  return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
}

/** A point `km` away from `origin` in the direction `bearingDegrees` (0 = north). */
export function offset(origin: LatLng, km: number, bearingDegrees: number): LatLng {
  const bearing = radians(bearingDegrees);
  const dLat = (km * Math.cos(bearing)) / 111.32;
  const dLng = (km * Math.sin(bearing)) / (111.32 * Math.cos(radians(origin.lat)));
  return { lat: origin.lat + dLat, lng: origin.lng + dLng };
}

/** Minutes to cover `km` at `speedKmh`, rounded up, at least 1. */
export function travelMinutes(km: number, speedKmh: number): number {
  return Math.max(1, Math.ceil((km / speedKmh) * 60));
}

export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}
