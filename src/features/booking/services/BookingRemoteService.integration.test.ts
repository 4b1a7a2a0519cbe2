// @vitest-environment node
import type { Subscription } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { ManualClock } from "../../../../server/src/dispatch/DispatchClock";
import { testSettings } from "../../../../server/src/settings";
import { BackendApiClient } from "../../../core/network/BackendApiClient";
import { BackendSocketClient } from "../../../core/network/BackendSocketClient";
import { configFor } from "../../../core/network/testBackendServers";
import type { AuthUser, HostedServices } from "../../../platform/hosted";
import {
  createTestLocalServices,
  signInVerified,
} from "../../../platform/hosted/local/testSupport";
import { RideRecord } from "../../../shared/models/RideRecord";
import { BookingException } from "../models/BookingException";
import { RideModel } from "../../../core/models/RideModel";
import { RideService } from "../../ride/services/RideService";
import { BookingRemoteService, type RideWatchEvent } from "./BookingRemoteService";
import { forumMall, mgRoadMetro, quoteFor, sixKmRoute, vehicle } from "./bookingTestKit";

/**
 * The platform, clock, services and user are built once and shared by all tests here, so stored
 * rides outlive the test that made them. That is why the tests seed different ride ids.
 */
let platform: Platform;
let clock: ManualClock;
let services: HostedServices;
let user: AuthUser;
/**
 * This and the two counters below are replaced by each `remoteService()` call. A test that built
 * two services would lose the first one's counts, so each test builds one and reads them
 * afterwards.
 */
let logLines: string[];
let rideGets: string[];
let socketsOpened: number;
const subscriptions: Subscription[] = [];

beforeAll(async () => {
  // Dispatch moves only when a test moves its clock, so a round never closes while the rider
  // is still choosing. Offers stand long enough in real time for the app, which judges them by
  // the device's clock, to still call them open.
  clock = new ManualClock();
  platform = await build(testSettings({ dispatch: { offerTtlSeconds: 600 } }), {
    log: silentLog,
    dispatchClock: clock,
  });
  // The order matters: the local services need the address of the running platform, and signing in
  // needs both.
  services = await createTestLocalServices(platform.url);
  user = await signInVerified(services, platform.url);
});

afterAll(async () => {
  // Signing out comes first, while the platform it belongs to is still running.
  await services.auth.signOut();
  await platform.close();
});

afterEach(() => {
  // `splice(0)` empties the list and hands back what was in it, so a watch is ended once and not
  // again after the next test. Since this hook also runs after a failed test, no watch goes on
  // polling into a later one.
  for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
  // Brings the API back after tests that set "api-unavailable". Without it the next test would
  // quietly run on the fallback path.
  platform.ctx.scenarios.reset();
});

/**
 * Builds the service under test against the real platform and clears the counters. Polling every
 * 50 ms keeps the waits short: a pause of 200 ms covers about four polls.
 */
function remoteService(): BookingRemoteService {
  logLines = [];
  rideGets = [];
  socketsOpened = 0;
  const config = configFor(platform.url, platform.url);
  const idToken = () => user.getIdToken();
  return new BookingRemoteService({
    api: new BackendApiClient({
      config,
      idToken,
      // Wraps the real `fetch` to record GET requests, which is how the tests count polls.
      // Commands such as a booking or a cancellation use other methods and pass through uncounted.
      fetch: (input, init) => {
        if (init?.method === "GET") rideGets.push(String(input));
        return fetch(input, init);
      },
    }),
    // The service gets a factory rather than a socket, so `socketsOpened` tells how many
    // connections a watch really asked for.
    socket: () => {
      socketsOpened += 1;
      return new BackendSocketClient({ config, idToken, log: () => undefined });
    },
    documents: () => services.documents,
    auth: () => services.auth,
    pollIntervalMs: 50,
    log: (line) => logLines.push(line),
  });
}

/**
 * Books now, offering 110, without the signed quote token that can follow the vehicle as a last
 * argument.
 */
function bookBike(remote: BookingRemoteService): Promise<string> {
  return remote.createBooking(
    forumMall,
    mgRoadMetro,
    quoteFor("bike"),
    sixKmRoute,
    null,
    110,
    "",
    vehicle("bike"),
  );
}

/**
 * Returns the array while the subscription is still filling it, so callers can wait on its growth.
 * Failures arrive as ordinary events beside the records, which lets a test check that none came.
 * The subscription is handed to `afterEach` for closing.
 */
function follow(
  remote: BookingRemoteService,
  rideId: string,
  onRecord: (ride: RideRecord) => void = () => undefined,
) {
  const events: RideWatchEvent[] = [];
  subscriptions.push(
    remote.watchRide(rideId).subscribe((event) => {
      events.push(event);
      if (event instanceof RideRecord) onRecord(event);
    }),
  );
  return events;
}

