import { RideTimeline } from "../../shared/protocol/ridesApi";
import type { RideEventRecord } from "../../shared/models/RideEventRecord";

/**
 * How far along a ride a timeline step lies. Steps that share a number announce the same
 * state ("arriving" refines "assigned"); events of other kinds (a safety notice, a payment
 * mark) announce no state.
 */
const STAGE_OF: Readonly<Record<string, number>> = {
  [RideTimeline.bookingRequested]: 0,
  [RideTimeline.bookingScheduled]: 0,
  [RideTimeline.dispatchRound]: 0,
  [RideTimeline.driverOffer]: 0,
  [RideTimeline.driverAssigned]: 1,
  [RideTimeline.driverArriving]: 1,
  [RideTimeline.driverArrived]: 2,
  [RideTimeline.tripStarted]: 3,
  [RideTimeline.destinationArrived]: 4,
  [RideTimeline.tripCompleted]: 5,
  [RideTimeline.bookingCancelled]: 5,
  [RideTimeline.bookingRejected]: 5,
};

interface RideKnowledge {
  /** The newest event time of the ride known so far (epoch ms). */
  latestAt: number;
  /** The furthest state any of its events announced. */
  stage: number;
}

/**
 * What the rider's events tell of each ride, so that an alert about a state the ride has
 * left is never shown: news of a ride is only worth telling while it is the latest.
 */
export class RideAlertFreshness {
  private readonly rides = new Map<string, RideKnowledge>();

  /** Takes in an event, whether or not it is ever shown. */
  note(record: RideEventRecord): void {
    if (record.rideId === "") return;
    const known = this.rides.get(record.rideId) ?? { latestAt: -Infinity, stage: -1 };
    const at = record.createdAt?.getTime();
    this.rides.set(record.rideId, {
      latestAt: at === undefined ? known.latestAt : Math.max(known.latestAt, at),
      stage: Math.max(known.stage, STAGE_OF[record.type] ?? -1),
    });
  }

  /**
   * Whether `record` is out of date: a later event of its ride is known, the ride is past the
   * state it announces, or it is an offer for a ride that already has its driver. An event
   * without a ride, or without a time, is judged by what it announces alone.
   */
  isStale(record: RideEventRecord): boolean {
    if (record.type === RideTimeline.driverOffer && record.driverId !== undefined) return true;
    const known = this.rides.get(record.rideId);
    if (!known) return false;
    const at = record.createdAt?.getTime();
    if (at !== undefined && known.latestAt > at) return true;
    const stage = STAGE_OF[record.type];
    return stage !== undefined && known.stage > stage;
  }

  clear(): void {
    this.rides.clear();
  }
}
