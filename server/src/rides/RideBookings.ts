import { createHash, randomBytes, randomInt } from "node:crypto";
import { RouteEstimate, bookingFareService } from "../../../src/shared/fares";
import { Timestamp } from "../../../src/platform/hosted/Timestamp";
import {
  RideTimeline,
  WOMEN_DRIVER_SERVICE_TYPES,
  WOMEN_DRIVER_UNAVAILABLE,
  type RideObject,
} from "../../../src/shared/protocol/ridesApi";
import { HttpError } from "../api/errorHandler";
import type { CreateRideBody, SafetyBody } from "../api/ridesSchemas";
import type { DispatchClock } from "../dispatch/DispatchClock";
import type { DispatchSimulator } from "../dispatch/DispatchSimulator";
import type { DispatchTimings } from "../dispatch/DispatchTimings";
import { distanceKm, roundTo, type LatLng } from "../maps/geo";
import { rideAnnouncements as say } from "../dispatch/rideAnnouncements";
import { findServiceOption } from "../dispatch/vehicleClasses";
import type { DocumentData, DocumentStore } from "../documents/DocumentStore";
import type { Scenarios } from "../scenarios/Scenarios";
import type { RateLimiter } from "../limits/RateLimiter";
import type { RideLedger } from "./RideLedger";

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

function passkey(): string {
  return String(randomInt(1000, 10000));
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

    this.o.bookingsPerRider?.hit(riderId);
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
    // Without the app's route, a straight line and a road factor stand in.
    const distance = body.routeDistanceKm ?? roundTo(distanceKm(pickup, drop) * 1.3, 1);
    const duration =
      body.routeDurationMinutes ?? Math.round((distance / this.o.timings.speedKmh) * 60);
    const route = new RouteEstimate(distance, duration);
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
      estimatedFare: bookingFareService.buildQuote(route, option, surge).suggestedFare,
      baseEstimatedFare: bookingFareService.buildQuote(route, option, 1).suggestedFare,
      pricingMultiplier: surge,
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
      distanceKm: distance,
      durationMinutes: duration,
    };
    const answer = this.o.ledger.create(rideId, ride, announcement);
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
    const problem = this.problemWithAppRide(copy) ?? this.overBookingLimit(riderId);
    const base: DocumentData = {
      ...copy,
      riderId,
      // A searching ride has no driver yet; a driver named by the rider's copy is not theirs to hold.
      driverId: null,
      ...shareLink(),
      dispatchRound: 1,
      dispatchMaxRounds: this.o.timings.maxRounds,
      driverOffers: [],
      safetyEvents: [],
    };
    if (problem) {
      const reason = `This booking could not be dispatched: ${problem}`;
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
    const event: DocumentData = {
      id: this.o.store.newId(),
      type: body.type,
      actor: "rider",
      note: note === "" ? null : note,
      createdAt: Timestamp.fromMillis(this.o.clock.now()),
    };
    return this.o.ledger.change(
      rideId,
      { safetyEvents: [...events, event] },
      say.safety(body.type),
    );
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
      this.o.bookingsPerRider?.hit(riderId);
      return null;
    } catch (error) {
      if (error instanceof HttpError) return error.message;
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