function records(events: RideWatchEvent[]): RideRecord[] {
  return events.filter((event): event is RideRecord => event instanceof RideRecord);
}

/**
 * Reads the event log straight from the store, so it shows what the platform wrote and not what
 * the watch passed on.
 */
function storedEventTypes(rideId: string): string[] {
  return platform.ctx.store
    .query({ collectionPath: `rides/${rideId}/events` })
    .map((doc) => String(doc.data.type));
}

/**
 * Parses the stored data with `RideRecord.fromMap`, so `glance` can compare it with a watched
 * record field by field.
 */
function storedRide(rideId: string): RideRecord | null {
  const data = platform.ctx.store.get(`rides/${rideId}`)?.data;
  return data ? RideRecord.fromMap(rideId, data) : null;
}

/** What a rider sees of a ride: its step and where the driver is. */
function glance(ride: RideRecord | null | undefined): string {
  // A watch without records and a store without the ride both give "nothing" and so count as
  // equal. In the joined string a missing position becomes empty text, so a ride gaining its first
  // position already reads differently.
  if (!ride) return "nothing";
  return [ride.status, ride.timeline, ride.driverLatitude, ride.driverLongitude].join(" ");
}

/**
 * Moves the platform's clock on a few simulated seconds at a time until the stored ride passes
 * `done`. Before each further step the watch must show what the store holds, so every step is
 * seen and nothing depends on how fast the machine is.
 */
async function driveUntil(
  rideId: string,
  events: RideWatchEvent[],
  done: (stored: RideRecord) => boolean,
  { stepSeconds = 5, limitSeconds = 4 * 3600 } = {},
): Promise<void> {
  // The loop has no condition of its own and ends only by the return or a throw. With the defaults
  // it makes at most 14400 / 5 = 2880 steps before it gives up.
  for (let elapsed = 0; ; elapsed += stepSeconds) {
    // These 10 seconds are real time, unlike `elapsed`, which counts simulated seconds. The clock
    // stands still during the wait, so the stored ride has time to reach the watch before the next
    // step changes it.
    await vi.waitFor(
      () => expect(glance(records(events).at(-1))).toBe(glance(storedRide(rideId))),
      { timeout: 10_000, interval: 5 },
    );
    const stored = storedRide(rideId);
    // Tested before the clock moves, so a condition that already holds returns without simulating
    // any time, and the ride is not carried past the state the caller asked for.
    if (stored && done(stored)) return;
    if (elapsed >= limitSeconds) {
      throw new Error(`Ride ${rideId} is still at "${glance(stored)}" after ${elapsed} s`);
    }
    clock.advance(stepSeconds);
  }
}

/** Consecutive repeats folded: the path a ride took. */
function path(values: string[]): string[] {
  // The first value is compared with `undefined` and therefore kept. For example searching,
  // searching, accepted gives searching, accepted. Only neighbours are folded, so a ride slipping
  // back to an earlier status would still show up.
  return values.filter((value, index) => value !== values[index - 1]);
}

