/*
 * Turns rider commands into ride documents and hands the running of each ride to the dispatch
 * simulator. A booking is validated, matched against earlier idempotency keys, checked against the
 * rider's limit and priced before anything is written; then the ledger creates the ride, the limit
 * and the key are recorded, and the simulator follows it. Reads go through the ledger, and
 * commands on an existing ride first establish that it belongs to the caller. Rides written by the
 * app and safety reports go to two helpers built on the same options, so they share this class's
 * ledger, clock and rate limiter.
 */
import { createHash } from "node:crypto";
import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import {
  RideTimeline,
  WOMEN_DRIVER_SERVICE_TYPES,
  WOMEN_DRIVER_UNAVAILABLE,
  type RideObject,
  type RideQuotesAnswer,
} from "../../../src/shared/protocol/ridesApi";
import { HttpError } from "../api/errorHandler";
import type { SharedAnswer } from "../api/SharedAnswer";
import type { CreateRideBody, QuoteBody, SafetyBody } from "../api/ridesSchemas";
import type { DispatchClock } from "../dispatch/DispatchClock";
import type { DispatchSimulator } from "../dispatch/DispatchSimulator";
import type { DispatchTimings } from "../dispatch/DispatchTimings";
import type { LatLng } from "../maps/geo";
import { rideAnnouncements as say } from "../dispatch/rideAnnouncements";
import { findServiceOption } from "../dispatch/vehicleClasses";
import type { DocumentData, DocumentStore } from "../documents/DocumentStore";
import type { PlatformLog } from "../PlatformContext";
import type { Scenarios } from "../scenarios/Scenarios";
import type { RateLimiter } from "../limits/RateLimiter";
import { AppRideAdoption } from "./AppRideAdoption";
import { checkPlace, passkey, shareLink } from "./bookingFields";
import { priceBooking } from "./bookingPricing";
import { answerQuote } from "./quoteAnswer";
import type { RideLedger } from "./RideLedger";
import type { RideQuotes } from "./RideQuotes";
import { RideSafetyReports } from "./RideSafetyReports";

const RIDE_NOT_FOUND = "We could not find this ride.";

/** Remembers which ride an idempotency key made, per rider. */
const RIDE_REQUESTS = "backend_ride_requests";
const MAX_INSTRUCTIONS = 500;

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

/**
 * The rider id is part of the hash, so two riders sending the same key get separate records. The
 * hex digest is always 64 characters without a slash, so whatever the client sends as a key stays
 * a single path segment.
 */
function requestKey(riderId: string, idempotencyKey: string): string {
  return createHash("sha256").update(`${riderId}\n${idempotencyKey}`).digest("hex");
}

/** Booking and ride commands behind the rides API; dispatch itself is the simulator's. */
export class RideBookings {
  private readonly appRides: AppRideAdoption;
  private readonly safety: RideSafetyReports;

  constructor(private readonly o: RideBookingsOptions) {
    this.appRides = new AppRideAdoption(o);
    this.safety = new RideSafetyReports(o);
  }

  /**
   * Runs without an await, so two requests carrying the same key cannot interleave between the
   * key's look-up and its record within one process. Everything that can refuse the booking comes
   * before the ledger write, so a refusal leaves no ride, no counted booking and no key behind.
   */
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
    // Written as a negated range so that NaN is refused too. A missing multiplier counts as 1,
    // exactly 5 passes, and 0 or 5.1 does not.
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
    // A repeated key answers the earlier ride in its present state, without comparing the new body
    // to the old one. This happens before the limit check, so a retry is neither refused by the
    // limit nor counted again. If the ledger no longer yields that ride, booking goes on and the
    // key is later pointed at the new one.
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
    const pricing = priceBooking(
      this.o.quotes,
      this.o.clock.now(),
      riderId,
      option,
      pickup,
      drop,
      body,
    );
    const scheduled = scheduledAt !== null;
    const announcement = scheduled ? say.scheduled() : say.requested();

