import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import { RideTimeline, type RideObject } from "../../../src/shared/protocol/ridesApi";
import { HttpError } from "../api/errorHandler";
import { changedFields } from "../documents/accessRules";
import type { DocumentData } from "../documents/DocumentStore";
import type { PlatformLog } from "../PlatformContext";
import type { RideLedger } from "../rides/RideLedger";
import { millisOf } from "../rides/rideObject";
import type { Scenarios } from "../scenarios/Scenarios";
import type { DispatchClock } from "./DispatchClock";
import type { DispatchTimings } from "./DispatchTimings";
import type { DriverPool } from "./DriverPool";
import {
  bestOffer,
  isLive,
  makeOffer,
  offersFromDocument,
  offersToDocument,
  type DriverOffer,
  type FareBounds,
} from "./driverOffers";
import {
  decodePolyline,
  distanceMeters,
  pathLengthMeters,
  pointAlongPath,
  travelMinutes,
  type LatLng,
} from "../maps/geo";
import { roadPath } from "../maps/RouteEstimator";
import { numberOr, optionalNumber, textOr } from "./documentFields";
import { rideAnnouncements as say } from "./rideAnnouncements";
import { vehicleClassForService } from "./vehicleClasses";

export interface DispatchSimulatorOptions {
  ledger: RideLedger;
  drivers: DriverPool;
  clock: DispatchClock;
  timings: DispatchTimings;
  /** Simulated seconds per real second, to keep position reports apart in real time. */
  timeScale: number;
  scenarios: Scenarios;
  log: PlatformLog;
  random?: () => number;
}

const CANCELLABLE = new Set(["scheduled", "searching", "accepted"]);

/** Fields of a ride that only the operator's side sets; a rider's copy gets them put back. */
export const OPERATOR_RIDE_FIELDS: readonly string[] = [
  "driverId",
  "driverName",
  "driverPhone",
  "driverPhoto",
  "driverRating",
  "driverVpa",
  "vehicleNumber",
  "passkey",
  "fare",
  "offeredFare",
  "estimatedFare",
  "suggestedFare",
  "minOffer",
  "maxOffer",
  "fareGuaranteed",
  "quoteId",
  "paymentClaimedAt",
  "paymentConfirmedAt",
];

/** The fare the rider offered; the charged fare unless they select a counter-offer. */
function riderFareOf(ride: DocumentData): number {
  return numberOr(ride.offeredFare, numberOr(ride.fare));
}

function pickupOf(ride: DocumentData): LatLng {
  return { lat: numberOr(ride.pickupLat), lng: numberOr(ride.pickupLng) };
}

function destinationOf(ride: DocumentData): LatLng {
  return { lat: numberOr(ride.destinationLat), lng: numberOr(ride.destinationLng) };
}

/** The bounds the platform priced the ride with; rides from before they were kept have none. */
function fareBoundsOf(ride: DocumentData): FareBounds | null {
  const minOffer = optionalNumber(ride.minOffer);
  const maxOffer = optionalNumber(ride.maxOffer);
  if (minOffer === undefined || maxOffer === undefined || minOffer > maxOffer) return null;
  return { minOffer, maxOffer, fixed: ride.fareGuaranteed === true };
}

/**
 * The route the ride was priced on, from the driver's position: the ride's polyline from its
 * point nearest the driver on, or a fresh road path for a ride without one.
 */
function tripPath(ride: DocumentData, from: LatLng): LatLng[] {
  const route = typeof ride.routePolyline === "string" ? decodePolyline(ride.routePolyline) : [];
  if (route.length < 2) return roadPath(from, destinationOf(ride));
  let nearest = 0;
  for (let i = 1; i < route.length; i++) {
    if (distanceMeters(from, route[i]) < distanceMeters(from, route[nearest])) nearest = i;
  }
  if (nearest === route.length - 1) return [from, route[nearest]];
  return distanceMeters(from, route[nearest]) < 1
    ? route.slice(nearest)
    : [from, ...route.slice(nearest + 1)];
}

/** Simulated seconds before a failed step is tried again. */
export const STEP_RETRY_SECONDS = 5;

function driverPositionOf(ride: DocumentData): LatLng | null {
  const tracking = (ride.tracking ?? {}) as DocumentData;
  const location = (tracking.workerLocation ?? {}) as DocumentData;
  const lat = location.latitude;
  const lng = location.longitude;
  return typeof lat === "number" && typeof lng === "number" ? { lat, lng } : null;
}

