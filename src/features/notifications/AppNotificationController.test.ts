// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import type { DocumentData } from "../../../server/src/documents/DocumentStore";
import { testSettings } from "../../../server/src/settings";
import { HostedServiceError, Timestamp, type HostedServices } from "../../platform/hosted";
import { createTestLocalServices } from "../../platform/hosted/local/testSupport";
import { refusingFirstListens } from "../../platform/hosted/refusedListens.testDoor";
import type { RideEventRecord } from "../../shared/models/RideEventRecord";
import {
  AppNotificationController,
  rideEventListenFailurePrefix,
} from "./AppNotificationController";

/**
 * One server and two signed-in riders serve the whole file, so events pile up from test to test. A
 * new controller absorbs whatever is already there, which is why the tests that reuse `asha` wait
 * for `primed` before they write.
 */
let platform: Platform;
let asha: HostedServices;
let ravi: HostedServices;
let ashaId: string;
let raviId: string;
/**
 * Filled by `watch` and emptied after each test, so that no controller goes on listening to the
 * shared server during the next one.
 */
const controllers: AppNotificationController[] = [];

beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
  // Two clients of the same server, each with a sign-in state of its own. The second one supplies
  // just a rider id, as the target of events the first rider must not receive.
  [asha, ravi] = await Promise.all([
    createTestLocalServices(platform.url),
    createTestLocalServices(platform.url),
  ]);
  ashaId = (await asha.auth.signInAnonymously()).uid;
  raviId = (await ravi.auth.signInAnonymously()).uid;
});

afterEach(() => {
  // `splice(0)` empties the list and hands back what it held, so a controller is not disposed
  // again after a later test.
  controllers.splice(0).forEach((controller) => controller.dispose());
  vi.restoreAllMocks();
});

afterAll(async () => {
  await platform.close();
});

/**
 * Shared by the whole file and only ever moved forward, so an event written later also carries a
 * later `createdAt` unless its fields override it. The controller's order and its out-of-date
 * checks can then be predicted from the order of the writes.
 */
let clock = Date.parse("2026-03-01T09:00:00Z");

/**
 * An event as the operator's side writes it, a minute after the last one; each under a ride
 * of its own unless `fields` name one (events of one ride supersede each other).
 */
function writeEvent(riderId: string, fields: DocumentData = {}, id = crypto.randomUUID()): string {
  clock += 60_000;
  // The path puts a rider's events under one ride document, while the `rideId` field differs for
  // each event by default. `fields` is spread last, so a test can replace any default, also with
  // null.
  platform.ctx.store.set(`rides/ride-of-${riderId}/events/${id}`, {
    rideId: `ride-${id}`,
    riderId,
    type: "driver_assigned",
    title: "Driver assigned",
    message: `Arriving in 4 min (${id.slice(0, 4)})`,
    audience: "rider",
    createdAt: Timestamp.fromMillis(clock),
    ...fields,
  });
  return id;
}

/**
 * One commit for the whole list, so the events are stored together rather than one by one. The
 * clock moves a second per entry inside the map, which makes `ids[0]` the oldest: three ids get
 * times 1, 2 and 3 seconds after the last event.
 */
function writeTogether(riderId: string, ids: string[]): void {
  platform.ctx.store.commit(
    ids.map((id, index) => ({
      op: "set" as const,
      path: `rides/ride-of-${riderId}/events/${id}`,
      data: {
        riderId,
        audience: "rider",
        title: `Step ${index + 1}`,
        message: id,
        createdAt: Timestamp.fromMillis((clock += 1000)),
      },
    })),
  );
}

/**
 * The listener is added after the constructor has run, yet misses nothing: the controller applies
 * a sign-in state through a promise chain, so its first notification cannot come before this
 * function returns. Passing other `documents` lets a test put a failing door in between.
 */
function watch(services: HostedServices, documents = services.documents) {
  const controller = new AppNotificationController({
    auth: services.auth,
    documents,
    retryDelayMs: 20,
  });
  controllers.push(controller);
  let notified = 0;
  controller.addListener(() => (notified += 1));
  return { controller, notifications: () => notified };
}

/**
 * `dequeuePendingAlert` discards out-of-date alerts before it takes one, so what comes back is
 * what a rider would still be shown, oldest first. Null ends the loop.
 */
function drain(controller: AppNotificationController): RideEventRecord[] {
  const taken: RideEventRecord[] = [];
  for (let next = controller.dequeuePendingAlert(); next; next = controller.dequeuePendingAlert()) {
    taken.push(next);
  }
  return taken;
}

