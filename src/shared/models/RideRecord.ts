import { RideOffer } from "./RideOffer";
import { RideSafetyEvent } from "./RideSafetyEvent";
import { canTransitionTo, rideStatusFromValue, rideStatusProgressRank } from "./RideStatus";
import type { RideStatus } from "./RideStatus";
import {
  firstPresent,
  integerOr,
  mapListOf,
  mapOf,
  notBlank,
  numberOr,
  optionalNumber,
  optionalText,
  textOr,
  timeValue,
} from "./rideConversions";

/** The fields of a ride, named after the document keys they are read from. */
export interface RideRecordFields {
  id: string;
  riderId: string;
  driverId?: string;
  status: RideStatus;
  pickup: string;
  destination: string;
  pickupLat: number;
  pickupLng: number;
  destinationLat: number;
  destinationLng: number;
  /** Service or vehicle code, such as "bike". */
  type: string;
  serviceLabel: string;
  /** The fare charged: the rider's offer, or the driver offer the rider selected. */
  fare: number;
  /** The fare the rider offered when booking; a selected counter-offer may differ from it. */
  offeredFare: number;
  /** Booked on a signed quote: the fare cannot change unless the rider selects another price. */
  fareGuaranteed: boolean;
  /** The signed quote's short id, when the fare is guaranteed by one. */
  quoteId?: string;
  estimatedFare: number;
  estimatedEtaMinutes: number;
  paymentMethod: string;
  baseEstimatedFare: number;
  pricingMultiplier: number;
  promoDiscountAmount: number;
  promoCode?: string;
  /** The four-digit code the rider tells the driver. */
  passkey: string;
  driverName?: string;
  driverPhone?: string;
  driverPhoto?: string;
  driverRating?: number;
  vehicleNumber?: string;
  vehicleType?: string;
  cancellationActor?: string;
  cancellationReason?: string;
  /** The latest lifecycle step code, such as "booking_requested". */
  timeline: string;
  dispatchRound: number;
  dispatchMaxRounds: number;
  offerExpiresAt?: Date;
  scheduledAt?: Date;
  specialInstructions?: string;
  shareToken?: string;
  shareUrl?: string;
  driverOffers: readonly RideOffer[];
  selectedOfferId?: string;
  safetyEvents: readonly RideSafetyEvent[];
  preferWomenDriver: boolean;
  riderGender?: string;
  distanceKm: number;
  durationMinutes: number;
  /** A human-readable status line. */
  latestEvent: string;
  driverLatitude?: number;
  driverLongitude?: number;
  createdAt?: Date;
  updatedAt?: Date;
  /** The driver's UPI payment address. */
  driverVpa?: string;
}

// The class gets its fields from the interface above and assigns them all in the constructor,
// so the layout is written once.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface RideRecord extends Readonly<RideRecordFields> {}

