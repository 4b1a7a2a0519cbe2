import { distanceMeters, pathLengthMeters, type LatLng } from "./geo";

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

/** Points travel on the encoded polyline with five decimals; measure them as they arrive. */
function onPolylineGrid(point: LatLng): LatLng {
  return { lat: Math.round(point.lat * 1e5) / 1e5, lng: Math.round(point.lng * 1e5) / 1e5 };
}

/** About one bend per 800 m of straight line, so the drawn route reads as streets. */
function winding(
  origin: LatLng,
  destination: LatLng,
  straightM: number,
  amplitude: number,
): LatLng[] {
  const halfWaves = Math.max(1, Math.round(straightM / 800));
  const steps = Math.min(400, Math.max(12, halfWaves * 8));
  const dLat = destination.lat - origin.lat;
  const dLng = destination.lng - origin.lng;
  const points: LatLng[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const bend = amplitude * Math.sin(Math.PI * halfWaves * t);
    points.push(
      onPolylineGrid({
        lat: origin.lat + dLat * t - dLng * bend,
        lng: origin.lng + dLng * t + dLat * bend,
      }),
    );
  }
  return points;
}

/**
 * A road-like path whose own length is the road distance (the straight line times the road
 * factor), so that a driver moving along it covers exactly the distance the route states.
 */
export function roadPath(origin: LatLng, destination: LatLng): LatLng[] {
  const straightM = distanceMeters(origin, destination);
  const direct = [onPolylineGrid(origin), onPolylineGrid(destination)];
  // Below a few grid steps a bend cannot be drawn; the straight line is the road.
  if (straightM < 30) return direct;
  const target = straightM * ROAD_FACTOR;
  let low = 0;
  let high = 1;
  while (pathLengthMeters(winding(origin, destination, straightM, high)) < target) high *= 2;
  for (let i = 0; i < 40; i++) {
    const middle = (low + high) / 2;
    if (pathLengthMeters(winding(origin, destination, straightM, middle)) < target) low = middle;
    else high = middle;
  }
  return winding(origin, destination, straightM, high);
}

/** Driving estimate along roadPath: its length is the distance, time from the hour's traffic. */
export function estimateDrive(
  origin: LatLng,
  destination: LatLng,
  departure: Date | null,
): RouteEstimateResult {
  const path = roadPath(origin, destination);
  const meters = Math.round(pathLengthMeters(path));
  return {
    distanceMeters: meters,
    durationSeconds: secondsAt(meters, TYPICAL_SPEED_KMH),
    durationInTrafficSeconds: departure ? secondsAt(meters, trafficSpeedKmh(departure)) : null,
    path,
  };
}