/** Waits until the controller has absorbed its first result (it notifies once for it). */
async function primed(watched: ReturnType<typeof watch>, after = 1): Promise<void> {
  // Two notifications are needed: the controller sends one when it resets for the user and a
  // second when the first result is in. A count above 1 therefore means primed. After a later
  // sign-in, pass the count from before it plus one, as the same two come again.
  await vi.waitFor(() => expect(watched.notifications()).toBeGreaterThan(after));
}

/** A marker event proves every earlier write has reached the controller. */
async function settle(controller: AppNotificationController, riderId: string) {
  // The marker gets a ride of its own by default, so it cannot make the alerts under test out of
  // date. It is removed from the result, so an empty list means that nothing else was queued,
  // without relying on a fixed wait.
  const marker = writeEvent(riderId, { title: "Marker" });
  await vi.waitFor(() => expect(controller.pendingCount).toBeGreaterThan(0));
  const taken = drain(controller);
  // Results may come in several parts, so each attempt adds what has arrived since to `taken`,
  // which lives outside the callback. Without that, alerts drained by a failed attempt would be
  // lost.
  await vi.waitFor(() => {
    taken.push(...drain(controller));
    expect(taken.map((record) => record.id)).toContain(marker);
  });
  return taken.filter((record) => record.id !== marker);
}

