/*
 * Plays rides end to end on a simulated clock, from booking through offer rounds, assignment,
 * driving and payment to completion or rejection. A test calls start() first, which gives it a
 * rider to book with and sets up the shared platform that the assertions look into. Nothing moves
 * between bookings until clock.advance or advanceUntil fires the timers that are due; mirror then
 * shows the ride as it stands. The waits follow the default timings: drivers answer within 12
 * simulated seconds and a round lasts 30, so a test stops at 12 or 13 to look at the offers and
 * moves on to 30 to see the outcome.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { serverTimestamp } from "../../../src/shared/protocol/FieldValue";
import type { Timestamp } from "../../../src/shared/protocol/Timestamp";
import type { RideObject } from "../../../src/shared/protocol/ridesApi";
import { readDriverRecord } from "./driverDocuments";
import { defaultDispatchTimings } from "./DispatchTimings";
import {
  advanceUntil,
  clock,
  closePlatform,
  eventTypes,
  mirror,
  platform,
  start,
  type Offer,
} from "./dispatchTestPlatform";
import { distanceKm } from "../maps/geo";
import { ROAD_FACTOR } from "../maps/RouteEstimator";

afterEach(closePlatform);

describe("a ride nobody picks an offer for", () => {
  it("collects offers, auto-dispatches the nearest, drives the trip and completes after the grace period", async () => {
    const rider = await start();
    const updates: string[] = [];
    // Installed before the booking so that the first update is recorded too. The mock replaces the
    // real sending and keeps just the status and timeline pair.
    vi.spyOn(platform!.ctx.tracking, "sendRideUpdate").mockImplementation((_id, ride) => {
      updates.push(`${String(ride.status)}/${String(ride.timeline)}`);
    });
    const ride = await rider.book();
    const fare = Number(ride.fare);

    // The longest answer delay is 12 seconds, so every driver asked has answered by now, while the
    // round is still open and the offers are still pending.
    clock.advance(12);
    const offers = mirror(ride.id).driverOffers as Offer[];
    expect(offers.length).toBeGreaterThanOrEqual(2);
    for (const offer of offers) {
      expect(offer.status).toBe("pending");
      // Close to the rider's fare, and never outside the ride's bounds.
      expect(offer.offeredFare).toBeGreaterThanOrEqual(Math.max(Number(ride.minOffer), fare - 5));
      // A counter-offer may exceed the rider's fare by a tenth plus 5: for a fare of 100 the
      // ceiling is 115, or maxOffer if that is lower.
      expect(offer.offeredFare).toBeLessThanOrEqual(
        Math.min(Number(ride.maxOffer), fare * 1.1 + 5),
      );
      const driver = readDriverRecord(platform!.ctx.store, offer.driverId)!;
      expect(driver.vehicleType).toMatch(/bike/);
      // Straight-line distance to the booked pickup, the basis for both checks below. The arrival
      // estimate stretches it by ROAD_FACTOR and drives it at 24 km/h, rounded up: 2.2 km of road
      // is 5.5 minutes, so 6, and the least is 1.
      const km = distanceKm(
        { lat: Number(driver.lastKnownLat), lng: Number(driver.lastKnownLng) },
        { lat: 12.9755, lng: 77.6068 },
      );
      expect(offer.pickupDistanceKm).toBeCloseTo(km, 1);
      // The road to the pickup, not the straight line.
      expect(offer.etaMinutes).toBe(Math.max(1, Math.ceil(((km * ROAD_FACTOR) / 24) * 60)));
    }

    // 12 + 18 = 30 seconds, the end of the round, when closeRound picks a driver because the rider
    // has not.
    clock.advance(18);
    // Only a driver who took the rider's fare is assigned without the rider's choice.
    const nearest = offers
      .filter((offer) => offer.offeredFare === fare)
      .sort((a, b) => a.etaMinutes - b.etaMinutes)[0];
    const accepted = mirror(ride.id);
    expect(accepted).toMatchObject({
      status: "accepted",
      driverId: nearest.driverId,
      fare,
      timeline: "driver_assigned",
    });
    for (const key of [
      "driverName",
      "driverPhone",
      "driverPhoto",
      "vehicleNumber",
      "vehicleType",
      "driverVpa",
    ]) {
      expect(String(accepted[key]).length).toBeGreaterThan(0);
    }
    expect(readDriverRecord(platform!.ctx.store, nearest.driverId)!.currentDutyStatus).toBe(
      "on_trip",
    );

    // The driver closes in on the pickup, step by step.
    const gaps: number[] = [];
    // The predicate also does the collecting: every time it is asked, it notes the distance left
    // between the driver and the pickup.
    advanceUntil(ride.id, (current) => {
      const location = (
        current.tracking as { workerLocation: { latitude: number; longitude: number } }
      ).workerLocation;
      gaps.push(
        distanceKm(
          { lat: location.latitude, lng: location.longitude },
          { lat: 12.9755, lng: 77.6068 },
        ),
      );
      return current.timeline === "driver_arrived";
    });
    expect(gaps.length).toBeGreaterThan(2);
    // Sorting a copy from far to near must change nothing, which means the distance never grows
    // from one sample to the next; equal neighbours are allowed. The copy matters because sort
    // reorders in place, and sorting gaps itself would make the check pass regardless.
    expect([...gaps].sort((a, b) => b - a)).toEqual(gaps);
    // Three digits means within 0.0005 km, so the driver stands within half a metre of the pickup.
    expect(gaps.at(-1)).toBeCloseTo(0, 3);

    advanceUntil(ride.id, (current) => current.status === "ongoing");
    advanceUntil(ride.id, (current) => current.timeline === "destination_arrived");
    expect(mirror(ride.id).status).toBe("ongoing");
    // The grace period is 60 seconds. Stopping at 59 shows the unpaid trip does not complete
    // early, and the one second after it shows that it then does.
    clock.advance(59);
    expect(mirror(ride.id).status).toBe("ongoing");
    clock.advance(1);
    expect(mirror(ride.id)).toMatchObject({ status: "completed", timeline: "trip_completed" });
    expect(readDriverRecord(platform!.ctx.store, nearest.driverId)!.currentDutyStatus).toBe(
      "online",
    );

    // An exact match, so a repeated or missing event fails. One offer event is expected for each
    // offer seen at 12 seconds, which also shows that none came later.
    expect(eventTypes(ride.id)).toEqual([
      "booking_requested",
      ...offers.map(() => "driver_offer_received"),
      "driver_assigned",
      "driver_arriving",
      "driver_arrived",
      "trip_started",
      "destination_arrived",
      "trip_completed",
    ]);
    // Checks only that these pairs occur; arrayContaining ignores order and further updates.
    expect(updates).toEqual(
      expect.arrayContaining([
        "searching/booking_requested",
        "accepted/driver_assigned",
        "ongoing/destination_arrived",
        "completed/trip_completed",
      ]),
    );
    // No timer may outlive the finished ride.
    expect(clock.pendingCount).toBe(0);
  });

  it("completes once the driver confirms the payment the rider marked at the destination", async () => {
    const rider = await start();
    const ride = await rider.book();
    advanceUntil(ride.id, (current) => current.timeline === "destination_arrived");
    // Written to the rider's copy, not through the ledger. The simulator treats it as a claim and
    // turns "paid" into "claimed" until the driver confirms.
    platform!.ctx.store.update(`rides/${ride.id}`, {
      paymentStatus: "paid",
      updatedAt: serverTimestamp(),
    });
    // The reaction to a store change does not depend on the simulated clock, so this polls in real
    // time instead of advancing.
    await vi.waitFor(() => expect(mirror(ride.id).paymentStatus).toBe("claimed"));
    expect(mirror(ride.id).status).toBe("ongoing");
    // The driver confirms after 8 seconds, far short of the 60 second grace period, so it is the
    // payment that completes the trip here.
    clock.advance(8);
    expect(mirror(ride.id)).toMatchObject({ status: "completed", paymentStatus: "paid" });
    expect(eventTypes(ride.id)).toEqual(
      expect.arrayContaining(["payment_marked", "payment_received", "trip_completed"]),
    );
  });
});

describe("the fare a ride is charged", () => {
  it("is the rider's offer over ten rides with counter-offers live, unless the rider selects one", async () => {
    const rider = await start();
    let countersSeen = 0;
    for (let i = 0; i < 10; i++) {
      const ride = await rider.book();
      const offered = Number(ride.offeredFare);
      clock.advance(13);
      const offers = mirror(ride.id).driverOffers as Offer[];
      countersSeen += offers.filter((offer) => offer.offeredFare !== offered).length;
      clock.advance(17);
      const answer = await rider.ride(ride.id);
      expect(answer).toMatchObject({ status: "accepted", fare: offered, offeredFare: offered });
      expect(mirror(ride.id).fare).toBe(offered);
      // Complete the trip so its driver answers the next ride too.
      advanceUntil(ride.id, (current) => current.status === "completed");
      expect((await rider.ride(ride.id)).fare).toBe(offered);
    }
    // Guards against a hollow pass. Drivers at odd positions counter, so a round of two or three
    // drivers holds one counter-offer, and ten rides give at least ten.
    expect(countersSeen).toBeGreaterThanOrEqual(10);
  }, 30_000);

  it("goes to a driver who took it even when the answers come as early as they can, and counters lapse before the round ends", async () => {
    // Every draw at its lowest: each answer as early as the answer window lets it be.
    const random = vi.spyOn(Math, "random").mockReturnValue(0);
    onTestFinished(() => random.mockRestore());
    // Started after the mock on purpose: a simulator given no random function takes hold of
    // Math.random when it is constructed, and would not see a later replacement.
    const rider = await start({
      dispatch: { offerTtlSeconds: defaultDispatchTimings.offerTtlSeconds },
    });
    const ride = await rider.book({ serviceType: "auto" });
    const offered = Number(ride.offeredFare);
    clock.advance(defaultDispatchTimings.roundSeconds - 1);
    const offers = mirror(ride.id).driverOffers as (Offer & { expiresAt: Timestamp })[];
    // With every draw at 0, a counter comes at 3 seconds and lapses at 3 + 25 = 28, before the 29
    // reached here. A driver who takes the fare answers no earlier than 30 - 25 = 5 seconds, so
    // that offer stands until 30.
    const lapsed = (offer: { expiresAt: Timestamp }) => offer.expiresAt.toMillis() < clock.now();
    const counters = offers.filter((offer) => offer.offeredFare !== offered);
    const takers = offers.filter((offer) => offer.offeredFare === offered);
    expect(counters.length).toBeGreaterThan(0);
    expect(counters.every(lapsed)).toBe(true);
    expect(takers.length).toBeGreaterThan(0);
    expect(takers.some((offer) => !lapsed(offer))).toBe(true);

    clock.advance(1);
    expect(mirror(ride.id)).toMatchObject({ status: "accepted", dispatchRound: 1, fare: offered });
  });

  it("is the counter-offer the rider selects", async () => {
    const rider = await start();
    const ride = await rider.book();
    clock.advance(13);
    const counter = (mirror(ride.id).driverOffers as (Offer & { id: string })[]).find(
      (offer) => offer.offeredFare !== Number(ride.offeredFare),
    )!;
    expect(counter).toBeDefined();
    const chosen = await rider.call<RideObject>(
      "POST",
      `/rides/${ride.id}/offers/${counter.id}/select`,
    );
    expect(chosen.status).toBe(200);
    expect(chosen.body).toMatchObject({ status: "accepted", fare: counter.offeredFare });
    expect(mirror(ride.id)).toMatchObject({
      driverId: counter.driverId,
      fare: counter.offeredFare,
    });
  });
});

describe("rounds without a match", () => {
  it("moves through every round and rejects the ride when no driver answers", async () => {
    const rider = await start();
    // Set before booking, since openRound reads the scenario as each round opens.
    platform!.ctx.scenarios.set("no-drivers", true);
    const ride = await rider.book();
    clock.advance(30);
    expect(mirror(ride.id)).toMatchObject({ status: "searching", dispatchRound: 2 });
    clock.advance(30);
    expect(mirror(ride.id)).toMatchObject({ status: "searching", dispatchRound: 3 });
    clock.advance(30);
    expect(mirror(ride.id)).toMatchObject({
      status: "rejected",
      timeline: "booking_rejected",
      offerExpiresAt: null,
    });
    // Three rounds but two start events: the first round is announced by the booking itself.
    expect(eventTypes(ride.id)).toEqual([
      "booking_requested",
      "dispatch_round_started",
      "dispatch_round_started",
      "booking_rejected",
    ]);
    expect(clock.pendingCount).toBe(0);
  });

  it("starts a new round when every offer lapsed before the round ended", async () => {
    // Even the latest answer, at 2 seconds, lapses by 7, so nothing stands when the round closes
    // at 30.
    const rider = await start({
      dispatch: { offerTtlSeconds: 5, offerDelayMinSeconds: 1, offerDelayMaxSeconds: 2 },
    });
    const ride = await rider.book();
    clock.advance(30);
    const current = mirror(ride.id);
    expect(current).toMatchObject({ status: "searching", dispatchRound: 2 });
    const round1 = (current.driverOffers as (Offer & { round: number })[]).filter(
      (offer) => offer.round === 1,
    );
    expect(round1.length).toBeGreaterThan(0);
    // closeRound rewrites pending offers as expired in the same change that starts the next round.
    expect(round1.every((offer) => offer.status === "expired")).toBe(true);
  });
});

describe("who drives", () => {
  it("asks only women partners when the rider prefers one", async () => {
    const rider = await start();
    const ride = await rider.book({ preferWomenDriver: true });
    clock.advance(12);
    const offers = mirror(ride.id).driverOffers as Offer[];
    // Without this, an empty list would skip the loop and pass.
    expect(offers.length).toBeGreaterThan(0);
    for (const offer of offers) {
      expect(platform!.ctx.store.get(`driver_private/${offer.driverId}`)!.data.gender).toBe(
        "female",
      );
    }
  });

  it("never gives one driver two trips: the second ride's round passes over a taken driver", async () => {
    const rider = await start();
    const first = await rider.book();
    const second = await rider.book();
    // Both rounds end within this advance. The one that closes second drops the offer of the
    // driver just taken, because isFree is checked at closing; of three drivers asked two take the
    // fare, so one is left for it.
    clock.advance(30);
    const [a, b] = [mirror(first.id), mirror(second.id)];
    expect([a.status, b.status]).toEqual(["accepted", "accepted"]);
    expect(a.driverId).not.toBe(b.driverId);
    // The same three seeded bikes answered both rides.
    expect((b.driverOffers as Offer[]).map((offer) => offer.driverId)).toContain(a.driverId);
  });

  it("brings simulated drivers to a pickup far from every seeded one", async () => {
    const rider = await start();
    const pickup = { address: "Nandi Hills, Chikkaballapur", lat: 13.3702, lng: 77.6835 };
    // An operating zone of its own, far from every seeded driver.
    const [lat, lng] = [pickup.lat, pickup.lng];
    platform!.ctx.store.set("operational_zones/nandi", {
      name: "Nandi Hills",
      active: true,
      surgeMultiplier: 1,
      points: [
        { lat: lat - 0.02, lng: lng - 0.02 },
        { lat: lat - 0.02, lng: lng + 0.02 },
        { lat: lat + 0.02, lng: lng + 0.02 },
        { lat: lat + 0.02, lng: lng - 0.02 },
      ],
    });
    const ride = await rider.book({ pickup, serviceType: "parcel_4w" });
    clock.advance(12);
    const offers = mirror(ride.id).driverOffers as Offer[];
    // With no seeded driver in range, simulated ones fill up to minNearbyDrivers, which is 2, and
    // not to the limit of 3 per round.
    expect(offers).toHaveLength(2);
    for (const offer of offers) {
      expect(offer.driverId).toMatch(/^sim-/);
      expect(offer.pickupDistanceKm).toBeLessThanOrEqual(2.5);
    }
  });
});

describe("after a restart", () => {
  it("picks a searching ride up again from the stored record", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-dispatch-"));
    try {
      const rider = await start({ dataDir, tokenSecret: "x".repeat(40) });
      const ride: RideObject = await rider.book();
      // Closing stops the timers in memory, so the second start has only the stored ride to
      // continue from.
      await platform!.close();

      await start({ dataDir, tokenSecret: "x".repeat(40) });
      // Enough either way: openRound keeps a stored round end that is still ahead, and otherwise
      // sets a new one 30 seconds out.
      clock.advance(30);
      expect(mirror(ride.id).status).toBe("accepted");
    } finally {
      // Closed here as well because the afterEach hook runs only after this block, when the data
      // directory is already deleted.
      await closePlatform();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