/**
 * The ride lifecycle, as the operator's dispatch would run it:
 *
 *   scheduled ─(lead time before pickup)─▶ searching
 *   searching: rounds of offers from nearby drivers; the rider picks one, or the nearest
 *              driver who took the rider's fare is assigned when the round ends (a counter-
 *              offer only when the rider picks it); a round without one starts the next; after
 *              the last round the ride is rejected
 *   accepted:  the driver drives to the pickup, waits for boarding
 *   ongoing:   the driver drives to the destination ("destination_arrived"), and the trip
 *              completes once paid or after a grace period
 *
 * Every timer re-reads the ride and checks it is still at the step that set it, so a
 * cancellation or a rider's choice simply makes older timers do nothing.
 */
export class DispatchSimulator {
  private readonly timers = new Map<string, Set<() => void>>();
  private readonly random: () => number;
  private readonly stepSeconds: number;

  constructor(private readonly o: DispatchSimulatorOptions) {
    this.random = o.random ?? Math.random;
    this.stepSeconds = Math.max(
      o.timings.positionEverySeconds,
      (o.timings.minRealPositionMs * o.timeScale) / 1000,
      0.001,
    );
  }

  /** Takes a ride on from whatever step it is at: a new booking, or one found at start-up. */
  follow(rideId: string): void {
    const ride = this.o.ledger.get(rideId);
    if (!ride) return;
    const status = textOr(ride.status);
    const timeline = textOr(ride.timeline);
    if (status === "scheduled") this.waitForSchedule(rideId, ride);
    else if (status === "searching") this.openRound(rideId, numberOr(ride.dispatchRound, 1));
    else if (status === "accepted" && timeline === RideTimeline.driverArrived)
      this.later(rideId, this.o.timings.boardingSeconds, () => this.startTrip(rideId));
    else if (status === "accepted") this.driveToPickup(rideId);
    else if (status === "ongoing" && timeline === RideTimeline.destinationArrived)
      this.awaitPayment(rideId);
    else if (status === "ongoing") this.driveToDestination(rideId);
  }

  /** The rider chose an offer. */
  selectOffer(rideId: string, offerId: string): RideObject {
    const ride = this.o.ledger.get(rideId);
    if (!ride) throw new HttpError(404, "We could not find this ride.");
    const offer = offersFromDocument(ride.driverOffers).find((entry) => entry.id === offerId);
    if (!offer) throw new HttpError(404, "That driver offer was not found on this ride.");
    if (textOr(ride.status) !== "searching") {
      throw new HttpError(409, "This booking is no longer looking for a driver.");
    }
    if (!isLive(offer, this.o.clock.now()) || !this.o.drivers.isFree(offer.driverId)) {
      throw new HttpError(409, "That driver offer is no longer available.");
    }
    return this.assign(rideId, offer);
  }

  cancel(rideId: string, reason: string): RideObject {
    const ride = this.o.ledger.get(rideId);
    if (!ride) throw new HttpError(404, "We could not find this ride.");
    const status = textOr(ride.status);
    if (status === "ongoing") {
      throw new HttpError(409, "This trip has already started and can no longer be cancelled.");
    }
    if (!CANCELLABLE.has(status)) {
      throw new HttpError(409, `This booking is already ${status} and can no longer be cancelled.`);
    }
    this.stop(rideId);
    if (ride.driverId) this.o.drivers.release(textOr(ride.driverId));
    const offers = offersFromDocument(ride.driverOffers).map((offer) =>
      offer.status === "pending" ? { ...offer, status: "expired" } : offer,
    );
    return this.o.ledger.change(
      rideId,
      {
        status: "cancelled",
        timeline: RideTimeline.bookingCancelled,
        latestEvent: reason,
        cancellationActor: "rider",
        cancellationReason: reason,
        offerExpiresAt: null,
        driverOffers: offersToDocument(offers),
      },
      say.cancelled(reason),
    );
  }

