/*
 * Builds what is sent or stored when a ride is booked, in two forms: the request body for the
 * rides API, and the ride document written directly when the backend cannot take the booking. Both
 * forms exist for a new booking and for the repeat of a past RideRecord, and the repeat pair
 * shares rideModeFor and repeatFare so that both offer the same service and fare. Nothing is sent
 * from here; the caller supplies the rider's id, passkey and idempotency key and does the writing.
 * Optional values are left out as keys when they are empty.
 */
import { serverTimestamp, type WriteData } from "../../../platform/hosted";
import type { RideRecord } from "../../../shared/models/RideRecord";
import type { CreateRideRequest } from "../../../shared/protocol/ridesApi";
import type { BookingLocation } from "../models/BookingLocation";
import type { BookingVehicleOption } from "../models/BookingVehicleOption";
import type { FareQuote } from "../models/FareQuote";
import type { RouteEstimate } from "../models/RouteEstimate";

/** Everything `createBooking` is given. */
export interface NewBooking {
  destination: BookingLocation;
  pickup: BookingLocation;
  quote: FareQuote;
  route: RouteEstimate;
  /**
   * Reaches the API body only. The fallback document has no field for it, which fits
   * shouldFallbackToRealtimeMirror refusing the fallback for a scheduled booking.
   */
  scheduledAt?: Date | null;
  offeredFare: number;
  specialInstructions: string;
  vehicle: BookingVehicleOption;
  /** A signed quote's token, when the offer lies within it. */
  quoteToken?: string;
}

/**
 * Lower-case, because rideModeFor lowers the record's type before the look-up. The guesses made
 * there from labels also end in one of these values.
 */
const KNOWN_MODES = new Set(["bike", "auto", "car", "parcel_bike", "parcel_3w", "parcel_4w"]);

/**
 * Missing, empty and blank text all become undefined, so callers need a single truth test; "  Gate
 * 2 " becomes "Gate 2".
 */
function trimmedOrUndefined(text: string | undefined): string | undefined {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? undefined : trimmed;
}

/** The service type to repeat a past ride with, worked out from what the record says. */
export function rideModeFor(record: RideRecord): string {
  // An exact known type wins over any wording in the label or vehicle name.
  const type = record.type.toLowerCase();
  if (KNOWN_MODES.has(type)) return type;
  const label = (record.serviceLabel || record.type).toLowerCase();
  // Parcels are settled before the vehicle name is read, or a parcel carried by bike could be
  // repeated as a passenger bike ride. "Parcel 3-Wheeler" gives parcel_3w, and a parcel label
  // without a wheel count gives parcel_bike.
  if (label.includes("parcel")) {
    if (label.includes("4-wheeler")) return "parcel_4w";
    if (label.includes("3-wheeler")) return "parcel_3w";
    return "parcel_bike";
  }
  // For passenger rides the vehicle name decides, and a name with neither "bike" nor "car" in it
  // falls to auto.
  const vehicle = record.displayVehicleType.toLowerCase();
  if (vehicle.includes("bike")) return "bike";
  if (vehicle.includes("car")) return "car";
  return "auto";
}

/** What a repeat booking offers: the past fare, else the past estimate. */
export function repeatFare(record: RideRecord): number {
  // A fare of 0 counts as not known: fare 0 with estimate 120 offers 120. With neither above zero
  // the fare is returned unchanged, so the result can be 0.
  if (record.fare > 0) return record.fare;
  if (record.estimatedFare > 0) return record.estimatedFare;
  return record.fare;
}

/** A four-digit text from 1000 to 9999. */
export function fallbackPasskey(random: () => number): string {
  // The source must give values from 0 up to but not including 1, as Math.random does: 0 gives
  // 1000, 0.5 gives 5500 and 0.9999 gives 9999, while exactly 1 would give five digits.
  return String(1000 + Math.floor(random() * 9000));
}

/**
 * Unlike the repeat body, this one carries the surge multiplier and the caller's idempotency key,
 * and its payment method is fixed to cash.
 */
