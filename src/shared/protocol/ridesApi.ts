import type { FareQuoteFields } from "../fares/FareQuote";

/**
 * The operator's rides API under /api/v1 as both the app and the local platform see it.
 * Ride objects travel in the ride-document layout (see RideRecord) with "id" added and
 * every instant written as ISO-8601 text.
 */

export const RIDES_PATH = "/rides";

/** POST: the platform's own route and signed quotes for a trip. */
export const RIDE_QUOTES_PATH = `${RIDES_PATH}/quotes`;

export function ridePath(rideId: string): string {
  return `${RIDES_PATH}/${encodeURIComponent(rideId)}`;
}

export function rideCancelPath(rideId: string): string {
  return `${ridePath(rideId)}/cancel`;
}

export function rideOfferSelectPath(rideId: string, offerId: string): string {
  return `${ridePath(rideId)}/offers/${encodeURIComponent(offerId)}/select`;
}

export function rideSafetyPath(rideId: string): string {
  return `${ridePath(rideId)}/safety`;
}

/** Header every ride request carries with the signed-in rider's id. */
export const RIDER_ID_HEADER = "x-user-id";

export interface RidePlace {
  address: string;
  lat: number;
  lng: number;
}

/** Body of POST /rides, for a new booking and for a repeat of a past ride. */
export interface CreateRideRequest {
  serviceType: string;
  pickup: RidePlace;
  drop: RidePlace;
  paymentMethod: string;
  offeredFare: number;
  surgeMultiplier?: number;
  idempotencyKey?: string;
  riderGender?: string;
  preferWomenDriver?: boolean;
  routeDistanceKm?: number;
  routeDurationMinutes?: number;
  /** UTC, ISO-8601. */
  scheduledAt?: string;
  specialInstructions?: string;
  /** A quote token from the quotes answer: the ride is then charged exactly the offered fare. */
  quoteToken?: string;
}

/** Body of POST /rides/quotes: one vehicle option, or every option of a category ("ride" by default). */
export interface RideQuoteRequest {
  pickup: { lat: number; lng: number };
  drop: { lat: number; lng: number };
  serviceType?: string;
  category?: string;
}

/** One option's quote in the quotes answer; the offer must lie in [minOffer, maxOffer]. */
export interface RideQuote extends FareQuoteFields {
  serviceType: string;
  /** Opaque; send it back with the booking. */
  quoteToken: string;
  /** The quote's short id, as a ride booked with it carries it in "quoteId". */
  quoteId: string;
  /** ISO-8601; a booking after this needs a fresh quote. */
  expiresAt: string;
}

export interface RideQuotesAnswer {
  route: { distanceKm: number; durationMinutes: number; polyline: string };
  surgeMultiplier: number;
  quotes: RideQuote[];
}

export const SAFETY_EVENT_TYPES = ["sos", "support_requested", "share_trip"] as const;
export type SafetyEventType = (typeof SAFETY_EVENT_TYPES)[number];

/** Body of POST /rides/{id}/safety. */
export interface SafetyEventRequest {
  type: string;
  note?: string;
  /** ISO time the rider pressed it, for an event the device kept while offline. */
  pressedAt?: string;
  /** The device's name for the event; sending it again records it once. */
  eventId?: string;
}

/** A ride object as the API answers it; the keys of the ride-document layout. */
export type RideObject = { id: string } & Record<string, unknown>;

/** Error answers are {"message"} plus, for a refused women-driver preference, these keys. */
export const WOMEN_DRIVER_UNAVAILABLE = "WOMEN_DRIVER_UNAVAILABLE";

export interface RideErrorAnswer {
  message: string;
  code?: string;
  fallbackAllowed?: boolean;
}

/** Service types that accept a women-driver preference. */
export const WOMEN_DRIVER_SERVICE_TYPES: readonly string[] = ["bike", "auto", "car"];

/** Lifecycle step codes written to a ride's "timeline". */
export const RideTimeline = {
  bookingRequested: "booking_requested",
  bookingScheduled: "booking_scheduled",
  dispatchRound: "dispatch_round_started",
  driverOffer: "driver_offer_received",
  driverAssigned: "driver_assigned",
  driverArriving: "driver_arriving",
  driverArrived: "driver_arrived",
  tripStarted: "trip_started",
  destinationArrived: "destination_arrived",
  tripCompleted: "trip_completed",
  bookingCancelled: "booking_cancelled",
  bookingRejected: "booking_rejected",
} as const;

export type RideTimelineCode = (typeof RideTimeline)[keyof typeof RideTimeline];
