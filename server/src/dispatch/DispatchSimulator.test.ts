import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { serverTimestamp } from "../../../src/shared/protocol/FieldValue";
import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import type { RideObject } from "../../../src/shared/protocol/ridesApi";
import { build, silentLog, type Platform } from "../app";
import type { DocumentData } from "../documents/DocumentStore";
import { appFallbackRide, RidesTestClient } from "../rides/ridesTestClient";
import { testSettings, type Settings } from "../settings";
import { readDriverRecord } from "./driverDocuments";
import { ManualClock } from "./DispatchClock";
import { defaultDispatchTimings } from "./DispatchTimings";
import { distanceKm } from "../maps/geo";
import { ROAD_FACTOR } from "../maps/RouteEstimator";

let platform: Platform | null = null;
let clock: ManualClock;

afterEach(async () => {
  await platform?.close();
  platform = null;
});

async function start(overrides: Partial<Settings> = {}): Promise<RidesTestClient> {
  clock = new ManualClock();
  // Offers outlive the round unless a test says otherwise, so a round's end always has a pick.
  const dispatch = { offerTtlSeconds: 40, ...overrides.dispatch };
  platform = await build(testSettings({ ...overrides, dispatch }), {
    log: silentLog,
    dispatchClock: clock,
  });
  return RidesTestClient.signIn(platform);
}

function mirror(rideId: string): DocumentData {
  return platform!.ctx.store.get(`rides/${rideId}`)!.data;
}

function eventTypes(rideId: string): string[] {
  return platform!.ctx.store
    .query({ collectionPath: `rides/${rideId}/events` })
    .map((doc) => doc.data)
    .sort((a, b) => (a.createdAt as Timestamp).toMillis() - (b.createdAt as Timestamp).toMillis())
    .map((event) => String(event.type));
}

/** Runs the clock in small steps until the ride reaches the state, or fails after `limit` s. */
function advanceUntil(rideId: string, done: (ride: DocumentData) => boolean, limit = 3600): void {
  for (let waited = 0; waited < limit; waited += 1) {
    if (done(mirror(rideId))) return;
    clock.advance(1);
  }
  throw new Error(`Ride ${rideId} did not get there: ${JSON.stringify(mirror(rideId).timeline)}`);
}

type Offer = {
  driverId: string;
  status: string;
  offeredFare: number;
  etaMinutes: number;
  pickupDistanceKm: number;
};

describe("a ride nobody picks an offer for", () => {
  it("collects offers, auto-dispatches the nearest, drives the trip and completes after the grace period", async () => {
    const rider = await start();
    const updates: string[] = [];
    vi.spyOn(platform!.ctx.tracking, "sendRideUpdate").mockImplementation((_id, ride) => {
      updates.push(`${String(ride.status)}/${String(ride.timeline)}`);
    });
    const ride = await rider.book();
    const fare = Number(ride.fare);

    clock.advance(12);
    const offers = mirror(ride.id).driverOffers as Offer[];
    expect(offers.length).toBeGreaterThanOrEqual(2);
    for (const offer of offers) {
      expect(offer.status).toBe("pending");
      // Close to the rider's fare, and never outside the ride's bounds.
      expect(offer.offeredFare).toBeGreaterThanOrEqual(Math.max(Number(ride.minOffer), fare - 5));
      expect(offer.offeredFare).toBeLessThanOrEqual(
        Math.min(Number(ride.maxOffer), fare * 1.1 + 5),
      );
      const driver = readDriverRecord(platform!.ctx.store, offer.driverId)!;
      expect(driver.vehicleType).toMatch(/bike/);
      const km = distanceKm(
        { lat: Number(driver.lastKnownLat), lng: Number(driver.lastKnownLng) },
        { lat: 12.9755, lng: 77.6068 },
      );
      expect(offer.pickupDistanceKm).toBeCloseTo(km, 1);
      // The road to the pickup, not the straight line.
      expect(offer.etaMinutes).toBe(Math.max(1, Math.ceil(((km * ROAD_FACTOR) / 24) * 60)));
    }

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
    expect([...gaps].sort((a, b) => b - a)).toEqual(gaps);
    expect(gaps.at(-1)).toBeCloseTo(0, 3);

    advanceUntil(ride.id, (current) => current.status === "ongoing");
    advanceUntil(ride.id, (current) => current.timeline === "destination_arrived");
    expect(mirror(ride.id).status).toBe("ongoing");
    clock.advance(59);
    expect(mirror(ride.id).status).toBe("ongoing");
    clock.advance(1);
    expect(mirror(ride.id)).toMatchObject({ status: "completed", timeline: "trip_completed" });
    expect(readDriverRecord(platform!.ctx.store, nearest.driverId)!.currentDutyStatus).toBe(
      "online",
    );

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
    expect(updates).toEqual(
      expect.arrayContaining([
        "searching/booking_requested",
        "accepted/driver_assigned",
        "ongoing/destination_arrived",
        "completed/trip_completed",
      ]),
    );
    expect(clock.pendingCount).toBe(0);
  });

  it("completes once the driver confirms the payment the rider marked at the destination", async () => {
    const rider = await start();
    const ride = await rider.book();
    advanceUntil(ride.id, (current) => current.timeline === "destination_arrived");
    platform!.ctx.store.update(`rides/${ride.id}`, {
      paymentStatus: "paid",
      updatedAt: serverTimestamp(),
    });
    await vi.waitFor(() => expect(mirror(ride.id).paymentStatus).toBe("claimed"));
    expect(mirror(ride.id).status).toBe("ongoing");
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
    expect(countersSeen).toBeGreaterThanOrEqual(10);
  }, 30_000);

  it("goes to a driver who took it even when the answers come as early as they can, and counters lapse before the round ends", async () => {
    // Every draw at its lowest: each answer as early as the answer window lets it be.
    const random = vi.spyOn(Math, "random").mockReturnValue(0);
    onTestFinished(() => random.mockRestore());
    const rider = await start({
      dispatch: { offerTtlSeconds: defaultDispatchTimings.offerTtlSeconds },
    });
    const ride = await rider.book({ serviceType: "auto" });
    const offered = Number(ride.offeredFare);
    clock.advance(defaultDispatchTimings.roundSeconds - 1);
    const offers = mirror(ride.id).driverOffers as (Offer & { expiresAt: Timestamp })[];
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
    expect(eventTypes(ride.id)).toEqual([
      "booking_requested",
      "dispatch_round_started",
      "dispatch_round_started",
      "booking_rejected",
    ]);
    expect(clock.pendingCount).toBe(0);
  });

  it("starts a new round when every offer lapsed before the round ended", async () => {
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
    expect(round1.every((offer) => offer.status === "expired")).toBe(true);
  });
});

