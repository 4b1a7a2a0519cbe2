import { Timestamp } from "../../../src/platform/hosted/Timestamp";
import type { DocumentData } from "../documents/DocumentStore";
import type { NearbyDriver } from "./DriverPool";
import { roundTo, travelMinutes } from "../maps/geo";
import { ROAD_FACTOR } from "../maps/RouteEstimator";

/** One driver's offer as stored in the ride's "driverOffers" list. */
export interface DriverOffer {
  id: string;
  driverId: string;
  driverName: string;
  driverRating: number;
  vehicleType: string;
  vehicleNumber: string;
  etaMinutes: number;
  pickupDistanceKm: number;
  offeredFare: number;
  /** "pending", then "accepted", "declined" or "expired". */
  status: string;
  expiresAt: number;
  round: number;
}

/** The fares a ride allows; a fixed fare (from a signed quote) allows only the rider's own. */
export interface FareBounds {
  minOffer: number;
  maxOffer: number;
  fixed: boolean;
}

/**
 * Drivers ask close to what the rider offered: a little under to a tenth over, in steps of 5,
 * and never outside the ride's bounds.
 */
export function counterFare(
  riderFare: number,
  random: () => number,
  bounds: FareBounds | null = null,
): number {
  if (bounds?.fixed) return riderFare;
  const factor = 0.97 + random() * 0.13;
  const asked = Math.max(5, Math.round((riderFare * factor) / 5) * 5);
  if (!bounds) return asked;
  return Math.min(Math.max(asked, bounds.minOffer), bounds.maxOffer);
}

export function makeOffer(input: {
  id: string;
  nearby: NearbyDriver;
  riderFare: number;
  round: number;
  speedKmh: number;
  expiresAt: number;
  random: () => number;
  bounds?: FareBounds | null;
}): DriverOffer {
  const { driver, distanceKm } = input.nearby;
  return {
    id: input.id,
    driverId: driver.id,
    driverName: driver.name,
    driverRating: driver.rating,
    vehicleType: driver.vehicleLabel,
    vehicleNumber: driver.vehicleNumber,
    // Along the road the driver will take, not the straight line.
    etaMinutes: travelMinutes(distanceKm * ROAD_FACTOR, input.speedKmh),
    pickupDistanceKm: roundTo(distanceKm, 1),
    offeredFare: counterFare(input.riderFare, input.random, input.bounds),
    status: "pending",
    expiresAt: input.expiresAt,
    round: input.round,
  };
}

export function isLive(offer: DriverOffer, now: number): boolean {
  return offer.status === "pending" && offer.expiresAt >= now;
}

/** The offer auto-dispatch takes: the soonest pickup, a lower fare breaking a tie. */
export function bestOffer(offers: readonly DriverOffer[], now: number): DriverOffer | undefined {
  return offers
    .filter((offer) => isLive(offer, now))
    .sort((a, b) => a.etaMinutes - b.etaMinutes || a.offeredFare - b.offeredFare)[0];
}

export function offersToDocument(offers: readonly DriverOffer[]): DocumentData[] {
  return offers.map((offer) => ({ ...offer, expiresAt: Timestamp.fromMillis(offer.expiresAt) }));
}

export function offersFromDocument(value: unknown): DriverOffer[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is DocumentData => entry !== null && typeof entry === "object")
    .map((entry) => ({
      ...(entry as unknown as DriverOffer),
      expiresAt: entry.expiresAt instanceof Timestamp ? entry.expiresAt.toMillis() : 0,
    }));
}
