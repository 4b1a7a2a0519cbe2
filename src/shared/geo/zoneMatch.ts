import { GeoUtils, normalizeGeoPoint, type GeoPoint } from "./GeoUtils";

/** A zone document's fields, as stored in "operational_zones". */
type ZoneDocument = Readonly<Record<string, unknown>>;

/** A pickup this close to a zone's edge counts as inside the zone. */
export const ZONE_EDGE_ALLOWANCE_METERS = 200;

export type ZoneMatch =
  | {
      readonly kind: "inside";
      readonly surgeMultiplier: number;
      /** Set when the zones could not be read and the match failed open. */
      readonly error?: unknown;
    }
  | {
      readonly kind: "outside";
      /** Absent when no active zone has a single vertex. */
      readonly nearestZoneName?: string;
      readonly nearestDistanceMeters?: number;
    };

interface OperationalZone {
  name: string;
  polygon: GeoPoint[];
  surgeMultiplier: number;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function readZone(data: ZoneDocument): OperationalZone {
  const name = typeof data.name === "string" && data.name.trim() ? data.name : "Active Zone";
  const points = Array.isArray(data.points) ? data.points : [];
  const polygon = points.map((point) => {
    const vertex = point && typeof point === "object" && !Array.isArray(point) ? point : {};
    const fields = vertex as Record<string, unknown>;
    return normalizeGeoPoint(numberOr(fields.lat, 0), numberOr(fields.lng, 0));
  });
  const surge = numberOr(data.surgeMultiplier, 1);
  // A multiplier of zero or less would price rides at nothing; such data counts as malformed.
  return { name, polygon, surgeMultiplier: surge > 0 ? surge : 1 };
}

/**
 * Matches a pickup against active zone documents, in the order given: inside a polygon or
 * within 200 m of its edge is inside; otherwise the nearest zone is named.
 */
export function matchZones(pickup: GeoPoint, zoneDocuments: readonly ZoneDocument[]): ZoneMatch {
  const zones = zoneDocuments.map(readZone);
  if (zones.length === 0) return { kind: "inside", surgeMultiplier: 1 };

  const point = normalizeGeoPoint(pickup.latitude, pickup.longitude);
  let nearestName: string | undefined;
  let nearestDistance = Number.POSITIVE_INFINITY;
  for (const zone of zones) {
    if (GeoUtils.isPointInPolygon(point, zone.polygon)) {
      return { kind: "inside", surgeMultiplier: zone.surgeMultiplier };
    }
    if (zone.polygon.length === 0) continue;
    const edge = GeoUtils.findNearestPointOnPolygon(point, zone.polygon);
    const distance = GeoUtils.distanceInMeters(point, edge);
    if (distance < nearestDistance) {
      nearestDistance = distance;
      nearestName = zone.name;
    }
    if (distance <= ZONE_EDGE_ALLOWANCE_METERS) {
      return { kind: "inside", surgeMultiplier: zone.surgeMultiplier };
    }
  }
  return nearestName === undefined
    ? { kind: "outside" }
    : { kind: "outside", nearestZoneName: nearestName, nearestDistanceMeters: nearestDistance };
}

const NO_ZONE_MESSAGE =
  "Velmora is currently unavailable in your pickup area. We are expanding rapidly, please check back soon!";

/** The notice a route refresh shows for a pickup outside every zone. */
export function routeOutsideZoneMessage(match: ZoneMatch): string {
  if (match.kind !== "outside" || match.nearestZoneName === undefined) return NO_ZONE_MESSAGE;
  const meters = match.nearestDistanceMeters ?? 0;
  const distance = meters < 1000 ? `${Math.round(meters)}m` : `${(meters / 1000).toFixed(1)}km`;
  return (
    `Velmora is currently unavailable in your area. The nearest operational zone is ` +
    `"${match.nearestZoneName}" (approx. ${distance} away). ` +
    `Please move your pickup location inside the operational zone to book.`
  );
}

/** The refusal shown when a booking is sent from outside every zone. */
export function bookingOutsideZoneMessage(match: ZoneMatch): string {
  if (match.kind !== "outside" || match.nearestZoneName === undefined) return NO_ZONE_MESSAGE;
  return (
    `Velmora is currently unavailable in your pickup area. The nearest operational zone is ` +
    `"${match.nearestZoneName}" (approx. ${Math.round(match.nearestDistanceMeters ?? 0)}m away). ` +
    `Please move closer to the zone boundary to book a ride.`
  );
}
