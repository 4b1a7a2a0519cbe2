import { createHash, randomBytes, randomInt } from "node:crypto";
import { BookingVehicleCatalogue, bookingFareService } from "../../../src/shared/fares";
import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import {
  RideTimeline,
  WOMEN_DRIVER_SERVICE_TYPES,
  WOMEN_DRIVER_UNAVAILABLE,
  type RideObject,
  type RideQuote,
  type RideQuotesAnswer,
} from "../../../src/shared/protocol/ridesApi";
import { HttpError } from "../api/errorHandler";
import type { CreateRideBody, QuoteBody, SafetyBody } from "../api/ridesSchemas";
import type { DispatchClock } from "../dispatch/DispatchClock";
import type { DispatchSimulator } from "../dispatch/DispatchSimulator";
import type { DispatchTimings } from "../dispatch/DispatchTimings";
import { encodePolyline, roundTo, type LatLng } from "../maps/geo";
import { rideAnnouncements as say } from "../dispatch/rideAnnouncements";
import { findServiceOption } from "../dispatch/vehicleClasses";
import type { BookingVehicleOption } from "../../../src/shared/fares";
import type { DocumentData, DocumentStore } from "../documents/DocumentStore";
import type { PlatformLog } from "../PlatformContext";
import type { Scenarios } from "../scenarios/Scenarios";
import type { RateLimiter } from "../limits/RateLimiter";
import type { RideLedger } from "./RideLedger";
import {
  QUOTE_LIFETIME_MS,
  fareOutOfBoundsMessage,
  platformRoute,
  withinBounds,
  type RideQuotes,
} from "./RideQuotes";

/** Remembers which ride an idempotency key made, per rider. */
const RIDE_REQUESTS = "backend_ride_requests";
const MAX_INSTRUCTIONS = 500;
/** How far a rider's clock may run from the platform's for a pressed time to be believed. */
const PRESSED_DRIFT_MS = 5 * 60_000;

function isEventNamed(event: unknown, eventId: string): boolean {
  return (
    typeof event === "object" && event !== null && "eventId" in event && event.eventId === eventId
  );
}

export interface RideBookingsOptions {
  store: DocumentStore;
  ledger: RideLedger;
  simulator: DispatchSimulator;
  clock: DispatchClock;
  timings: DispatchTimings;
  scenarios: Scenarios;
  /** New bookings per rider, through the API and the app's own ride documents alike. */
  bookingsPerRider?: RateLimiter;
  quotes: RideQuotes;
  /** Where operations read safety events as they happen. */
  log?: PlatformLog;
}

function checkPlace(place: { address: string; lat: number; lng: number }, name: string): void {
  if (place.address.trim() === "") throw new HttpError(422, `The ${name} needs an address.`);
  const inRange =
    Number.isFinite(place.lat) &&
    Number.isFinite(place.lng) &&
    Math.abs(place.lat) <= 90 &&
    Math.abs(place.lng) <= 180;
  if (!inRange || (place.lat === 0 && place.lng === 0)) {
    throw new HttpError(422, `The ${name} position is missing or out of range.`);
  }
}

/** The shape of the searching ride the app writes when it cannot reach the API. */
function isAppBookingRequest(copy: DocumentData): boolean {
  return (
    copy.status === "searching" &&
    copy.timeline === RideTimeline.bookingRequested &&
    typeof copy.type === "string"
  );
}

/** What a ride without an assigned driver carries in the driver's fields. */
const UNASSIGNED: DocumentData = {
  driverId: null,
  driverName: null,
  driverPhone: null,
  driverPhoto: null,
  driverRating: null,
  driverVpa: null,
  vehicleNumber: null,
};

function passkey(): string {
  return String(randomInt(1000, 10000));
}

/** Letters and digits a rider cannot misread for one another (no 0/O, 1/I/L). */
const QUOTE_ID_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

/** Eight characters: short enough to read out to support, far too many to guess. */
function newQuoteId(): string {
  let id = "";
  for (let i = 0; i < 8; i++) id += QUOTE_ID_ALPHABET[randomInt(QUOTE_ID_ALPHABET.length)];
  return id;
}

function shareLink(): { shareToken: string; shareUrl: string } {
  const shareToken = randomBytes(16).toString("base64url");
  // Relative: the app puts its backend origin in front, so no request header ends up in it.
  return { shareToken, shareUrl: `/trip/${shareToken}` };
}