  /**
   * The rider's copy changed outside the simulator. It is a request, not the record: a payment
   * mark is a claim the driver confirms, a cancellation is honoured or refused back into the
   * copy with its reason, and fields the operator owns are put back.
   */
  noteRiderCopy(rideId: string, copy: DocumentData): void {
    const ride = this.o.ledger.get(rideId);
    if (!ride) return;
    if (copy.riderId !== ride.riderId) {
      // Not this ride's rider's copy: nothing in it is acted on.
      this.o.ledger.remirror(rideId, ["riderId"]);
      return;
    }
    const status = textOr(ride.status);
    if (copy.paymentStatus === "paid" && ride.paymentStatus !== "paid" && !ride.paymentClaimedAt) {
      this.claimPayment(rideId, copy);
      return;
    }
    if (copy.status === "cancelled" && status !== "cancelled") {
      if (CANCELLABLE.has(status)) this.cancel(rideId, "Cancelled from the app");
      else this.refuseCancel(rideId, copy, status);
      return;
    }
    const changed = changedFields(ride, copy).filter((field) =>
      OPERATOR_RIDE_FIELDS.includes(field),
    );
    const copyTime = millisOf(copy.updatedAt) ?? 0;
    const recordTime = millisOf(ride.updatedAt) ?? 0;
    if (changed.length > 0 || copyTime < recordTime) this.o.ledger.remirror(rideId, changed);
  }

  private refuseCancel(rideId: string, copy: DocumentData, status: string): void {
    const reason =
      status === "ongoing"
        ? "This trip has already started and can no longer be cancelled."
        : `This booking is already ${status} and can no longer be cancelled.`;
    // Later than the copy's own mark, so every reader takes the answer over the request.
    this.o.ledger.change(rideId, { latestEvent: reason }, say.cancelRefused(reason), {
      notBefore: (millisOf(copy.updatedAt) ?? 0) + 1,
    });
  }

  /** The rider says they paid: noted now, confirmed by the driver once at the destination. */
  private claimPayment(rideId: string, copy: DocumentData): void {
    const ride = this.o.ledger.get(rideId)!;
    const status = textOr(ride.status);
    if (status === "cancelled" || status === "rejected") return;
    this.o.ledger.change(
      rideId,
      { paymentStatus: "claimed", paymentClaimedAt: Timestamp.fromMillis(this.o.clock.now()) },
      say.paymentClaimed(),
      { notBefore: (millisOf(copy.updatedAt) ?? 0) + 1 },
    );
    const atDestination =
      status === "completed" ||
      (status === "ongoing" && textOr(ride.timeline) === RideTimeline.destinationArrived);
    if (atDestination) this.confirmPaymentSoon(rideId);
  }

  private confirmPaymentSoon(rideId: string): void {
    this.later(rideId, this.o.timings.paymentConfirmSeconds, () => {
      const ride = this.o.ledger.get(rideId);
      if (!ride || ride.paymentStatus === "paid") return;
      this.o.ledger.change(
        rideId,
        { paymentStatus: "paid", paymentConfirmedAt: Timestamp.fromMillis(this.o.clock.now()) },
        say.paid(),
      );
      this.complete(rideId);
    });
  }

  close(): void {
    for (const rideId of [...this.timers.keys()]) this.stop(rideId);
  }

  // ── searching ──────────────────────────────────────────────────────────────────────

  private waitForSchedule(rideId: string, ride: DocumentData): void {
    const pickupAt = millisOf(ride.scheduledAt) ?? this.o.clock.now();
    // The pickup time is an instant; the lead is simulated time before it.
    const startAt = this.o.clock.instantAfter(-this.o.timings.scheduledLeadSeconds, pickupAt);
    this.atInstant(rideId, startAt, () => {
      if (textOr(this.o.ledger.get(rideId)?.status) !== "scheduled") return;
      this.o.ledger.change(
        rideId,
        {
          status: "searching",
          timeline: RideTimeline.bookingRequested,
          latestEvent: say.requested().message,
          dispatchRound: 1,
          offerExpiresAt: Timestamp.fromMillis(
            this.o.clock.instantAfter(this.o.timings.roundSeconds),
          ),
        },
        say.requested(),
      );
      this.openRound(rideId, 1);
    });
  }

