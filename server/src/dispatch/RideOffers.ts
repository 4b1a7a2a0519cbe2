/*
 * Carries a searching ride from drivers' answers to one assigned driver. Answers accumulate in the
 * ride document's own offer list, so nothing about them is held in memory here. A rider's pick is
 * looked up in that list, checked against the ride, the offer's expiry and the driver's duty, then
 * passed to the assignment, which reserves the driver, writes the trip fields and hands the ride
 * to the movement.
 */
import { RideTimeline, type RideObject } from "../../../src/shared/protocol/ridesApi";
import { HttpError } from "../api/errorHandler";
import { pathLengthMeters, travelMinutes } from "../maps/geo";
import { roadPath } from "../maps/RouteEstimator";
import type { RideLedger } from "../rides/RideLedger";
import type { DispatchClock } from "./DispatchClock";
import type { DispatchTimings } from "./DispatchTimings";
import type { DriverPool, NearbyDriver } from "./DriverPool";
import { numberOr, textOr } from "./documentFields";
import {
  isLive,
  makeOffer,
  offersFromDocument,
  offersToDocument,
  type DriverOffer,
} from "./driverOffers";
import { rideAnnouncements as say } from "./rideAnnouncements";
import { fareBoundsOf, pickupOf, riderFareOf } from "./rideFields";
import type { RideTimers } from "./RideTimers";
import type { TripMovement } from "./TripMovement";

export interface RideOffersOptions {
  ledger: RideLedger;
  drivers: DriverPool;
  clock: DispatchClock;
  timings: DispatchTimings;
  timers: RideTimers;
  movement: TripMovement;
  random: () => number;
}

/**
 * A searching ride's offers: a driver's answer recorded on the ride, the rider's choice of one
 * checked, and the chosen driver assigned (the approach then begins).
 */
export class RideOffers {
  constructor(private readonly o: RideOffersOptions) {}

  /** A driver asked in `round` answers, with the rider's fare or a counter-offer. */
  receive(rideId: string, round: number, candidate: NearbyDriver, counters: boolean): void {
    const ride = this.o.ledger.get(rideId);
    // An answer may come in after the ride was assigned or went on to another round; it is then
    // dropped without a write. A ride with no usable dispatchRound counts as round 1.
    if (!ride || textOr(ride.status) !== "searching" || numberOr(ride.dispatchRound, 1) !== round)
      return;
    // The id joins round and driver, so a driver asked in rounds 1 and 2 has two distinct offers
    // on the ride.
    const offer = makeOffer({
      id: `offer-${round}-${candidate.driver.id}`,
      nearby: candidate,
      riderFare: riderFareOf(ride),
      round,
      speedKmh: this.o.timings.speedKmh,
      expiresAt: this.o.clock.instantAfter(this.o.timings.offerTtlSeconds),
      random: this.o.random,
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

  /** The rider chose an offer. */
  select(rideId: string, offerId: string): RideObject {
    const ride = this.o.ledger.get(rideId);
    if (!ride) throw new HttpError(404, "We could not find this ride.");
    const offer = offersFromDocument(ride.driverOffers).find((entry) => entry.id === offerId);
    if (!offer) throw new HttpError(404, "That driver offer was not found on this ride.");
    if (textOr(ride.status) !== "searching") {
      throw new HttpError(409, "This booking is no longer looking for a driver.");
    }
    // Receiving an offer reserves nobody, so the same driver may have been taken by another ride
    // since answering; the duty status is therefore read again at the moment of choice.
    if (!isLive(offer, this.o.clock.now()) || !this.o.drivers.isFree(offer.driverId)) {
      throw new HttpError(409, "That driver offer is no longer available.");
    }
    return this.assign(rideId, offer);
  }

  /**
   * Callers must have checked that the ride exists and is searching and that the driver is free.
   * Only a missing driver record is refused here, before anything changes.
   */
  assign(rideId: string, chosen: DriverOffer): RideObject {
    const ride = this.o.ledger.get(rideId)!;
    const driver = this.o.drivers.get(chosen.driverId);
    if (!driver) throw new HttpError(409, "That driver offer is no longer available.");
    // Drops the ride's pending steps. This has to precede the approach, whose first step is queued
    // on the same timers and would be cancelled too.
    this.o.timers.stop(rideId);
    this.o.drivers.reserve(driver.id);
    // Only pending offers become declined; one that already has another status keeps it.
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
    // Comes after the ledger change because each approach step runs only while the stored status
    // is "accepted".
    this.o.movement.driveToPickup(rideId);
    return answer;
  }
}