describe("who drives", () => {
  it("asks only women partners when the rider prefers one", async () => {
    const rider = await start();
    const ride = await rider.book({ preferWomenDriver: true });
    clock.advance(12);
    const offers = mirror(ride.id).driverOffers as Offer[];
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
    expect(offers).toHaveLength(2);
    for (const offer of offers) {
      expect(offer.driverId).toMatch(/^sim-/);
      expect(offer.pickupDistanceKm).toBeLessThanOrEqual(2.5);
    }
  });
});

describe("rides the app writes itself", () => {
  it("dispatches a fallback ride document and keeps its passkey", async () => {
    const rider = await start();
    platform!.ctx.store.set("rides/app-written-1", appFallbackRide(rider.uid));
    await vi.waitFor(() => expect(mirror("app-written-1").shareToken).toEqual(expect.any(String)));
    expect(mirror("app-written-1").offerExpiresAt).not.toBeNull();
    clock.advance(30);
    expect(mirror("app-written-1")).toMatchObject({ status: "accepted", passkey: "4821" });
    expect((await rider.ride("app-written-1")).status).toBe("accepted");
  });

  it("gives a fallback ride no driver of its own, so cancelling it cannot free another trip's driver", async () => {
    const rider = await start();
    const taken = await rider.book();
    clock.advance(30);
    const driverId = String(mirror(taken.id).driverId);
    expect(mirror(taken.id).status).toBe("accepted");

    platform!.ctx.store.set("rides/app-written-3", appFallbackRide(rider.uid, { driverId }));
    await vi.waitFor(() => expect(mirror("app-written-3").shareToken).toEqual(expect.any(String)));
    expect(mirror("app-written-3").driverId).toBeNull();
    const cancelled = await rider.call("POST", "/rides/app-written-3/cancel", {});
    expect(cancelled.status).toBe(200);
    expect(readDriverRecord(platform!.ctx.store, driverId)!.currentDutyStatus).toBe("on_trip");
  });

  it("closes a fallback ride it cannot dispatch as rejected, with the reason", async () => {
    const rider = await start();
    platform!.ctx.store.set(
      "rides/app-written-2",
      appFallbackRide(rider.uid, { type: "hovercraft" }),
    );
    await vi.waitFor(() => expect(mirror("app-written-2").status).toBe("rejected"));
    expect(mirror("app-written-2").latestEvent).toMatch(/vehicle type/);
  });

  it("honours a cancellation written straight to the rider's copy and frees the driver", async () => {
    const rider = await start();
    const ride = await rider.book();
    clock.advance(30);
    const driverId = String(mirror(ride.id).driverId);
    platform!.ctx.store.update(`rides/${ride.id}`, {
      status: "cancelled",
      timeline: "booking_cancelled",
      updatedAt: serverTimestamp(),
    });
    await vi.waitFor(async () => expect((await rider.ride(ride.id)).status).toBe("cancelled"));
    expect(readDriverRecord(platform!.ctx.store, driverId)!.currentDutyStatus).toBe("online");
    expect(clock.pendingCount).toBe(0);
  });

  it("puts back the backend's copy when an older copy lands on the rider's document", async () => {
    const rider = await start();
    const ride = await rider.book();
    clock.advance(30);
    const older = Timestamp.fromMillis(Date.parse(String(ride.createdAt)));
    platform!.ctx.store.set(
      `rides/${ride.id}`,
      { status: "searching", updatedAt: older },
      { merge: true },
    );
    await vi.waitFor(() => expect(mirror(ride.id).status).toBe("accepted"));
  });
});

