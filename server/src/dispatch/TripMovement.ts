import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import { RideTimeline } from "../../../src/shared/protocol/ridesApi";
import type { DocumentData } from "../documents/DocumentStore";
import {
  decodePolyline,
  distanceMeters,
  pathLengthMeters,
  pointAlongPath,
  travelMinutes,
  type LatLng,
} from "../maps/geo";
import { roadPath } from "../maps/RouteEstimator";
import type { RideLedger } from "../rides/RideLedger";
import type { DispatchClock } from "./DispatchClock";
import type { DispatchTimings } from "./DispatchTimings";
import type { DriverPool } from "./DriverPool";
import { numberOr, textOr } from "./documentFields";
import { rideAnnouncements as say } from "./rideAnnouncements";
import { destinationOf, driverPositionOf, pickupOf } from "./rideFields";
import type { RideTimers } from "./RideTimers";

export interface TripMovementOptions {
  ledger: RideLedger;
  drivers: DriverPool;
  clock: DispatchClock;
  timings: DispatchTimings;
  /** Simulated seconds per real second, to keep position reports apart in real time. */
  timeScale: number;
  timers: RideTimers;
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

/**
 * An assigned ride from the driver's approach to its completion: the driver drives to the
 * pickup, waits for boarding, drives to the destination, and the trip completes once paid or
 * after a grace period. Every step re-reads the ride and checks it is still at that stage.
 */
export class TripMovement {
  private readonly stepSeconds: number;

  constructor(private readonly o: TripMovementOptions) {
    this.stepSeconds = Math.max(
      o.timings.positionEverySeconds,
      (o.timings.minRealPositionMs * o.timeScale) / 1000,
      0.001,
    );
  }

  // ── accepted ───────────────────────────────────────────────────────────────────────

  driveToPickup(rideId: string): void {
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
      this.awaitBoarding(rideId);
    };
    this.drive(rideId, "accepted", path, this.o.timings.speedKmh, onArrive, (etaMinutes) =>
      this.noteArriving(rideId, etaMinutes),
    );
  }

  /** The driver is at the pickup: the trip starts once the rider has had time to board. */
  awaitBoarding(rideId: string): void {
    this.o.timers.later(rideId, this.o.timings.boardingSeconds, () => this.startTrip(rideId));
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

  driveToDestination(rideId: string): void {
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

  awaitPayment(rideId: string): void {
    const ride = this.o.ledger.get(rideId);
    if (ride?.paymentStatus === "paid") {
      this.complete(rideId);
      return;
    }
    if (ride?.paymentClaimedAt) {
      this.confirmPaymentSoon(rideId);
      return;
    }
    this.o.timers.later(rideId, this.o.timings.paymentGraceSeconds, () => this.complete(rideId));
  }

  /** The rider's payment claim, confirmed by the driver a little later. */
  confirmPaymentSoon(rideId: string): void {
    this.o.timers.later(rideId, this.o.timings.paymentConfirmSeconds, () => {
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

  private complete(rideId: string): void {
    const ride = this.o.ledger.get(rideId);
    if (!ride || textOr(ride.status) !== "ongoing") return;
    this.o.timers.stop(rideId);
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

  // ── movement ───────────────────────────────────────────────────────────────────────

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
        this.o.timers.later(rideId, legSeconds / steps, () => step(index + 1));
      }
    };
    this.o.timers.later(rideId, legSeconds / steps, () => step(1));
  }

  /** The speed at which the trip takes the route's own duration. */
  private tripSpeed(ride: DocumentData): number {
    const km = numberOr(ride.distanceKm);
    const minutes = numberOr(ride.durationMinutes);
    if (!(km > 0 && minutes > 0)) return this.o.timings.speedKmh;
    return Math.min(80, Math.max(5, km / (minutes / 60)));
  }
}