  /** Asks nearby drivers for offers and sets the round's end. */
  private openRound(rideId: string, round: number): void {
    const ride = this.o.ledger.get(rideId);
    if (!ride) return;
    let endsAt = millisOf(ride.offerExpiresAt) ?? 0;
    if (endsAt <= this.o.clock.now()) {
      // Picked up again after a restart, or the round's end was never set: a fresh round.
      endsAt = this.o.clock.instantAfter(this.o.timings.roundSeconds);
      this.o.ledger.change(rideId, { offerExpiresAt: Timestamp.fromMillis(endsAt) }, null);
    }
    const { timings } = this.o;
    const nearby = this.o.scenarios.isOn("no-drivers")
      ? []
      : this.o.drivers.nearby({
          pickup: pickupOf(ride),
          vehicleClass: vehicleClassForService(textOr(ride.type)),
          womenOnly: ride.preferWomenDriver === true,
          radiusKm: timings.searchRadiusKm,
          limit: timings.offersPerRound,
          minimum: timings.minNearbyDrivers,
        });
    nearby.forEach((candidate, index) => {
      // The nearest driver asked, and every second one after, takes the rider's fare; the
      // others counter, so a round has both kinds and never only counters.
      const counters = index % 2 === 1;
      // One who takes the fare answers late enough, as far as the answer window allows, for the
      // answer to still stand when the round closes: else the close could find only counters.
      const earliest = counters
        ? timings.offerDelayMinSeconds
        : Math.min(
            timings.offerDelayMaxSeconds,
            Math.max(timings.offerDelayMinSeconds, timings.roundSeconds - timings.offerTtlSeconds),
          );
      const delay = earliest + this.random() * (timings.offerDelayMaxSeconds - earliest);
      this.later(rideId, delay, () => this.receiveOffer(rideId, round, candidate, counters));
    });
    this.atInstant(rideId, endsAt, () => this.closeRound(rideId, round));
  }

  private receiveOffer(
    rideId: string,
    round: number,
    candidate: Parameters<typeof makeOffer>[0]["nearby"],
    counters: boolean,
  ): void {
    const ride = this.o.ledger.get(rideId);
    if (!ride || textOr(ride.status) !== "searching" || numberOr(ride.dispatchRound, 1) !== round)
      return;
    const offer = makeOffer({
      id: `offer-${round}-${candidate.driver.id}`,
      nearby: candidate,
      riderFare: riderFareOf(ride),
      round,
      speedKmh: this.o.timings.speedKmh,
      expiresAt: this.o.clock.instantAfter(this.o.timings.offerTtlSeconds),
      random: this.random,
      bounds: fareBoundsOf(ride),
      counters,
    });
    const offers = [...offersFromDocument(ride.driverOffers), offer];
    const announcement = say.offer(offer.driverName, offer.offeredFare, offer.etaMinutes);
    this.o.ledger.change(
      rideId,
      {
        driverOffers: offersToDocument(offers),
        timeline: RideTimeline.driverOffer,
        latestEvent: announcement.message,
      },
      announcement,
    );
  }

  /**
   * No choice by the end of the round: assign the nearest driver who took the rider's fare, or
   * try again, or give up. Counter-offers wait for the rider and lapse with the round.
   */
  private closeRound(rideId: string, round: number): void {
    const ride = this.o.ledger.get(rideId);
    if (!ride || textOr(ride.status) !== "searching" || numberOr(ride.dispatchRound, 1) !== round)
      return;
    const offers = offersFromDocument(ride.driverOffers);
    // A driver who took another trip meanwhile is no longer a candidate.
    const available = offers.filter((offer) => this.o.drivers.isFree(offer.driverId));
    // Judged as of the round's end: a timer that fires late does not lapse what stood then.
    const closedAt = Math.min(this.o.clock.now(), millisOf(ride.offerExpiresAt) ?? Infinity);
    const best = bestOffer(available, riderFareOf(ride), closedAt);
    if (best) {
      this.assign(rideId, best);
      return;
    }
    const lapsed = offersToDocument(
      offers.map((offer) => (offer.status === "pending" ? { ...offer, status: "expired" } : offer)),
    );
    const maxRounds = numberOr(ride.dispatchMaxRounds, this.o.timings.maxRounds);
    if (round >= maxRounds) {
      const reason = "No partner accepted this booking. Try again with a different fare or route.";
      this.o.ledger.change(
        rideId,
        {
          status: "rejected",
          timeline: RideTimeline.bookingRejected,
          latestEvent: reason,
          offerExpiresAt: null,
          driverOffers: lapsed,
        },
        say.rejected(reason),
      );
      this.stop(rideId);
      return;
    }
    const next = round + 1;
    const announcement = say.roundStarted(next, maxRounds);
    this.o.ledger.change(
      rideId,
      {
        dispatchRound: next,
        offerExpiresAt: Timestamp.fromMillis(
          this.o.clock.instantAfter(this.o.timings.roundSeconds),
        ),
        timeline: RideTimeline.dispatchRound,
        latestEvent: announcement.message,
        driverOffers: lapsed,
      },
      announcement,
    );
    this.openRound(rideId, next);
  }