function requestKey(riderId: string, idempotencyKey: string): string {
  return createHash("sha256").update(`${riderId}\n${idempotencyKey}`).digest("hex");
}

/** Booking and ride commands behind the rides API; dispatch itself is the simulator's. */
export class RideBookings {
  constructor(private readonly o: RideBookingsOptions) {}

  create(riderId: string, body: CreateRideBody): { ride: RideObject; created: boolean } {
    const option = findServiceOption(body.serviceType);
    if (!option) throw new HttpError(422, "Choose a vehicle type that Velmora offers.");
    checkPlace(body.pickup, "pickup");
    checkPlace(body.drop, "drop");
    if (!(Number.isFinite(body.offeredFare) && body.offeredFare > 0)) {
      throw new HttpError(422, "Offer a fare above zero.");
    }
    // The rider's multiplier is only checked for sense; the platform prices with its own zones.
    const surge = body.surgeMultiplier ?? 1;
    if (!(surge > 0 && surge <= 5)) {
      throw new HttpError(422, "The surge multiplier must be above 0 and at most 5.");
    }
    const instructions = body.specialInstructions?.trim() ?? "";
    if (instructions.length > MAX_INSTRUCTIONS) {
      throw new HttpError(
        422,
        `Special instructions can be at most ${MAX_INSTRUCTIONS} characters.`,
      );
    }
    const scheduledAt = this.scheduledInstant(body.scheduledAt);

    const key = body.idempotencyKey ? requestKey(riderId, body.idempotencyKey) : null;
    if (key) {
      const earlier = this.o.store.get(`${RIDE_REQUESTS}/${key}`)?.data.rideId;
      const ride = typeof earlier === "string" ? this.o.ledger.object(earlier) : null;
      if (ride) return { ride, created: false };
    }

    // Only bookings taken count toward the limit; refusals are limited apart (ridesRoutes).
    this.o.bookingsPerRider?.check(riderId);
    const preferWomenDriver = body.preferWomenDriver === true;
    if (preferWomenDriver && !WOMEN_DRIVER_SERVICE_TYPES.includes(option.id)) {
      throw new HttpError(
        422,
        "A women-driver preference is available only for bike, auto and cab rides.",
      );
    }
    if (preferWomenDriver && this.o.scenarios.isOn("women-driver-unavailable")) {
      throw new HttpError(409, "No women partner is available near your pickup right now.", {
        code: WOMEN_DRIVER_UNAVAILABLE,
        fallbackAllowed: true,
      });
    }

    const pickup: LatLng = { lat: body.pickup.lat, lng: body.pickup.lng };
    const drop: LatLng = { lat: body.drop.lat, lng: body.drop.lng };
    const pricing = this.priceBooking(riderId, option, pickup, drop, body);
    const scheduled = scheduledAt !== null;
    const announcement = scheduled ? say.scheduled() : say.requested();

    const rideId = this.o.store.newId();
    const ride: DocumentData = {
      riderId,
      driverId: null,
      status: scheduled ? "scheduled" : "searching",
      pickup: body.pickup.address.trim(),
      destination: body.drop.address.trim(),
      drop: body.drop.address.trim(),
      pickupLat: pickup.lat,
      pickupLng: pickup.lng,
      destinationLat: drop.lat,
      destinationLng: drop.lng,
      type: option.id,
      category: option.category,
      serviceLabel: option.title,
      fare: body.offeredFare,
      offeredFare: body.offeredFare,
      ...pricing.fields,
      estimatedEtaMinutes: option.etaMinutes,
      paymentMethod: body.paymentMethod.trim(),
      passkey: passkey(),
      ...shareLink(),
      timeline: scheduled ? RideTimeline.bookingScheduled : RideTimeline.bookingRequested,
      latestEvent: announcement.message,
      dispatchRound: 1,
      dispatchMaxRounds: this.o.timings.maxRounds,
      offerExpiresAt: scheduled
        ? null
        : Timestamp.fromMillis(this.o.clock.instantAfter(this.o.timings.roundSeconds)),
      scheduledAt: scheduledAt === null ? null : Timestamp.fromMillis(scheduledAt),
      specialInstructions: instructions === "" ? null : instructions,
      driverOffers: [],
      selectedOfferId: null,
      safetyEvents: [],
      preferWomenDriver,
      riderGender: body.riderGender?.trim().toLowerCase() || null,
    };
    const answer = this.o.ledger.create(rideId, ride, announcement);
    this.o.bookingsPerRider?.record(riderId);
    if (key) {
      this.o.store.set(`${RIDE_REQUESTS}/${key}`, {
        riderId,
        rideId,
        createdAt: Timestamp.fromMillis(this.o.clock.now()),
      });
    }
    this.o.simulator.follow(rideId);
    return { ride: answer, created: true };
  }