/** One ride, as stored in "rides"/{id} and as returned by the backend. Immutable. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class RideRecord {
  constructor(fields: RideRecordFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads a document's fields or a backend ride object; never fails on odd values. */
  static fromMap(id: string, data: unknown): RideRecord {
    const map = mapOf(data);
    const tracking = mapOf(map.tracking);
    const workerLocation = mapOf(tracking.workerLocation);
    const fare = numberOr(map.fare, 0);
    const estimatedFare = numberOr(map.estimatedFare, fare);
    return new RideRecord({
      id,
      riderId: textOr(map.riderId, ""),
      driverId: optionalText(map.driverId),
      status: rideStatusFromValue(optionalText(map.status)),
      pickup: textOr(map.pickup, "Pickup"),
      destination: textOr(firstPresent(map.destination, map.drop), "Destination"),
      pickupLat: numberOr(map.pickupLat, 0),
      pickupLng: numberOr(map.pickupLng, 0),
      destinationLat: numberOr(map.destinationLat, 0),
      destinationLng: numberOr(map.destinationLng, 0),
      type: textOr(map.type, "ride"),
      serviceLabel: textOr(map.serviceLabel, textOr(map.type, "Ride")),
      fare,
      offeredFare: numberOr(map.offeredFare, fare),
      fareGuaranteed: map.fareGuaranteed === true,
      quoteId: optionalText(map.quoteId),
      estimatedFare,
      estimatedEtaMinutes: integerOr(firstPresent(map.estimatedEtaMinutes, tracking.etaMinutes), 4),
      paymentMethod: textOr(map.paymentMethod, "Cash"),
      baseEstimatedFare: numberOr(map.baseEstimatedFare, estimatedFare),
      pricingMultiplier: numberOr(map.pricingMultiplier, 1.0),
      promoDiscountAmount: numberOr(map.promoDiscountAmount, 0),
      promoCode: optionalText(map.promoCode),
      passkey: textOr(map.passkey, "0000"),
      driverName: optionalText(map.driverName),
      driverPhone: optionalText(map.driverPhone),
      driverPhoto: optionalText(map.driverPhoto),
      driverRating: optionalNumber(map.driverRating),
      vehicleNumber: optionalText(map.vehicleNumber),
      vehicleType: optionalText(map.vehicleType),
      cancellationActor: optionalText(map.cancellationActor),
      cancellationReason: optionalText(map.cancellationReason),
      timeline: textOr(map.timeline, textOr(map.status, "unknown")),
      dispatchRound: integerOr(map.dispatchRound, 1),
      dispatchMaxRounds: integerOr(map.dispatchMaxRounds, 3),
      offerExpiresAt: timeValue(map.offerExpiresAt),
      scheduledAt: timeValue(map.scheduledAt),
      specialInstructions: optionalText(map.specialInstructions),
      shareToken: optionalText(map.shareToken),
      shareUrl: optionalText(map.shareUrl),
      driverOffers: Object.freeze(mapListOf(map.driverOffers).map(RideOffer.fromMap)),
      selectedOfferId: optionalText(map.selectedOfferId),
      safetyEvents: Object.freeze(mapListOf(map.safetyEvents).map(RideSafetyEvent.fromMap)),
      preferWomenDriver: map.preferWomenDriver === true,
      riderGender: optionalText(map.riderGender),
      distanceKm: numberOr(map.distanceKm, 0),
      durationMinutes: numberOr(map.durationMinutes, 0),
      latestEvent: textOr(firstPresent(map.latestEvent, tracking.latestEvent, map.timeline), ""),
      driverLatitude: optionalNumber(firstPresent(workerLocation.latitude, workerLocation.lat)),
      driverLongitude: optionalNumber(firstPresent(workerLocation.longitude, workerLocation.lng)),
      createdAt: timeValue(map.createdAt),
      updatedAt: timeValue(map.updatedAt),
      driverVpa: optionalText(map.driverVpa),
    });
  }

  /** A copy with the live driver position replaced; everything else unchanged. */
  copyWith(position: { driverLatitude?: number; driverLongitude?: number }): RideRecord {
    return new RideRecord({
      ...this,
      driverLatitude: position.driverLatitude,
      driverLongitude: position.driverLongitude,
    });
  }

  get displayPickup(): string {
    return this.pickup || "Pickup";
  }

  get displayDestination(): string {
    return this.destination || "Destination";
  }

  get displayServiceLabel(): string {
    return this.serviceLabel || this.type;
  }

  get displayVehicleType(): string {
    return notBlank(this.vehicleType) ?? (this.serviceLabel || this.type);
  }

  get displayPaymentMethod(): string {
    return this.paymentMethod || "Cash";
  }

  get displayPasskey(): string {
    return this.passkey || "0000";
  }

  get displayDriverName(): string {
    return notBlank(this.driverName) ?? "Velmora Captain";
  }

  get displayVehicleNumber(): string {
    return notBlank(this.vehicleNumber) ?? "Vehicle pending";
  }

  /** What the rider pays: the charged fare, or the estimate of a ride not yet priced. */
  get chargedFare(): number {
    if (!(this.fare > 0) && this.estimatedFare > 0) return this.estimatedFare;
    return this.fare;
  }

  /** The rider accepted a driver's price that differs from their own offer. */
  get acceptedPriceChange(): boolean {
    return this.offeredFare > 0 && Math.abs(this.fare - this.offeredFare) >= 0.005;
  }

  get displayBaseEstimatedFare(): number {
    if (this.baseEstimatedFare > 0) return this.baseEstimatedFare;
    if (this.estimatedFare > 0) return this.estimatedFare;
    return this.fare;
  }

  /** Milliseconds until the current offer round closes, never below zero. */
  remainingOfferDuration(now: Date = new Date()): number | undefined {
    if (!this.offerExpiresAt) return undefined;
    return Math.max(0, this.offerExpiresAt.getTime() - now.getTime());
  }

  hasOfferExpired(now: Date = new Date()): boolean {
    return this.offerExpiresAt !== undefined && this.offerExpiresAt.getTime() < now.getTime();
  }

  /** Offers the rider can still pick, in stored order. */
  activeDriverOffers(now: Date = new Date()): RideOffer[] {
    return this.driverOffers.filter((offer) => offer.isSelectable(now));
  }
}

function referenceTime(ride: RideRecord): number | undefined {
  return (ride.updatedAt ?? ride.createdAt)?.getTime();
}

/**
 * Whether to keep the copy of a ride already held rather than an incoming copy of the same
 * ride: the later reference time wins; on a tie the copy further along the lifecycle wins.
 */
export function shouldPreferExistingRide(existing: RideRecord, incoming: RideRecord): boolean {
  const existingTime = referenceTime(existing);
  const incomingTime = referenceTime(incoming);
  if (existingTime !== undefined && incomingTime !== undefined) {
    if (existingTime > incomingTime) return true;
    if (incomingTime > existingTime) return false;
  }
  if (canTransitionTo(incoming.status, existing.status)) return true;
  if (canTransitionTo(existing.status, incoming.status)) return false;
  return rideStatusProgressRank(incoming.status) < rideStatusProgressRank(existing.status);
}

export { shouldPreferExistingRide as _shouldPreferExistingRide };
