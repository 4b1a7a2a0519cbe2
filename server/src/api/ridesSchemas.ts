import { Type, type Static } from "@sinclair/typebox";
import { SAFETY_EVENT_TYPES } from "../../../src/shared/protocol/ridesApi";

// Shapes and types are checked here (400); what the values mean is checked by RideBookings (422).

const Place = Type.Object({
  address: Type.String({ maxLength: 500 }),
  lat: Type.Number(),
  lng: Type.Number(),
});

/**
 * Limits here bound size, not sense: a fare of 0 or a latitude of 95 passes and is refused later
 * with 422. Instructions may run to 5000 characters here, so 501 of them reach the booking rule
 * and its own message.
 */
export const CreateRideBody = Type.Object({
  serviceType: Type.String({ minLength: 1, maxLength: 40 }),
  pickup: Place,
  drop: Place,
  paymentMethod: Type.String({ minLength: 1, maxLength: 40 }),
  offeredFare: Type.Number(),
  surgeMultiplier: Type.Optional(Type.Number()),
  idempotencyKey: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
  riderGender: Type.Optional(Type.String({ maxLength: 40 })),
  preferWomenDriver: Type.Optional(Type.Boolean()),
  // Far beyond any trip the city's fares price, well short of overflowing them.
  routeDistanceKm: Type.Optional(Type.Number({ minimum: 0, maximum: 5000 })),
  routeDurationMinutes: Type.Optional(Type.Number({ minimum: 0, maximum: 10_000 })),
  scheduledAt: Type.Optional(Type.String({ maxLength: 40 })),
  specialInstructions: Type.Optional(Type.String({ maxLength: 5000 })),
  quoteToken: Type.Optional(Type.String({ minLength: 1, maxLength: 4000 })),
});
export type CreateRideBody = Static<typeof CreateRideBody>;

/**
 * A quote needs coordinates only, so unlike Place it asks for no address.
 */
const Point = Type.Object({ lat: Type.Number(), lng: Type.Number() });

export const QuoteBody = Type.Object({
  pickup: Point,
  drop: Point,
  serviceType: Type.Optional(Type.String({ minLength: 1, maxLength: 40 })),
  category: Type.Optional(Type.Union([Type.Literal("ride"), Type.Literal("parcel")])),
});
export type QuoteBody = Static<typeof QuoteBody>;

/** Ride and offer ids name documents: keep them to characters that cannot leave their collection. */
const DocumentId = Type.String({ pattern: "^[A-Za-z0-9_-]{1,128}$" });

export const RideParams = Type.Object({ rideId: DocumentId });
export type RideParams = Static<typeof RideParams>;

/**
 * Both ids must match the pattern; a single dot or slash in either one refuses the request.
 */
export const OfferParams = Type.Object({ rideId: DocumentId, offerId: DocumentId });
export type OfferParams = Static<typeof OfferParams>;

export const SafetyBody = Type.Object({
  type: Type.Union(SAFETY_EVENT_TYPES.map((name) => Type.Literal(name))),
  note: Type.Optional(Type.String({ maxLength: 1000 })),
  // When the rider pressed it, for an event the device kept while it had no network.
  pressedAt: Type.Optional(Type.String({ minLength: 1, maxLength: 40 })),
  // The device's own name for the event: sending it again records it once.
  eventId: Type.Optional(Type.String({ minLength: 8, maxLength: 64, pattern: "^[A-Za-z0-9_-]+$" })),
});
export type SafetyBody = Static<typeof SafetyBody>;