  /**
   * A ride the app wrote straight into "rides" while it could not reach this API. It is
   * checked like a booking; one that cannot be dispatched is closed as rejected, so the
   * rider is not left searching. Documents of any other shape are not booking requests.
   */
  adoptAppRide(rideId: string, copy: DocumentData): void {
    if (this.o.ledger.get(rideId) || !isAppBookingRequest(copy)) return;
    const riderId = typeof copy.riderId === "string" ? copy.riderId.trim() : "";
    if (!riderId) return;
    const checked = this.checkAppRide(riderId, copy);
    const reason = "reason" in checked ? checked.reason : null;
    const base: DocumentData = {
      ...copy,
      riderId,
      // A searching ride has no driver yet; a driver named by the rider's copy is not theirs to hold.
      ...UNASSIGNED,
      // Only the driver side confirms a payment; a request never starts out paid.
      paymentStatus: null,
      paymentClaimedAt: null,
      ...("fields" in checked ? checked.fields : {}),
      ...shareLink(),
      dispatchRound: 1,
      dispatchMaxRounds: this.o.timings.maxRounds,
      driverOffers: [],
      safetyEvents: [],
    };
    if (reason) {
      this.o.ledger.create(
        rideId,
        {
          ...base,
          status: "rejected",
          timeline: RideTimeline.bookingRejected,
          latestEvent: reason,
          offerExpiresAt: null,
        },
        say.rejected(reason),
      );
      return;
    }
    const announcement = say.requested();
    this.o.ledger.create(
      rideId,
      {
        ...base,
        passkey: /^\d{4}$/.test(String(copy.passkey)) ? String(copy.passkey) : passkey(),
        timeline: RideTimeline.bookingRequested,
        latestEvent: announcement.message,
        offerExpiresAt: Timestamp.fromMillis(
          this.o.clock.instantAfter(this.o.timings.roundSeconds),
        ),
      },
      announcement,
    );
    this.o.simulator.follow(rideId);
  }

  /** The platform's route and a signed quote per vehicle option, for the rider to book with. */
  quote(riderId: string, body: QuoteBody): RideQuotesAnswer {
    checkPlace({ address: "-", ...body.pickup }, "pickup");
    checkPlace({ address: "-", ...body.drop }, "drop");
    const options = body.serviceType
      ? [findServiceOption(body.serviceType)]
      : BookingVehicleCatalogue.optionsFor(body.category ?? "ride");
    if (options.some((option) => option === undefined)) {
      throw new HttpError(422, "Choose a vehicle type that Velmora offers.");
    }
    const surge = this.o.quotes.surgeAt(body.pickup);
    const now = this.o.clock.now();
    const route = platformRoute(body.pickup, body.drop, now);
    const expiresAt = now + QUOTE_LIFETIME_MS;
    const quotes = options.map((option): RideQuote => {
      const quote = bookingFareService.buildQuote(route.estimate, option!, surge);
      const claims = {
        quoteId: newQuoteId(),
        riderId,
        serviceType: option!.id,
        pickup: { lat: body.pickup.lat, lng: body.pickup.lng },
        drop: { lat: body.drop.lat, lng: body.drop.lng },
        surgeMultiplier: surge,
        distanceKm: route.estimate.distanceKm,
        durationMinutes: route.estimate.durationMinutes,
        suggestedFare: quote.suggestedFare,
        minOffer: quote.minOffer,
        maxOffer: quote.maxOffer,
        expiresAt,
      };
      return {
        serviceType: option!.id,
        baseFare: quote.baseFare,
        distanceCharge: quote.distanceCharge,
        timeCharge: quote.timeCharge,
        suggestedFare: quote.suggestedFare,
        minOffer: quote.minOffer,
        maxOffer: quote.maxOffer,
        platformFee: quote.platformFee,
        taxRate: quote.taxRate,
        surgeMultiplier: surge,
        quoteToken: this.o.quotes.issue(claims),
        quoteId: claims.quoteId,
        expiresAt: new Date(expiresAt).toISOString(),
      };
    });
    return {
      route: {
        distanceKm: route.estimate.distanceKm,
        durationMinutes: route.estimate.durationMinutes,
        polyline: encodePolyline(route.path),
      },
      surgeMultiplier: surge,
      quotes,
    };
  }