export function newBookingBody(
  booking: NewBooking,
  idempotencyKey: string,
  riderGender: string | undefined,
): CreateRideRequest {
  const { pickup, destination, quote, route } = booking;
  const body: CreateRideRequest = {
    serviceType: booking.vehicle.id,
    pickup: { address: pickup.displayLabel, lat: pickup.latitude, lng: pickup.longitude },
    drop: {
      address: destination.displayLabel,
      lat: destination.latitude,
      lng: destination.longitude,
    },
    paymentMethod: "Cash",
    offeredFare: booking.offeredFare,
    surgeMultiplier: quote.surgeMultiplier,
    idempotencyKey,
  };
  if (riderGender) body.riderGender = riderGender;
  body.routeDistanceKm = route.distanceKm;
  body.routeDurationMinutes = route.durationMinutes;
  // toISOString writes UTC, so 15:30 at +05:30 is sent as 10:00Z; it throws a RangeError on an
  // invalid Date.
  if (booking.scheduledAt) body.scheduledAt = booking.scheduledAt.toISOString();
  const instructions = trimmedOrUndefined(booking.specialInstructions);
  if (instructions) body.specialInstructions = instructions;
  if (booking.quoteToken) body.quoteToken = booking.quoteToken;
  return body;
}

/**
 * Blank addresses are replaced by plain words while the coordinates go through unchanged, so the
 * coordinates are what locates the trip.
 */
export function repeatBookingBody(
  record: RideRecord,
  riderGender: string | undefined,
): CreateRideRequest {
  const body: CreateRideRequest = {
    serviceType: rideModeFor(record),
    pickup: { address: record.pickup || "Pickup", lat: record.pickupLat, lng: record.pickupLng },
    drop: {
      address: record.destination || "Destination",
      lat: record.destinationLat,
      lng: record.destinationLng,
    },
    paymentMethod: record.paymentMethod || "Cash",
    offeredFare: repeatFare(record),
  };
  if (riderGender) body.riderGender = riderGender;
  if (record.preferWomenDriver) body.preferWomenDriver = true;
  // Zero means the past ride did not record the value, so the key is omitted instead of claiming a
  // trip of no length.
  if (record.distanceKm > 0) body.routeDistanceKm = record.distanceKm;
  if (record.durationMinutes > 0) body.routeDurationMinutes = record.durationMinutes;
  const instructions = trimmedOrUndefined(record.specialInstructions);
  if (instructions) body.specialInstructions = instructions;
  return body;
}

function roundTo2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The searching ride the app writes itself when the backend cannot take a new booking. */
export function fallbackBookingDocument(
  booking: NewBooking,
  riderId: string,
  riderGender: string | undefined,
  passkey: string,
): WriteData {
  // The same address, fare and estimate are stored under several keys, which must be changed
  // together. The vehicle's id goes into type, while serviceType holds its title, the reverse of
  // the API body where serviceType is the id. The multiplier is the offer over the suggested fare:
  // 132 over 120 gives 1.1, and a suggested fare of 0 gives 1 to avoid dividing by zero.
  const { pickup, destination, quote, route, vehicle, offeredFare } = booking;
  const data: WriteData = {
    riderId,
    driverId: null,
    status: "searching",
    pickup: pickup.displayLabel,
    pickupLocation: pickup.displayLabel,
    destination: destination.displayLabel,
    drop: destination.displayLabel,
    destinationLocation: destination.displayLabel,
    type: vehicle.id,
    category: vehicle.category,
    serviceLabel: vehicle.title,
    serviceType: vehicle.title,
    pickupLat: pickup.latitude,
    pickupLng: pickup.longitude,
    destinationLat: destination.latitude,
    destinationLng: destination.longitude,
    distanceKm: route.distanceKm,
    durationMinutes: route.durationMinutes,
    estimatedEtaMinutes: vehicle.etaMinutes,
    paymentMethod: "Cash",
    fare: offeredFare,
    offeredFare,
    estimatedFare: quote.suggestedFare,
    baseEstimatedFare: quote.suggestedFare,
    suggestedFare: quote.suggestedFare,
    baseFare: quote.baseFare,
    distanceCharge: quote.distanceCharge,
    timeCharge: quote.timeCharge,
    minOffer: quote.minOffer,
    maxOffer: quote.maxOffer,
    pricingMultiplier: quote.suggestedFare > 0 ? roundTo2(offeredFare / quote.suggestedFare) : 1,
    ...commonFallbackFields(passkey),
    preferWomenDriver: false,
  };
  return withOptionalRiderFields(data, riderGender, booking.specialInstructions);
}