describe("the rider's event alerts", () => {
  it.each([5, 30])(
    "absorb the %i events already there silently and alert only the one written after",
    async (existing) => {
      // A fresh account for each case, so that the history holds exactly `existing` events. The
      // shared rider would bring along those of other tests.
      const services = await createTestLocalServices(platform.url);
      const { uid } = await services.auth.signInAnonymously();
      const old = Array.from({ length: existing }, () => writeEvent(uid));
      const watched = watch(services);
      await primed(watched);
      // Each old event belongs to a different ride, so an empty queue here comes from absorbing
      // them, not from one event replacing another.
      expect(watched.controller.pendingCount).toBe(0);

      const sixth = writeEvent(uid, { title: "Trip started", message: "On the way" });
      await vi.waitFor(() => expect(watched.controller.pendingCount).toBe(1));
      const [alert] = drain(watched.controller);
      expect(alert).toMatchObject({ id: sixth, alertText: "Trip started: On the way" });
      // The old ones stay absorbed through later results too.
      expect(await settle(watched.controller, uid)).toEqual([]);
      expect(old).toHaveLength(existing);
      await services.auth.signOut();
    },
  );

  it("queue events written together oldest first, and never alert a changed event again", async () => {
    const watched = watch(asha);
    await primed(watched);
    drain(watched.controller);
    // The store outlives the test, so a random part keeps the ids unique, while the prefix shows
    // the intended order in a failure message.
    const ids = ["e-1", "e-2", "e-3"].map((id) => `${id}-${crypto.randomUUID()}`);
    writeTogether(ashaId, ids);
    await vi.waitFor(() => expect(watched.controller.pendingCount).toBe(3));
    expect(drain(watched.controller).map((record) => record.alertText)).toEqual(
      ids.map((id, index) => `Step ${index + 1}: ${id}`),
    );

    // The changed event comes back in the next result under an id the controller has already seen,
    // and it is by id that new events are told apart. New text alone does not queue it again.
    platform.ctx.store.update(`rides/ride-of-${ashaId}/events/${ids[1]}`, {
      message: "Changed afterwards",
    });
    expect(await settle(watched.controller, ashaId)).toEqual([]);
    expect(watched.controller.dequeuePendingAlert()).toBeNull();
  });

  it("never receive events for everyone or for another rider", async () => {
    const watched = watch(asha);
    await primed(watched);
    drain(watched.controller);
    // Two of these fail the query's audience condition and the third its rider condition, so they
    // should be kept out by the query itself, before the controller's own queue is involved.
    writeEvent(ashaId, { audience: "all", title: "For everyone" });
    writeEvent(ashaId, { audience: "driver", title: "For the driver" });
    writeEvent(raviId, { title: "For Ravi" });
    // Written to the store directly because `writeEvent` would fill in an audience. A missing
    // field must not count as a match for "rider".
    platform.ctx.store.set(`rides/ride-of-${ashaId}/events/no-audience`, {
      riderId: ashaId,
      title: "No audience",
      createdAt: Timestamp.fromMillis((clock += 1000)),
    });
    expect(await settle(watched.controller, ashaId)).toEqual([]);
  });

  it("read missing titles, messages and times with their defaults", async () => {
    const watched = watch(asha);
    await primed(watched);
    drain(watched.controller);
    const noTitle = writeEvent(ashaId, { title: null, message: "Your driver is here" });
    const noMessage = writeEvent(ashaId, { message: null, title: "Trip completed" });
    // Values that are not text are shown as text instead of failing the whole result: 42 becomes
    // "42" and the object becomes its JSON, giving `42: {"eta":4}`.
    const numbers = writeEvent(ashaId, { title: 42, message: { eta: 4 } });
    const noTime = writeEvent(ashaId, { title: "Undated", createdAt: "yesterday" });
    const taken = await settle(watched.controller, ashaId);
    // Looked up by id, so the test does not depend on where the event without a usable time is
    // sorted.
    const byId = new Map(taken.map((record) => [record.id, record]));
    expect(byId.get(noTitle)?.alertText).toBe("Update: Your driver is here");
    expect(byId.get(noMessage)?.alertText).toBe("Trip completed: ");
    expect(byId.get(numbers)?.alertText).toBe('42: {"eta":4}');
    // A time that cannot be read leaves `createdAt` undefined, and the alert is still delivered:
    // it is one of the four counted below.
    expect(byId.get(noTime)?.createdAt).toBeUndefined();
    expect(byId.get(noTitle)?.createdAt).toBeInstanceOf(Date);
    expect(taken).toHaveLength(4);
  });

  it("drop what waits on sign-out, and absorb the next rider's existing events silently", async () => {
    // A client of its own, because this test signs out. Doing that to the shared rider would leave
    // the later tests without a signed-in user.
    const services = await createTestLocalServices(platform.url);
    const first = await services.auth.signInAnonymously();
    const watched = watch(services);
    await primed(watched);
    writeEvent(first.uid);
    writeEvent(first.uid);
    await vi.waitFor(() => expect(watched.controller.pendingCount).toBe(2));

    await services.auth.signOut();
    // The queue is emptied and listeners are notified in one synchronous step, so once the count
    // reads 0 the sign-out's notification is already included in `before` below.
    await vi.waitFor(() => expect(watched.controller.pendingCount).toBe(0));
    expect(watched.controller.dequeuePendingAlert()).toBeNull();

    // Another rider on the same phone, with a history of their own: none of it is news.
    const nextRider = `next-${crypto.randomUUID()}`;
    for (let i = 0; i < 3; i += 1) writeEvent(nextRider);
    const before = watched.notifications();
    // An anonymous sign-in would give an id unknown until afterwards. A token signed for a chosen
    // id lets the history be written before that rider signs in.
    const token = await platform.ctx.tokens.sign(
      { uid: nextRider, isAnonymous: false, phoneNumber: "+919800000042" },
      "custom",
    );
    await services.auth.signInWithCustomToken(token);
    await primed(watched, before + 1);
    expect(watched.controller.pendingCount).toBe(0);
    // Written ahead of the fresh event, so if the old rider's listen were still open this alert
    // would show up in the queue too.
    writeEvent(first.uid, { title: "For the first rider" });
    const fresh = writeEvent(nextRider, { title: "Fresh" });
    await vi.waitFor(() => expect(watched.controller.pendingCount).toBe(1));
    expect(drain(watched.controller).map((record) => record.id)).toEqual([fresh]);
    await services.auth.signOut();
  });

  describe("drop an alert once its ride has moved on", () => {
    // The title repeats the type, so `shown` can list types while the assertion compares titles.
    const step = (type: string, fields: DocumentData = {}) => ({ type, title: type, ...fields });
    const offer = step("driver_offer_received");
    const assigned = step("driver_assigned");
    const arriving = step("driver_arriving");
    const arrived = step("driver_arrived");
    const started = step("trip_started");
    const completed = step("trip_completed");
    const cancelled = step("booking_cancelled");
    const sos = step("safety_event");
    const round = step("dispatch_round_started");
    type Event = DocumentData & { title: string };
    // Each case: events already there (absorbed silently), then the events that arrive, in
    // the order written, each a minute after the last; `late` ones carry an older time than
    // everything before them. `shown` is what is left to alert, in order.
    const cases: {
      name: string;
      before?: Event[];
      arrive: (Event & { late?: boolean; otherRide?: boolean })[];
      shown: string[];
    }[] = [
      { name: "one step alone is shown", arrive: [assigned], shown: ["driver_assigned"] },
      {
        name: "a later event of the ride queued drops the earlier ones",
        arrive: [offer, round, assigned, arriving],
        shown: ["driver_arriving"],
      },
      {
        name: "any later event of the ride drops the earlier one, a safety notice too",
        arrive: [started, sos],
        shown: ["safety_event"],
      },
      {
        name: "events of other rides are left alone",
        arrive: [offer, { ...assigned, otherRide: true }],
        shown: ["driver_offer_received", "driver_assigned"],
      },
      {
        name: "an offer of a ride that has its driver is not announced",
        arrive: [{ ...offer, driverId: "driver-7" }],
        shown: [],
      },
      {
        name: "an offer after the assignment already known is dropped",
        before: [assigned],
        arrive: [offer],
        shown: [],
      },
      {
        name: "an offer after a cancellation is dropped",
        before: [cancelled],
        arrive: [offer],
        shown: [],
      },
      {
        name: '"arriving" after the arrival is dropped',
        before: [arrived],
        arrive: [arriving],
        shown: [],
      },
      {
        name: "a step written late, older than one known, is dropped",
        before: [started],
        arrive: [{ ...sos, late: true }],
        shown: [],
      },
      {
        name: "the next step of a ride that has moved on is shown",
        before: [assigned],
        arrive: [arrived],
        shown: ["driver_arrived"],
      },
      {
        name: "the ride's end comes through after everything",
        arrive: [arriving, arrived, started, completed],
        shown: ["trip_completed"],
      },
    ];

    it.each(cases)("$name", async ({ before = [], arrive, shown }) => {
      const services = await createTestLocalServices(platform.url);
      const { uid } = await services.auth.signInAnonymously();
      const rideId = `ride-${crypto.randomUUID()}`;
      // Taken before the case writes anything, so it is older than every event of the case. With
      // the clock at 10:00, a `before` event gets 10:01, and a `late` one written after it is
      // still stamped 10:00.
      const first = clock;
      for (const event of before) writeEvent(uid, { ...event, rideId });
      const watched = watch(services);
      await primed(watched);
      // `late` and `otherRide` steer the test and are taken off here, so they do not end up in the
      // stored event. Nothing is awaited between these writes and the marker in `settle`, so
      // draining starts after the last of them is written.
      for (const { late, otherRide, ...event } of arrive) {
        writeEvent(uid, {
          ...event,
          rideId: otherRide ? `${rideId}-other` : rideId,
          ...(late ? { createdAt: Timestamp.fromMillis(first) } : {}),
        });
      }
      const taken = await settle(watched.controller, uid);
      expect(taken.map((record) => record.title)).toEqual(shown);
      await services.auth.signOut();
    });

    it("tells an alert already taken that it has gone out of date", async () => {
      const watched = watch(asha);
      await primed(watched);
      drain(watched.controller);
      const rideId = `ride-${crypto.randomUUID()}`;
      writeEvent(ashaId, { ...offer, rideId });
      await vi.waitFor(() => expect(watched.controller.pendingCount).toBe(1));
      // Taking the alert removes it from the queue, but the controller goes on noting events per
      // ride. That is why it can still judge a record that is already on screen.
      const [onScreen] = drain(watched.controller);
      expect(watched.controller.isStale(onScreen)).toBe(false);
      writeEvent(ashaId, { ...assigned, rideId });
      await vi.waitFor(() => expect(watched.controller.isStale(onScreen)).toBe(true));
      expect(drain(watched.controller).map((record) => record.title)).toEqual(["driver_assigned"]);
    });
  });

  it("log a failed listen with its prefix and keep listening", async () => {
    // Catches the log lines and keeps them out of the test output. The `afterEach` above puts the
    // real function back.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const refused = new HostedServiceError("unavailable", "The channel dropped.");
    const { documents, listens } = refusingFirstListens(asha.documents, 2, refused);
    const watched = watch(asha, documents);
    await primed(watched);
    // Two refused listens and the one that succeeds. The short `retryDelayMs` given in `watch`
    // keeps the waits between them small.
    expect(listens()).toBe(3);
    const logged = debug.mock.calls.map(([line]) => String(line));
    // Filtered by prefix, since other code may write to the debug log as well.
    expect(logged.filter((line) => line.startsWith(rideEventListenFailurePrefix))).toHaveLength(2);
    expect(logged[0]).toContain("The channel dropped.");
    const next = writeEvent(ashaId, { title: "After the outage" });
    await vi.waitFor(() => expect(watched.controller.pendingCount).toBe(1));
    expect(drain(watched.controller)[0].id).toBe(next);
  });

  it("stop listening and notifying once disposed", async () => {
    const watched = watch(asha);
    await primed(watched);
    watched.controller.dispose();
    // Counted after disposal, so notifications from priming do not matter and any increase would
    // come from the event written next.
    const seen = watched.notifications();
    writeEvent(ashaId);
    // There is no signal to wait for when nothing should happen, so the test allows a fixed time
    // for the event to come through before it compares the counts.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(watched.notifications()).toBe(seen);
    expect(watched.controller.dequeuePendingAlert()).toBeNull();
  });
});