  list(riderId: string): RideObject[] {
    const millis = (ride: RideObject) => Date.parse(String(ride.createdAt)) || 0;
    return this.o.ledger.listForRider(riderId).sort((a, b) => millis(b) - millis(a));
  }

  get(riderId: string, rideId: string): RideObject {
    const ride = this.o.ledger.object(rideId);
    // Another rider's ride answers exactly like a missing one.
    if (!ride || ride.riderId !== riderId) throw new HttpError(404, "We could not find this ride.");
    return ride;
  }

  cancel(riderId: string, rideId: string): RideObject {
    this.get(riderId, rideId);
    return this.o.simulator.cancel(rideId, "Cancelled by rider");
  }

  selectOffer(riderId: string, rideId: string, offerId: string): RideObject {
    this.get(riderId, rideId);
    return this.o.simulator.selectOffer(rideId, offerId);
  }

  reportSafety(riderId: string, rideId: string, body: SafetyBody): RideObject {
    const ride = this.o.ledger.get(rideId);
    if (!ride || ride.riderId !== riderId) throw new HttpError(404, "We could not find this ride.");
    const note = body.note?.trim() ?? "";
    const events = Array.isArray(ride.safetyEvents) ? ride.safetyEvents : [];
    const now = this.o.clock.now();
    const pressedAt =
      body.pressedAt === undefined ? null : this.pressedInstant(ride, body.pressedAt, now);
    const eventId = body.eventId;
    const known = this.o.ledger.object(rideId);
    if (eventId !== undefined && known && events.some((seen) => isEventNamed(seen, eventId))) {
      return known;
    }
    const event: DocumentData = {
      id: this.o.store.newId(),
      type: body.type,
      actor: "rider",
      note: note === "" ? null : note,
      createdAt: Timestamp.fromMillis(now),
    };
    if (pressedAt !== null) event.pressedAt = Timestamp.fromMillis(pressedAt);
    if (body.eventId !== undefined) event.eventId = body.eventId;
    const answer = this.o.ledger.change(
      rideId,
      { safetyEvents: [...events, event] },
      say.safety(body.type),
    );
    // The operations line: which trip and what happened, never who the rider is.
    const line = `Safety event ${body.type} on ride ${rideId} (status ${String(ride.status)}, event ${String(event.id)})`;
    if (body.type === "sos") this.o.log?.warn(line);
    else this.o.log?.info(line);
    return answer;
  }

  /**
   * A pressed time is believed when it falls within the ride's life as the platform knows it:
   * not before the booking, not after now (a few minutes of clock drift allowed).
   */
  private pressedInstant(ride: DocumentData, text: string, now: number): number {
    const instant = Date.parse(text);
    if (!Number.isFinite(instant)) throw new HttpError(422, "The pressed time is not a date.");
    const booked = ride.createdAt instanceof Timestamp ? ride.createdAt.toMillis() : NaN;
    const earliest = Number.isFinite(booked) ? booked - PRESSED_DRIFT_MS : -Infinity;
    if (instant > now + PRESSED_DRIFT_MS || instant < earliest) {
      throw new HttpError(422, "The pressed time lies outside this ride.");
    }
    return Math.min(instant, now);
  }