/** The searching ride the app writes itself when the backend cannot take a repeat booking. */
export function fallbackRebookDocument(
  record: RideRecord,
  riderId: string,
  riderGender: string | undefined,
  passkey: string,
): WriteData {
  // The resolved mode, not the record's own type, is stored and also sets the category through its
  // "parcel_" prefix. A recorded arrival estimate below one minute is replaced by 4, and a
  // multiplier of 0 or less by 1.
  const mode = rideModeFor(record);
  const label = record.serviceLabel || record.type;
  const offeredFare = repeatFare(record);
  const data: WriteData = {
    riderId,
    driverId: null,
    status: "searching",
    pickup: record.pickup || "Pickup",
    pickupLocation: record.pickup || "Pickup",
    destination: record.destination || "Destination",
    drop: record.destination || "Destination",
    destinationLocation: record.destination || "Destination",
    type: mode,
    category: mode.startsWith("parcel_") ? "parcel" : "ride",
    serviceLabel: label,
    serviceType: label,
    pickupLat: record.pickupLat,
    pickupLng: record.pickupLng,
    destinationLat: record.destinationLat,
    destinationLng: record.destinationLng,
    distanceKm: record.distanceKm,
    durationMinutes: record.durationMinutes,
    estimatedEtaMinutes: record.estimatedEtaMinutes >= 1 ? record.estimatedEtaMinutes : 4,
    paymentMethod: record.paymentMethod || "Cash",
    fare: offeredFare,
    offeredFare,
    estimatedFare: record.estimatedFare > 0 ? record.estimatedFare : record.fare,
    baseEstimatedFare: record.displayBaseEstimatedFare,
    suggestedFare: repeatSuggestedFare(record),
    pricingMultiplier: record.pricingMultiplier > 0 ? record.pricingMultiplier : 1,
    ...commonFallbackFields(passkey),
    preferWomenDriver: record.preferWomenDriver,
  };
  return withOptionalRiderFields(data, riderGender, record.specialInstructions);
}

/**
 * Prefers the base estimate, then the estimate, then the fare: 0, 150 and 165 give 150.
 */
function repeatSuggestedFare(record: RideRecord): number {
  if (record.baseEstimatedFare > 0) return record.baseEstimatedFare;
  if (record.estimatedFare > 0) return record.estimatedFare;
  return record.fare;
}

/**
 * Spread into both fallback documents, so new and repeated rides start in the same dispatch state.
 * The two times are placeholders that the database fills in when it writes, not the device's
 * clock.
 */
function commonFallbackFields(passkey: string): WriteData {
  return {
    passkey,
    timeline: "booking_requested",
    dispatchRound: 1,
    dispatchMaxRounds: 3,
    offerExpiresAt: null,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    latestEvent: "Searching nearby partners for this booking",
    driverOffers: [],
    safetyEvents: [],
  };
}

/**
 * Changes the object it is given and returns that same object, adding a key only when there is
 * text to store.
 */
function withOptionalRiderFields(
  data: WriteData,
  riderGender: string | undefined,
  instructions: string | undefined,
): WriteData {
  if (riderGender) data.riderGender = riderGender;
  const trimmed = trimmedOrUndefined(instructions);
  if (trimmed) data.specialInstructions = trimmed;
  return data;
}