  // ── accepted ───────────────────────────────────────────────────────────────────────

  private assign(rideId: string, chosen: DriverOffer): RideObject {
    const ride = this.o.ledger.get(rideId)!;
    const driver = this.o.drivers.get(chosen.driverId);
    if (!driver) throw new HttpError(409, "That driver offer is no longer available.");
    this.stop(rideId);
    this.o.drivers.reserve(driver.id);
    const offers = offersFromDocument(ride.driverOffers).map((offer) => {
      if (offer.id === chosen.id) return { ...offer, status: "accepted" };
      return offer.status === "pending" ? { ...offer, status: "declined" } : offer;
    });
    const approachKm = pathLengthMeters(roadPath(driver.position, pickupOf(ride))) / 1000;
    const eta = travelMinutes(approachKm, this.o.timings.speedKmh);
    const announcement = say.assigned(driver.name, eta);
    const answer = this.o.ledger.change(
      rideId,
      {
        status: "accepted",
        timeline: RideTimeline.driverAssigned,
        latestEvent: announcement.message,
        driverId: driver.id,
        driverName: driver.name,
        driverPhone: driver.phone,
        driverPhoto: driver.photo,
        driverRating: driver.rating,
        driverVpa: driver.vpa,
        vehicleNumber: driver.vehicleNumber,
        vehicleType: driver.vehicleLabel,
        selectedOfferId: chosen.id,
        fare: chosen.offeredFare,
        estimatedEtaMinutes: eta,
        offerExpiresAt: null,
        driverOffers: offersToDocument(offers),
        tracking: {
          workerLocation: { latitude: driver.position.lat, longitude: driver.position.lng },
          etaMinutes: eta,
          latestEvent: announcement.message,
        },
      },
      announcement,
    );
    this.driveToPickup(rideId);
    return answer;
  }

  private driveToPickup(rideId: string): void {
    const ride = this.o.ledger.get(rideId);
    if (!ride) return;
    const from = driverPositionOf(ride) ?? pickupOf(ride);
    const path = roadPath(from, pickupOf(ride));
    const onArrive = () => {
      const arrived = this.o.ledger.get(rideId)!;
      const announcement = say.driverArrived(textOr(arrived.driverName, "Your driver"));
      this.o.ledger.change(
        rideId,
        { timeline: RideTimeline.driverArrived, latestEvent: announcement.message },
        announcement,
      );
      this.later(rideId, this.o.timings.boardingSeconds, () => this.startTrip(rideId));
    };
    this.drive(rideId, "accepted", path, this.o.timings.speedKmh, onArrive, (etaMinutes) =>
      this.noteArriving(rideId, etaMinutes),
    );
  }

  /**
   * Once the pickup is close, the rider is told to get ready; the timeline step keeps it to
   * one notice per ride, a restart included.
   */
  private noteArriving(rideId: string, etaMinutes: number): void {
    const ride = this.o.ledger.get(rideId);
    if (!ride || textOr(ride.timeline) !== RideTimeline.driverAssigned) return;
    if (etaMinutes <= 0 || etaMinutes > this.o.timings.arrivingNoticeMinutes) return;
    const announcement = say.driverArriving(textOr(ride.driverName, "Your driver"), etaMinutes);
    this.o.ledger.change(
      rideId,
      { timeline: RideTimeline.driverArriving, latestEvent: announcement.message },
      announcement,
    );
  }

  // ── ongoing ────────────────────────────────────────────────────────────────────────

  private startTrip(rideId: string): void {
    const ride = this.o.ledger.get(rideId);
    if (!ride || textOr(ride.status) !== "accepted") return;
    const announcement = say.tripStarted(textOr(ride.destination, "your destination"));
    this.o.ledger.change(
      rideId,
      { status: "ongoing", timeline: RideTimeline.tripStarted, latestEvent: announcement.message },
      announcement,
    );
    this.driveToDestination(rideId);
  }

