import { Timestamp } from "../../../src/shared/protocol/Timestamp";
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
 * A driver who counters asks close to what the rider offered: a little under to a tenth over,
 * in steps of 5, never the rider's own fare unless the bounds leave nothing else, and never
 * outside the ride's bounds.
 */
export function counterFare(
  riderFare: number,
  random: () => number,
  bounds: FareBounds | null = null,
): number {
  if (bounds?.fixed) return riderFare;
  const factor = 0.97 + random() * 0.13;
  let asked = Math.max(5, Math.round((riderFare * factor) / 5) * 5);
  if (Math.abs(asked - riderFare) < 0.005) asked += 5;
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
  /** The driver asks a fare of their own instead of taking the rider's. */
  counters: boolean;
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
    offeredFare: input.counters
      ? counterFare(input.riderFare, input.random, input.bounds)
      : input.riderFare,
    status: "pending",
    expiresAt: input.expiresAt,
    round: input.round,
  };
}

export function isLive(offer: DriverOffer, now: number): boolean {
  return offer.status === "pending" && offer.expiresAt >= now;
}

/** Whether the offer is the rider's own fare (to the paisa), not a counter-offer. */
export function takesFare(offer: DriverOffer, riderFare: number): boolean {
  return Math.abs(offer.offeredFare - riderFare) < 0.005;
}

/**
 * The offer auto-dispatch takes: the soonest pickup among drivers who took the rider's fare as
 * offered. A counter-offer binds the rider only when they select it, so it is never taken here.
 */
export function bestOffer(
  offers: readonly DriverOffer[],
  riderFare: number,
  now: number,
): DriverOffer | undefined {
  return offers
    .filter((offer) => isLive(offer, now) && takesFare(offer, riderFare))
    .sort((a, b) => a.etaMinutes - b.etaMinutes)[0];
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
