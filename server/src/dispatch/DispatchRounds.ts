import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import { RideTimeline } from "../../../src/shared/protocol/ridesApi";
import type { DocumentData } from "../documents/DocumentStore";
import type { RideLedger } from "../rides/RideLedger";
import { millisOf } from "../rides/rideObject";
import type { Scenarios } from "../scenarios/Scenarios";
import type { DispatchClock } from "./DispatchClock";
import type { DispatchTimings } from "./DispatchTimings";
import type { DriverPool } from "./DriverPool";
import { numberOr, textOr } from "./documentFields";
import { bestOffer, offersFromDocument, offersToDocument } from "./driverOffers";
import { rideAnnouncements as say } from "./rideAnnouncements";
import { pickupOf, riderFareOf } from "./rideFields";
import type { RideOffers } from "./RideOffers";
import type { RideTimers } from "./RideTimers";
import { vehicleClassForService } from "./vehicleClasses";

export interface DispatchRoundsOptions {
  ledger: RideLedger;
  drivers: DriverPool;
  clock: DispatchClock;
  timings: DispatchTimings;
  scenarios: Scenarios;
  timers: RideTimers;
  offers: RideOffers;
  random: () => number;
}

/**
 * The search for a driver: a scheduled ride starts searching its lead time before pickup;
 * each round asks nearby drivers, and when it ends assigns the nearest who took the rider's
 * fare, or starts the next round, or after the last one rejects the ride.
 */
export class DispatchRounds {
  constructor(private readonly o: DispatchRoundsOptions) {}

  waitForSchedule(rideId: string, ride: DocumentData): void {
    const pickupAt = millisOf(ride.scheduledAt) ?? this.o.clock.now();
    // The pickup time is an instant; the lead is simulated time before it.
    const startAt = this.o.clock.instantAfter(-this.o.timings.scheduledLeadSeconds, pickupAt);
    this.o.timers.atInstant(rideId, startAt, () => {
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
  openRound(rideId: string, round: number): void {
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
      const delay = earliest + this.o.random() * (timings.offerDelayMaxSeconds - earliest);
      this.o.timers.later(rideId, delay, () =>
        this.o.offers.receive(rideId, round, candidate, counters),
      );
    });
    this.o.timers.atInstant(rideId, endsAt, () => this.closeRound(rideId, round));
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
      this.o.offers.assign(rideId, best);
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
      this.o.timers.stop(rideId);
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
}