  /**
   * Prices a booking from its coordinates: with a quote token, exactly the signed quote;
   * without one, any quote the app may have shown. The route is always the platform's own.
   */
  private priceBooking(
    riderId: string,
    option: BookingVehicleOption,
    pickup: LatLng,
    drop: LatLng,
    body: { offeredFare: number; quoteToken?: string },
  ): { fields: DocumentData } {
    const now = this.o.clock.now();
    const route = platformRoute(pickup, drop, now);
    let surge: number;
    let bounds: { suggestedFare: number; minOffer: number; maxOffer: number };
    let quoteId: string | null = null;
    if (body.quoteToken !== undefined) {
      const claims = this.o.quotes.redeem(
        body.quoteToken,
        { riderId, serviceType: option.id, pickup, drop },
        now,
      );
      if (!withinBounds(body.offeredFare, claims)) {
        throw new HttpError(422, fareOutOfBoundsMessage(claims));
      }
      surge = claims.surgeMultiplier;
      bounds = claims;
      // Tokens signed before quotes had an id still guarantee their fare.
      quoteId = typeof claims.quoteId === "string" ? claims.quoteId : "";
    } else {
      surge = this.o.quotes.surgeAt(pickup);
      const accepted = this.o.quotes.acceptOffer(
        body.offeredFare,
        this.o.quotes.candidates(option, pickup, drop, surge, now),
      );
      bounds = accepted.quote;
    }
    const quote = bookingFareService.buildQuote(route.estimate, option, surge);
    return {
      fields: {
        estimatedFare: bounds.suggestedFare,
        baseEstimatedFare: bookingFareService.buildQuote(route.estimate, option, 1).suggestedFare,
        suggestedFare: bounds.suggestedFare,
        minOffer: bounds.minOffer,
        maxOffer: bounds.maxOffer,
        baseFare: quote.baseFare,
        distanceCharge: roundTo(quote.distanceCharge, 2),
        timeCharge: roundTo(quote.timeCharge, 2),
        pricingMultiplier: surge,
        // A fare from a signed quote is what the rider pays: drivers take it as it is.
        fareGuaranteed: quoteId !== null,
        quoteId: quoteId || null,
        distanceKm: roundTo(route.estimate.distanceKm, 3),
        durationMinutes: roundTo(route.estimate.durationMinutes, 2),
        routePolyline: encodePolyline(route.path),
      },
    };
  }

  private scheduledInstant(value: string | undefined): number | null {
    if (value === undefined) return null;
    const instant = Date.parse(value);
    if (!/^\d{4}-\d{2}-\d{2}T/.test(value) || Number.isNaN(instant)) {
      throw new HttpError(422, "The pickup time must be an ISO-8601 date and time.");
    }
    if (instant <= this.o.clock.now())
      throw new HttpError(422, "Choose a pickup time in the future.");
    return instant;
  }

  /** The refusal's sentence when the rider is over their booking limit, else null. */
  private overBookingLimit(riderId: string): string | null {
    try {
      this.o.bookingsPerRider?.check(riderId);
      return null;
    } catch (error) {
      if (error instanceof HttpError) return error.message;
      throw error;
    }
  }

  /** Checks the app's request like a booking; answers the platform's pricing, or what is wrong. */
  private checkAppRide(
    riderId: string,
    copy: DocumentData,
  ): { reason: string } | { fields: DocumentData } {
    const problem = this.problemWithAppRide(copy);
    const refused = problem ?? this.overBookingLimit(riderId);
    if (refused) return { reason: `This booking could not be dispatched: ${refused}` };
    const option = findServiceOption(copy.type as string)!;
    const pickup = { lat: copy.pickupLat as number, lng: copy.pickupLng as number };
    const drop = { lat: copy.destinationLat as number, lng: copy.destinationLng as number };
    const offeredFare = (
      typeof copy.offeredFare === "number" ? copy.offeredFare : copy.fare
    ) as number;
    try {
      const { fields } = this.priceBooking(riderId, option, pickup, drop, { offeredFare });
      this.o.bookingsPerRider?.record(riderId);
      return { fields: { ...fields, fare: offeredFare, offeredFare } };
    } catch (error) {
      if (error instanceof HttpError) {
        return { reason: `This booking could not be dispatched. ${error.message}` };
      }
      throw error;
    }
  }

  private problemWithAppRide(copy: DocumentData): string | null {
    if (typeof copy.type !== "string" || !findServiceOption(copy.type)) {
      return "its vehicle type is not one Velmora offers.";
    }
    const numbers = [copy.pickupLat, copy.pickupLng, copy.destinationLat, copy.destinationLng];
    if (!numbers.every((value) => typeof value === "number" && Number.isFinite(value))) {
      return "its pickup or drop position is missing.";
    }
    try {
      checkPlace(
        { address: "-", lat: copy.pickupLat as number, lng: copy.pickupLng as number },
        "pickup",
      );
      checkPlace(
        { address: "-", lat: copy.destinationLat as number, lng: copy.destinationLng as number },
        "drop",
      );
    } catch {
      return "its pickup or drop position is out of range.";
    }
    const fare = typeof copy.offeredFare === "number" ? copy.offeredFare : copy.fare;
    if (!(typeof fare === "number" && fare > 0)) return "it has no fare above zero.";
    return null;
  }
}