describe("a booking followed only through watchRide", () => {
  it("goes from searching through a chosen offer, the drive and the trip to completed", async () => {
    const remote = remoteService();
    const rideId = await bookBike(remote);
    const events = follow(remote, rideId);

    // Stops at the first stored offer. Nothing advances the clock between here and
    // `selectRideOffer`, so the dispatch round cannot close while the offer is being picked.
    await driveUntil(rideId, events, (ride) => ride.driverOffers.length > 0);
    const offer = records(events).at(-1)?.activeDriverOffers()[0];
    if (!offer) throw new Error("The watch showed no open offer while the ride was searching");
    const chosenOfferId = offer.id;
    await remote.selectRideOffer(chosenOfferId, rideId);

    // Payment is made with the ride standing at its destination. Only then does the clock move on
    // to completion, so the finished ride can be checked for both its status and "paid".
    await driveUntil(rideId, events, (ride) => ride.timeline === "destination_arrived");
    await new RideService(remote).updatePaymentStatus(rideId);
    await driveUntil(rideId, events, (ride) => ride.status === "completed");

    const seen = records(events);
    // The watch repeats a status many times, so the list is folded first. The exact comparison
    // then proves that no step was skipped and none came back.
    expect(path(seen.map((ride) => ride.status))).toEqual([
      "searching",
      "accepted",
      "ongoing",
      "completed",
    ]);
    // An offer was open to choose while the ride was searching.
    expect(chosenOfferId).toMatch(/^offer-1-/);
    expect(seen.find((ride) => ride.status === "accepted")?.selectedOfferId).toBe(chosenOfferId);
    const positions = new Set(
      seen
        .filter((ride) => ride.driverLatitude !== undefined)
        .map((ride) => `${ride.driverLatitude},${ride.driverLongitude}`),
    );
    // The set holds distinct coordinate pairs, so at least four different driver positions must
    // have been seen. Repeats of a parked driver do not count.
    expect(positions.size).toBeGreaterThan(3);
    expect(seen.map((ride) => ride.timeline)).toContain("destination_arrived");
    expect(events.some((event) => event instanceof BookingException)).toBe(false);
    // The socket carried updates and positions, not only the poll.
    expect(
      logLines.some((line) => line.startsWith("Rider tracking socket ride:update received: ")),
    ).toBe(true);
    expect(
      logLines.some((line) => line.startsWith("Rider tracking socket ride:tracking received: ")),
    ).toBe(true);

    expect(platform.ctx.store.get(`rides/${rideId}`)?.data).toMatchObject({
      status: "completed",
      paymentStatus: "paid",
      riderId: user.uid,
    });
    // `arrayContaining` asks only that these events are present. Their order and any further
    // events are left open.
    expect(storedEventTypes(rideId)).toEqual(
      expect.arrayContaining([
        "booking_requested",
        "driver_offer_received",
        "driver_assigned",
        "driver_arrived",
        "trip_started",
        "destination_arrived",
        "payment_received",
        "trip_completed",
      ]),
    );
  }, 40_000);

  it("is written to the ride document while the API is down, and dispatch still finds a driver", async () => {
    // Set before the booking, so creating the ride already meets the outage, and kept until
    // `afterEach`. The whole ride up to the driver's acceptance is therefore followed with the API
    // down.
    platform.ctx.scenarios.set("api-unavailable", true);
    const remote = remoteService();
    const rideId = await bookBike(remote);
    expect(platform.ctx.store.get(`rides/${rideId}`)?.data).toMatchObject({
      status: "searching",
      riderId: user.uid,
      serviceType: "Bike Ride",
    });

    const events = follow(remote, rideId);
    await driveUntil(rideId, events, (ride) => ride.status === "accepted");
    const seen = records(events);
    // No offer is selected in this test. Offers still have to appear, and the ride reaches
    // "accepted" by dispatch alone.
    expect(seen.some((ride) => ride.driverOffers.length > 0)).toBe(true);
    expect(seen.at(-1)?.driverName).toEqual(expect.any(String));
    expect(events.some((event) => event instanceof BookingException)).toBe(false);
  }, 30_000);
});

describe("a booking on the platform's signed quote", () => {
  it("is charged exactly its offer and carries the quote's id", async () => {
    const remote = remoteService();
    // `requestSignedQuotes` takes the two places in the opposite order to `createBooking` below,
    // yet both describe the same trip. Mixing them up would ask for a quote in the wrong
    // direction.
    const quotes = await remote.requestSignedQuotes(mgRoadMetro, forumMall, { category: "ride" });
    expect([...quotes.keys()]).toEqual(expect.arrayContaining(["bike", "auto", "car"]));
    const signed = quotes.get("bike")!;
    // Offers the very top of the quoted range and passes the token as the last argument. The
    // stored fare must equal that offer with nothing added, and `quoteId` ties the ride to the
    // quote it was priced on.
    const rideId = await remote.createBooking(
      forumMall,
      mgRoadMetro,
      quoteFor("bike"),
      sixKmRoute,
      null,
      signed.maxOffer,
      "",
      vehicle("bike"),
      signed.quoteToken,
    );
    expect(storedRide(rideId)).toMatchObject({
      fare: signed.maxOffer,
      fareGuaranteed: true,
      quoteId: signed.quoteId,
    });
  });
});