  private driveToDestination(rideId: string): void {
    const ride = this.o.ledger.get(rideId);
    if (!ride) return;
    const from = driverPositionOf(ride) ?? pickupOf(ride);
    this.drive(rideId, "ongoing", tripPath(ride, from), this.tripSpeed(ride), () => {
      const arrived = this.o.ledger.get(rideId)!;
      const announcement = say.destinationArrived(numberOr(arrived.fare));
      this.o.ledger.change(
        rideId,
        { timeline: RideTimeline.destinationArrived, latestEvent: announcement.message },
        announcement,
      );
      this.awaitPayment(rideId);
    });
  }

  private awaitPayment(rideId: string): void {
    const ride = this.o.ledger.get(rideId);
    if (ride?.paymentStatus === "paid") {
      this.complete(rideId);
      return;
    }
    if (ride?.paymentClaimedAt) {
      this.confirmPaymentSoon(rideId);
      return;
    }
    this.later(rideId, this.o.timings.paymentGraceSeconds, () => this.complete(rideId));
  }

  private complete(rideId: string): void {
    const ride = this.o.ledger.get(rideId);
    if (!ride || textOr(ride.status) !== "ongoing") return;
    this.stop(rideId);
    if (ride.driverId) this.o.drivers.release(textOr(ride.driverId));
    const announcement = say.completed();
    this.o.ledger.change(
      rideId,
      {
        status: "completed",
        timeline: RideTimeline.tripCompleted,
        latestEvent: announcement.message,
        tracking: { etaMinutes: 0, latestEvent: announcement.message },
      },
      announcement,
    );
  }

  // ── movement and timers ────────────────────────────────────────────────────────────

  /**
   * Drives along the path at the speed, reporting the position and the minutes left every
   * step; the ride's own ETA follows the same countdown.
   */
  private drive(
    rideId: string,
    status: string,
    path: readonly LatLng[],
    speedKmh: number,
    onArrive: () => void,
    onStep?: (etaMinutes: number) => void,
  ): void {
    const legMeters = pathLengthMeters(path);
    const legSeconds = (legMeters / 1000 / speedKmh) * 3600;
    const steps = Math.max(1, Math.ceil(legSeconds / this.stepSeconds));
    const step = (index: number) => {
      const ride = this.o.ledger.get(rideId);
      if (!ride || textOr(ride.status) !== status) return;
      const position = pointAlongPath(path, (legMeters * index) / steps);
      const remainingKm = (legMeters / 1000) * (1 - index / steps);
      const etaMinutes = index === steps ? 0 : travelMinutes(remainingKm, speedKmh);
      if (ride.driverId) this.o.drivers.moveTo(textOr(ride.driverId), position);
      this.o.ledger.track(rideId, {
        workerLocation: { latitude: position.lat, longitude: position.lng },
        etaMinutes,
      });
      if (index === steps) onArrive();
      else {
        onStep?.(etaMinutes);
        this.later(rideId, legSeconds / steps, () => step(index + 1));
      }
    };
    this.later(rideId, legSeconds / steps, () => step(1));
  }

  /** The speed at which the trip takes the route's own duration. */
  private tripSpeed(ride: DocumentData): number {
    const km = numberOr(ride.distanceKm);
    const minutes = numberOr(ride.durationMinutes);
    if (!(km > 0 && minutes > 0)) return this.o.timings.speedKmh;
    return Math.min(80, Math.max(5, km / (minutes / 60)));
  }

  private later(rideId: string, simSeconds: number, task: () => void): void {
    this.track(rideId, (done) => this.o.clock.after(simSeconds, done), task);
  }

  private atInstant(rideId: string, instant: number, task: () => void): void {
    this.track(rideId, (done) => this.o.clock.at(instant, done), task);
  }

  private track(
    rideId: string,
    schedule: (done: () => void) => () => void,
    task: () => void,
  ): void {
    const pending = this.timers.get(rideId) ?? new Set<() => void>();
    this.timers.set(rideId, pending);
    const cancel = schedule(() => {
      pending.delete(cancel);
      try {
        task();
      } catch (error) {
        // A step that could not be saved (a full disk) is tried again: the ride waits, it is
        // never dropped. Each step re-reads the ride, so a retry after a change does nothing.
        this.o.log.error(
          `Dispatch step for ride ${rideId} failed, trying again in ${STEP_RETRY_SECONDS} s: ${String(error)}`,
        );
        this.later(rideId, STEP_RETRY_SECONDS, task);
      }
    });
    pending.add(cancel);
  }

  private stop(rideId: string): void {
    for (const cancel of this.timers.get(rideId) ?? []) cancel();
    this.timers.delete(rideId);
  }
}
