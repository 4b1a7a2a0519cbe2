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
import { DispatchRounds } from "./DispatchRounds";
import type { DispatchTimings } from "./DispatchTimings";
import type { DriverPool } from "./DriverPool";
import { offersFromDocument, offersToDocument } from "./driverOffers";
import { numberOr, textOr } from "./documentFields";
import { rideAnnouncements as say } from "./rideAnnouncements";
import { RideOffers } from "./RideOffers";
import { RideTimers } from "./RideTimers";
import { TripMovement } from "./TripMovement";

export { STEP_RETRY_SECONDS } from "./RideTimers";

export interface DispatchSimulatorOptions {
  ledger: RideLedger;
  drivers: DriverPool;
  clock: DispatchClock;
  timings: DispatchTimings;
  /** Simulated seconds per real second, to keep position reports apart in real time. */
  timeScale: number;
  scenarios: Scenarios;
  log: PlatformLog;
  /**
   * Used for offer delays and for making offers; passing a fixed function makes both repeatable.
   */
  random?: () => number;
}

/**
 * Shared by the API and the rider's copy, so both ways of cancelling follow one rule. A trip under
 * way and the final states are left out on purpose of the rule: nothing can be called off there.
 */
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
 * cancellation or a rider's choice simply makes older timers do nothing. The rounds, the
 * offers and the trip's movement are their own parts; this one takes rides on and answers
 * the rider's commands.
 */
export class DispatchSimulator {
  private readonly timers: RideTimers;
  private readonly movement: TripMovement;
  private readonly offers: RideOffers;
  private readonly rounds: DispatchRounds;

  constructor(private readonly o: DispatchSimulatorOptions) {
    const random = o.random ?? Math.random;
    const { ledger, drivers, clock, timings } = o;
    const timers = new RideTimers(clock, o.log);
    this.timers = timers;
    this.movement = new TripMovement({
      ledger,
      drivers,
      clock,
      timings,
      timeScale: o.timeScale,
      timers,
    });
    this.offers = new RideOffers({
      ledger,
      drivers,
      clock,
      timings,
      timers,
      movement: this.movement,
      random,
    });
    this.rounds = new DispatchRounds({
      ledger,
      drivers,
      clock,
      timings,
      scenarios: o.scenarios,
      timers,
      offers: this.offers,
      random,
    });
  }

  /** Takes a ride on from whatever step it is at: a new booking, or one found at start-up. */
  follow(rideId: string): void {
    const ride = this.o.ledger.get(rideId);
    if (!ride) return;
    const status = textOr(ride.status);
    const timeline = textOr(ride.timeline);
    if (status === "scheduled") this.rounds.waitForSchedule(rideId, ride);
    else if (status === "searching") this.rounds.openRound(rideId, numberOr(ride.dispatchRound, 1));
    else if (status === "accepted" && timeline === RideTimeline.driverArrived)
      this.movement.awaitBoarding(rideId);
    else if (status === "accepted") this.movement.driveToPickup(rideId);
    else if (status === "ongoing" && timeline === RideTimeline.destinationArrived)
      this.movement.awaitPayment(rideId);
    else if (status === "ongoing") this.movement.driveToDestination(rideId);
  }

  /** The rider chose an offer. */
  selectOffer(rideId: string, offerId: string): RideObject {
    return this.offers.select(rideId, offerId);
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
    this.timers.stop(rideId);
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
    // paymentClaimedAt makes this a one-time step: a copy that says "paid" again after the claim
    // falls through to the checks below.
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
    // Two separate reasons to restore: an operator field differs, or the copy is older than the
    // record. A copy without a readable time counts as time 0 and so as older. Other differences
    // in a newer copy are left alone.
    if (changed.length > 0 || copyTime < recordTime) this.o.ledger.remirror(rideId, changed);
  }

  /**
   * There is no request to answer here, so the refusal is written to the ride as its latest event.
   * The status in the record stays as it was.
   */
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
    if (atDestination) this.movement.confirmPaymentSoon(rideId);
  }

  close(): void {
    this.timers.stopAll();
  }
}
