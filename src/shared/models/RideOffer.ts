/*
 * Turns one untyped offer map into a frozen offer and answers whether the rider can still pick it.
 * fromMap passes the values through conversion helpers, with a fallback for everything except the
 * expiry time, so a partly filled map still gives a usable offer. The time checks take the current
 * moment as an argument, which lets a caller judge a whole list against one instant.
 */
import { integerOr, mapOf, numberOr, textOr, timeValue } from "./rideConversions";

/** One driver's offer for a ride that is still being matched. */
export class RideOffer {
  readonly id: string;
  readonly driverName: string;
  readonly driverRating: number;
  readonly vehicleType: string;
  readonly etaMinutes: number;
  readonly pickupDistanceKm: number;
  readonly offeredFare: number;
  readonly status: string;
  readonly expiresAt: Date | undefined;

  constructor(fields: RideOfferFields) {
    this.id = fields.id;
    this.driverName = fields.driverName;
    this.driverRating = fields.driverRating;
    this.vehicleType = fields.vehicleType;
    this.etaMinutes = fields.etaMinutes;
    this.pickupDistanceKm = fields.pickupDistanceKm;
    this.offeredFare = fields.offeredFare;
    this.status = fields.status;
    this.expiresAt = fields.expiresAt;
    // Has to come last, since assigning to a frozen object throws in a module.
    Object.freeze(this);
  }

  /**
   * Names the class instead of using this, so it can be passed to map as a bare function.
   */
  static fromMap(data: unknown): RideOffer {
    const map = mapOf(data);
    return new RideOffer({
      id: textOr(map.id, ""),
      driverName: textOr(map.driverName, "Velmora Captain"),
      driverRating: numberOr(map.driverRating, 4.8),
      vehicleType: textOr(map.vehicleType, "Ride"),
      etaMinutes: integerOr(map.etaMinutes, 4),
      pickupDistanceKm: numberOr(map.pickupDistanceKm, 0),
      offeredFare: numberOr(map.offeredFare, 0),
      status: textOr(map.status, "pending"),
      expiresAt: timeValue(map.expiresAt),
    });
  }

  get isPending(): boolean {
    return this.status === "pending";
  }

  hasExpired(now: Date = new Date()): boolean {
    // The comparison is strict: an offer expiring exactly at now is still open, and one without an
    // expiry does not expire.
    return this.expiresAt !== undefined && this.expiresAt.getTime() < now.getTime();
  }

  isSelectable(now: Date = new Date()): boolean {
    return this.isPending && !this.hasExpired(now);
  }
}

export interface RideOfferFields {
  id: string;
  driverName: string;
  driverRating: number;
  vehicleType: string;
  etaMinutes: number;
  pickupDistanceKm: number;
  offeredFare: number;
  status: string;
  expiresAt: Date | undefined;
}