describe("after a restart", () => {
  it("picks a searching ride up again from the stored record", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-dispatch-"));
    try {
      const rider = await start({ dataDir, tokenSecret: "x".repeat(40) });
      const ride: RideObject = await rider.book();
      await platform!.close();

      await start({ dataDir, tokenSecret: "x".repeat(40) });
      clock.advance(30);
      expect(mirror(ride.id).status).toBe("accepted");
    } finally {
      await platform?.close();
      platform = null;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

type StoredEvent = DocumentData & { id: string };

function events(rideId: string): StoredEvent[] {
  const at = (event: StoredEvent) => (event.createdAt as Timestamp).toMillis();
  return platform!.ctx.store
    .query({ collectionPath: `rides/${rideId}/events` })
    .map((doc): StoredEvent => ({ ...doc.data, id: doc.id }))
    .sort((a, b) => at(a) - at(b));
}

describe("the ride events a rider is alerted with", () => {
  it("are written once per step, addressed to the rider, with rider-facing words", async () => {
    const rider = await start();
    const ride = await rider.book();
    advanceUntil(ride.id, (current) => current.status === "completed");

    const written = events(ride.id);
    const driverId = String(mirror(ride.id).driverId);
    const firstName = String(mirror(ride.id).driverName).split(/\s+/)[0];
    for (const event of written) {
      expect(event).toMatchObject({
        rideId: ride.id,
        riderId: rider.uid,
        audience: "rider",
        title: expect.any(String),
        message: expect.any(String),
      });
      expect(event.createdAt).toBeInstanceOf(Timestamp);
    }
    const byType = new Map<string, StoredEvent[]>();
    for (const event of written) {
      byType.set(String(event.type), [...(byType.get(String(event.type)) ?? []), event]);
    }
    const steps: [string, string, RegExp][] = [
      ["driver_assigned", "Driver assigned", new RegExp(`^${firstName} is arriving in \\d+ min$`)],
      ["driver_arriving", "Driver arriving", new RegExp(`^${firstName} is [12] min away\\.`)],
      ["driver_arrived", "Driver arrived", new RegExp(`^${firstName} is at your pickup\\.`)],
      ["trip_started", "Trip started", /^On the way to Forum Mall, Koramangala, Bengaluru$/],
      ["destination_arrived", "Destination reached", /^You have arrived\. Your total bill is Rs /],
      ["trip_completed", "Trip completed", /^Thanks for riding with Velmora$/],
    ];
    for (const [type, title, message] of steps) {
      const found = byType.get(type) ?? [];
      expect(found, type).toHaveLength(1);
      expect(found[0].title).toBe(title);
      expect(String(found[0].message)).toMatch(message);
      expect(found[0].driverId).toBe(driverId);
    }
    expect(written.map((event) => event.type).slice(-6)).toEqual(steps.map(([type]) => type));
    // Every event has an id of its own.
    expect(new Set(written.map((event) => event.id)).size).toBe(written.length);
  });

  it("tell of a cancellation once, whichever way it came, and not of a refused second one", async () => {
    const rider = await start();
    const byApi = await rider.book();
    clock.advance(30);
    expect(mirror(byApi.id).status).toBe("accepted");
    expect((await rider.call("POST", `/rides/${byApi.id}/cancel`, {})).status).toBe(200);
    expect((await rider.call("POST", `/rides/${byApi.id}/cancel`, {})).status).toBe(409);

    const cancelled = events(byApi.id).filter((event) => event.type === "booking_cancelled");
    expect(cancelled).toHaveLength(1);
    expect(cancelled[0]).toMatchObject({
      title: "Booking cancelled",
      message: expect.stringMatching(/\S/),
      riderId: rider.uid,
      audience: "rider",
    });
    expect(events(byApi.id).at(-1)?.type).toBe("booking_cancelled");
  });

  it("tell the rider the driver is arriving only once, even when dispatch restarts on the way", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-events-"));
    try {
      const rider = await start({ dataDir, tokenSecret: "x".repeat(40) });
      const ride = await rider.book();
      advanceUntil(ride.id, (current) => current.timeline === "driver_arriving");
      await platform!.close();

      await start({ dataDir, tokenSecret: "x".repeat(40) });
      advanceUntil(ride.id, (current) => current.timeline === "driver_arrived");
      const types = events(ride.id).map((event) => event.type);
      expect(types.filter((type) => type === "driver_arriving")).toHaveLength(1);
      expect(types.filter((type) => type === "driver_arrived")).toHaveLength(1);
    } finally {
      await platform?.close();
      platform = null;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