    const rideId = this.o.store.newId();
    // The pricing fields are spread after the fares, so a field of the same name there would win.
    // The drop address is stored under both "destination" and "drop", and the two must stay equal.
    // A scheduled ride has no offer deadline yet, while an immediate one expires one dispatch
    // round from now.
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
    // Recorded only once the ride exists, so a key never leads to a booking that failed halfway.
    if (key) {
      this.o.store.set(`${RIDE_REQUESTS}/${key}`, {
        riderId,
        rideId,
        createdAt: Timestamp.fromMillis(this.o.clock.now()),
      });
    }
    // Comes after the ledger write because the simulator is given only the id. Scheduled rides are
    // handed over here as well.
    this.o.simulator.follow(rideId);
    return { ride: answer, created: true };
  }

  /** A ride the app wrote straight into "rides" while it could not reach this API. */
  adoptAppRide(rideId: string, copy: DocumentData): void {
    this.appRides.adopt(rideId, copy);
  }

  /** The platform's route and a signed quote per vehicle option, for the rider to book with. */
  quote(riderId: string, body: QuoteBody): RideQuotesAnswer {
    return answerQuote(this.o.quotes, this.o.clock.now(), riderId, body);
  }

  list(riderId: string): RideObject[] {
    // A creation time that cannot be parsed gives NaN, which would upset the sort; it becomes 0
    // instead, placing such a ride after the dated ones in this newest-first list.
    const millis = (ride: RideObject) => Date.parse(String(ride.createdAt)) || 0;
    return this.o.ledger.listForRider(riderId).sort((a, b) => millis(b) - millis(a));
  }

  get(riderId: string, rideId: string): RideObject {
    const ride = this.o.ledger.object(rideId);
    // Another rider's ride answers exactly like a missing one.
    if (!ride || ride.riderId !== riderId) throw new HttpError(404, RIDE_NOT_FOUND);
    return ride;
  }

  /** The same answer as `get`, as text shared by every poll until the ride changes. */
  answer(riderId: string, rideId: string): SharedAnswer {
    // The ledger returns the owner beside the prepared text, so ownership is checked without
    // parsing the answer.
    const found = this.o.ledger.answer(rideId);
    if (!found || found.riderId !== riderId) throw new HttpError(404, RIDE_NOT_FOUND);
    return found.answer;
  }

  cancel(riderId: string, rideId: string): RideObject {
    // Called for its ownership check alone, and its result is dropped. The simulator is not told
    // who is asking, so without this line a rider could cancel another's ride by its id.
    this.get(riderId, rideId);
    return this.o.simulator.cancel(rideId, "Cancelled by rider");
  }

  selectOffer(riderId: string, rideId: string, offerId: string): RideObject {
    this.get(riderId, rideId);
    return this.o.simulator.selectOffer(rideId, offerId);
  }

  /** A safety event the rider reported on their ride (an SOS among them). */
  reportSafety(riderId: string, rideId: string, body: SafetyBody): RideObject {
    return this.safety.report(riderId, rideId, body);
  }

  /**
   * Returns epoch milliseconds, or null when the rider wants to leave now; the caller treats null
   * as an immediate booking.
   */
  private scheduledInstant(value: string | undefined): number | null {
    if (value === undefined) return null;
    const instant = Date.parse(value);
    // Date.parse alone also accepts looser formats, so the pattern insists on a leading date and
    // "T", while the NaN test catches impossible values such as "2026-13-01T09:00". A time without
    // an offset is read in the server's own time zone.
    if (!/^\d{4}-\d{2}-\d{2}T/.test(value) || Number.isNaN(instant)) {
      throw new HttpError(422, "The pickup time must be an ISO-8601 date and time.");
    }
    // Measured on the dispatch clock rather than the system time, so it agrees with the clock that
    // runs the rides. An instant equal to now is refused.
    if (instant <= this.o.clock.now())
      throw new HttpError(422, "Choose a pickup time in the future.");
    return instant;
  }
}