describe("the watch's own rules against the platform", () => {
  it("is one watch for every listener, started by the first and stopped by the last", async () => {
    const remote = remoteService();
    platform.ctx.store.set("rides/shared-1", {
      riderId: user.uid,
      status: "accepted",
      timeline: "driver_assigned",
    });
    const stream = remote.watchRide("shared-1");
    const first: RideWatchEvent[] = [];
    const second: RideWatchEvent[] = [];
    // Calling `watchRide` alone must cost nothing: polling begins with the first subscriber, not
    // when the stream is made.
    expect(rideGets).toHaveLength(0);
    const a = stream.subscribe((event) => first.push(event));
    const b = stream.subscribe((event) => second.push(event));
    // By the fourth poll both listeners have long been attached, so a separate watch for each
    // would have opened two sockets by now.
    await vi.waitFor(() => expect(rideGets.length).toBeGreaterThanOrEqual(4));
    expect(socketsOpened).toBe(1);
    a.unsubscribe();
    const afterFirstLeft = rideGets.length;
    // Asks for at least two polls more than before: one may already have been under way when the
    // first listener left, and only the next proves that the watch goes on for the other.
    await vi.waitFor(() => expect(rideGets.length).toBeGreaterThan(afterFirstLeft + 1));
    b.unsubscribe();
    const afterLastLeft = rideGets.length;
    await new Promise((resolve) => setTimeout(resolve, 200));
    // One further request is tolerated, since a poll may have started just as the last listener
    // left. A watch still running would add about four in the 200 ms.
    expect(rideGets.length).toBeLessThanOrEqual(afterLastLeft + 1);
    expect(records(second).length).toBeGreaterThanOrEqual(records(first).length);
  });

  it("keeps showing the stored document while the backend answers 503", async () => {
    platform.ctx.scenarios.set("api-unavailable", true);
    const remote = remoteService();
    platform.ctx.store.set("rides/stored-1", {
      riderId: user.uid,
      status: "accepted",
      driverName: "Anita Rao",
    });
    const events = follow(remote, "stored-1");
    await vi.waitFor(() => expect(rideGets.length).toBeGreaterThanOrEqual(4));
    // Waiting for several records matters twice: it shows that the document keeps being delivered
    // while polls fail, and it gives `every` below something to test, as it is true for an empty
    // list.
    await vi.waitFor(() => expect(records(events).length).toBeGreaterThanOrEqual(4));
    expect(records(events).every((ride) => ride.driverName === "Anita Rao")).toBe(true);
    expect(events.some((event) => event instanceof BookingException)).toBe(false);
  });

  it("reports once that live updates are unavailable when neither the backend nor the document has the ride", async () => {
    platform.ctx.scenarios.set("api-unavailable", true);
    const remote = remoteService();
    const events = follow(remote, "nowhere-1");
    // Five polls have failed by now, yet one event is expected. The failure is reported the first
    // time and not repeated with each poll, so a screen would not show the same message again and
    // again.
    await vi.waitFor(() => expect(rideGets.length).toBeGreaterThanOrEqual(5));
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(BookingException);
    expect((events[0] as BookingException).message).toBe(
      "Live booking updates are temporarily unavailable.",
    );
  });

  it("stops polling once the ride is finished but still passes later document changes", async () => {
    const remote = remoteService();
    const rideId = await bookBike(remote);
    const events = follow(remote, rideId);
    await vi.waitFor(() => expect(records(events).length).toBeGreaterThan(0));
    await remote.cancelRide(rideId);
    await vi.waitFor(() => expect(records(events).at(-1)?.status).toBe("cancelled"));
    // Lets a poll that was already on its way land before counting.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const polls = rideGets.length;
    const before = events.length;
    // Written straight into the store with `merge`, so the cancelled ride keeps its other fields.
    // With polling over, only the document listener can bring this change to the watch.
    platform.ctx.store.set(`rides/${rideId}`, { riderRating: 5 }, { merge: true });
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(before));
    await new Promise((resolve) => setTimeout(resolve, 200));
    // An exact count is possible because the earlier pause let the last poll finish. A single new
    // request in the 200 ms would fail the test.
    expect(rideGets.length).toBe(polls);
  });

  it("reaches the tracking screens as display-ready models, with passing failures kept as they are", async () => {
    const remote = remoteService();
    platform.ctx.store.set("rides/model-1", {
      riderId: user.uid,
      status: "ongoing",
      driverName: "Priya Nair",
      fare: 240,
    });
    // Typed as `unknown` because the stream carries both ride models and exceptions, and the
    // checks below have to tell them apart.
    const models: unknown[] = [];
    subscriptions.push(
      new RideService(remote).listenToRide("model-1").subscribe((m) => models.push(m)),
    );
    await vi.waitFor(() => expect(models.length).toBeGreaterThan(0));
    expect(models[0]).toBeInstanceOf(RideModel);
    expect(models[0]).toMatchObject({
      rideId: "model-1",
      status: "ongoing",
      driverName: "Priya Nair",
    });

    // Switched on only after the first model has arrived, so the outage cannot touch that part.
    // The second ride has no document either, so its watch has nothing to give but the failure.
    platform.ctx.scenarios.set("api-unavailable", true);
    const failures: unknown[] = [];
    subscriptions.push(
      new RideService(remote).listenToRide("nowhere-2").subscribe((m) => failures.push(m)),
    );
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(failures[0]).toBeInstanceOf(BookingException);
  });
});
