import { distanceMeters, type LatLng } from "./geo";

/** Roads are longer than the straight line; 1.35 is typical of Bengaluru's street grid. */
export const ROAD_FACTOR = 1.35;

/** Typical speed without live traffic, for the plain "duration". */
const TYPICAL_SPEED_KMH = 24;

/** Average driving speed in km/h by hour of the day in India Standard Time. */
const TRAFFIC_SPEED_KMH_BY_HOUR: readonly number[] = [
  32, 34, 34, 34, 32, 30, 26, 22, 16, 15, 16, 19, 21, 21, 21, 20, 18, 15, 14, 14, 15, 19, 24, 28,
];

const IST_OFFSET_MINUTES = 5 * 60 + 30;

export interface RouteEstimateResult {
  distanceMeters: number;
  durationSeconds: number;
  /** Only when a departure time was given. */
  durationInTrafficSeconds: number | null;
  path: LatLng[];
}

export function hourInIndia(at: Date): number {
  const minutes = (at.getTime() / 60_000 + IST_OFFSET_MINUTES) % (24 * 60);
  return Math.floor((minutes < 0 ? minutes + 24 * 60 : minutes) / 60);
}

export function trafficSpeedKmh(at: Date): number {
  return TRAFFIC_SPEED_KMH_BY_HOUR[hourInIndia(at)];
}

function secondsAt(distanceM: number, speedKmh: number): number {
  return Math.round(distanceM / ((speedKmh * 1000) / 3600));
}

/** A gently curving line so that the drawn route reads as a road, not a ruler stroke. */
function routePath(origin: LatLng, destination: LatLng): LatLng[] {
  const steps = 12;
  const dLat = destination.lat - origin.lat;
  const dLng = destination.lng - origin.lng;
  const points: LatLng[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const bend = 0.06 * Math.sin(Math.PI * t);
    points.push({
      lat: origin.lat + dLat * t - dLng * bend,
      lng: origin.lng + dLng * t + dLat * bend,
    });
  }
  return points;
}

/** Driving estimate: great-circle distance times the road factor, time from the hour's traffic. */
export function estimateDrive(
  origin: LatLng,
  destination: LatLng,
  departure: Date | null,
): RouteEstimateResult {
  const meters = Math.round(distanceMeters(origin, destination) * ROAD_FACTOR);
  return {
    distanceMeters: meters,
    durationSeconds: secondsAt(meters, TYPICAL_SPEED_KMH),
    durationInTrafficSeconds: departure ? secondsAt(meters, trafficSpeedKmh(departure)) : null,
    path: routePath(origin, destination),
  };
}
