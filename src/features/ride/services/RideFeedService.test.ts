// @vitest-environment node
import type { Subscription } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { ManualClock } from "../../../../server/src/dispatch/DispatchClock";
import { rideBody } from "../../../../server/src/rides/ridesTestClient";
import { testSettings } from "../../../../server/src/settings";
import { BackendApiClient } from "../../../core/network/BackendApiClient";
import {
  answer,
  configFor,
  startTestServer,
  type TestServer,
} from "../../../core/network/testBackendServers";
import {
  HostedServiceError,
  Timestamp,
  type AuthUser,
  type DocumentsDoor,
  type HostedServices,
} from "../../../platform/hosted";
import {
  createTestLocalServices,
  signInVerified,
} from "../../../platform/hosted/local/testSupport";
import { refusingFirstListens } from "../../../platform/hosted/refusedListens.testDoor";
import type { RideRecord } from "../../../shared/models/RideRecord";
import { RideFeedService, type RideFeedServiceOptions } from "./RideFeedService";

/**
 * One platform, one signed-in user and one scripted server serve all the tests, so each test sets
 * the answers and empties the request list it depends on.
 */
let platform: Platform;
let clock: ManualClock;
let services: HostedServices;
let user: AuthUser;
let listAnswer: string;
let scripted: TestServer;
let logLines: string[];
const subscriptions: Subscription[] = [];

// The order matters: the local services need the running platform's address, and the sign-in needs
// both.
beforeAll(async () => {
  clock = new ManualClock();
  platform = await build(testSettings(), { log: silentLog, dispatchClock: clock });
  services = await createTestLocalServices(platform.url);
  user = await signInVerified(services, platform.url);
  // The handler reads listAnswer when a request arrives, so a test can set it after the server has
  // started but must do so before its feed syncs.
  scripted = await startTestServer((_request, response) => answer(response, 200, listAnswer));
});

afterAll(async () => {
  await services.auth.signOut();
  await scripted.close();
  await platform.close();
});

afterEach(() => {
  // splice(0) empties the shared array while handing over its items, so no subscription is ended
  // twice. Feeds stop before the rides are deleted; otherwise their timers could start new syncs
  // during the clean-up.
  for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
  for (const doc of platform.ctx.store.query({ collectionPath: "rides" })) {
    platform.ctx.store.delete(doc.path);
  }
});

/**
 * Each call starts a fresh logLines array, so a test's log checks cover the feed it built last.
 * Overrides are spread last and replace the defaults.
 */
function feed(origin: string, overrides: RideFeedServiceOptions = {}): RideFeedService {
  logLines = [];
  return new RideFeedService({
    api: new BackendApiClient({
      config: configFor(origin, origin),
      idToken: () => user.getIdToken(),
    }),
    documents: () => services.documents,
    auth: () => services.auth,
    log: (line) => logLines.push(line),
    ...overrides,
  });
}

/** The lists the feed delivers, and its errors beside them. */
function listen(service: RideFeedService, errors: unknown[] = []): RideRecord[][] {
  const lists: RideRecord[][] = [];
  subscriptions.push(
    service.watchUserRides().subscribe((update) => {
      if (update.kind === "value") lists.push(update.value);
      else errors.push(update.error);
    }),
  );
  return lists;
}

/**
 * Books over HTTP instead of writing to the store, so the backend itself knows the ride and can
 * list it after the stored document is deleted.
 */
async function bookThroughApi(overrides: Parameters<typeof rideBody>[0] = {}): Promise<string> {
  const response = await fetch(`${platform.url}/api/v1/rides`, {
    method: "POST",
    headers: {
      authorization: `Bearer ${await user.getIdToken()}`,
      "x-user-id": user.uid,
      "content-type": "application/json",
    },
    body: JSON.stringify(rideBody(overrides)),
  });
  return ((await response.json()) as { id: string }).id;
}

describe("watchUserRides", () => {
  it("shows rides only the backend knows once the first sync has copied them in", async () => {
    const older = await bookThroughApi();
    clock.advance(5);
    const newer = await bookThroughApi({ serviceType: "auto" });
    // As if the backend's answers never reached the collection.
    platform.ctx.store.delete(`rides/${older}`);
    platform.ctx.store.delete(`rides/${newer}`);

    // The backend answers only once the collection's first (empty) list is out.
    let firstList: () => void = () => undefined;
    // The promise runs its callback at once, so firstList is already the real resolver when the
    // subscription below calls it.
    const firstListOut = new Promise<void>((resolve) => (firstList = resolve));
    const api = new BackendApiClient({
      config: configFor(platform.url, platform.url),
      idToken: () => user.getIdToken(),
      fetch: async (input, init) => {
        // Holds the sync back until the collection has reported; without this wait the copies
        // could arrive first and the empty list would never be seen.
        await firstListOut;
        return fetch(input, init);
      },
    });
    const lists: RideRecord[][] = [];
    subscriptions.push(
      feed(platform.url, { api })
        .watchUserRides()
        .subscribe((update) => {
          if (update.kind === "value") lists.push(update.value);
          // Runs on every update, but resolving a promise again has no effect.
          firstList();
        }),
    );
    // Rides are copied one at a time, so a list with one ride may come in between; the wait looks
    // at the latest list alone.
    await vi.waitFor(() => expect(lists.at(-1)?.map((ride) => ride.id)).toEqual([newer, older]));
    expect(lists[0]).toEqual([]);
    expect(lists.at(-1)?.[0].type).toBe("auto");
  });

  it("sorts newest first, with rides that have no creation time last", async () => {
    const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));
    const store = platform.ctx.store;
    store.set("rides/no-time-1", { riderId: user.uid, status: "completed" });
    store.set("rides/old", { riderId: user.uid, createdAt: at("2026-01-01T08:00:00Z") });
    store.set("rides/no-time-2", { riderId: user.uid, status: "cancelled" });
    store.set("rides/new", { riderId: user.uid, createdAt: at("2026-02-01T08:00:00Z") });
    // This ride has the latest date, so it would head the list if the query did not filter by
    // rider.
    store.set("rides/not-mine", { riderId: "someone-else", createdAt: at("2026-03-01T08:00:00Z") });
    listAnswer = "[]";

    const lists = listen(feed(scripted.origin));
    await vi.waitFor(() => expect(lists.at(-1)).toHaveLength(4));
    const ids = lists.at(-1)!.map((ride) => ride.id);
    expect(ids.slice(0, 2)).toEqual(["new", "old"]);
    // Both rides count as 1970 and compare as equal, so their order is not promised and the ids
    // are sorted before the check.
    expect(ids.slice(2).sort()).toEqual(["no-time-1", "no-time-2"]);
  });

  it.each([
    {
      name: "an object instead of a list",
      body: (uid: string) => ({ id: "ride-x", riderId: uid, status: "searching" }),
      written: [],
    },
    { name: "a list of texts", body: () => ["ride-a", "ride-b"], written: [] },
    {
      name: "a list with texts, an object without id and one ride",
      // One entry for each way through the copy loop: a text is not an object, the second has no
      // id to store it under, and the third is written.
      body: (uid: string) => [
        "x",
        { riderId: uid, status: "searching" },
        { id: "ride-z", riderId: uid, status: "accepted", createdAt: "2026-03-01T10:00:00Z" },
      ],
      written: ["ride-z"],
    },
  ])("copies only rides with an id from $name, and raises nothing", async ({ body, written }) => {
    listAnswer = JSON.stringify(body(user.uid));
    // Cleared in place, because requests left from an earlier test would end the wait below at
    // once.
    scripted.requests.length = 0;
    listen(feed(scripted.origin));
    // For the cases that write nothing, the store matches from the start, so the test first waits
    // until the backend has really been asked.
    await vi.waitFor(() => expect(scripted.requests.length).toBeGreaterThan(0));
    await vi.waitFor(() =>
      expect(platform.ctx.store.query({ collectionPath: "rides" }).map((doc) => doc.id)).toEqual(
        written,
      ),
    );
    if (written.length > 0) {
      const stored = platform.ctx.store.get("rides/ride-z")!.data;
      // The creation time arrives as text and is stored as a Timestamp; the id becomes the
      // document's name and is left out of its fields.
      expect(stored.createdAt).toEqual(Timestamp.fromMillis(Date.parse("2026-03-01T10:00:00Z")));
      expect(stored).not.toHaveProperty("id");
    }
    expect(logLines).toEqual([]);
  });

  it("copies a paid ride as the timestamps the platform stores, so the copy is not refused", async () => {
    const rideId = await bookThroughApi();
    const stored = () => platform.ctx.store.get(`rides/${rideId}`)!.data;
    // Moves the dispatch clock in single steps until the ride reaches its destination; the limit
    // of 3600 keeps a ride that never arrives from looping forever.
    for (let waited = 0; stored().timeline !== "destination_arrived" && waited < 3600; waited++) {
      clock.advance(1);
    }
    platform.ctx.store.update(`rides/${rideId}`, {
      paymentStatus: "paid",
      updatedAt: Timestamp.now(),
    });
    // The rider's "paid" is first turned into "claimed" by the platform, and becomes "paid" again
    // after the clock moves on. That passage leaves the two payment times checked below.
    await vi.waitFor(() => expect(stored().paymentStatus).toBe("claimed"));
    clock.advance(8);
    expect(stored()).toMatchObject({ status: "completed", paymentStatus: "paid" });

    const service = feed(platform.url);
    await service.syncFromBackend(user.uid);
    // The second sync writes over what the first one stored, so a repeated copy has to be accepted
    // as well.
    await service.syncFromBackend(user.uid);
    expect(logLines).toEqual([]);
    for (const key of ["paymentClaimedAt", "paymentConfirmedAt"]) {
      expect(stored()[key]).toBeInstanceOf(Timestamp);
    }
    const offers = stored().driverOffers as { expiresAt: unknown }[];
    // Checked first, because the loop below would pass without testing anything on an empty list.
    expect(offers.length).toBeGreaterThan(0);
    for (const offer of offers) expect(offer.expiresAt).toBeInstanceOf(Timestamp);
  });

  it("copies the other rides when one ride's copy is refused", async () => {
    platform.ctx.store.set("rides/theirs", { riderId: "someone-else", status: "completed" });
    // The refused ride comes first, so "mine" is stored only if the loop carries on after a
    // failure.
    listAnswer = JSON.stringify([
      { id: "theirs", riderId: user.uid, status: "completed" },
      { id: "mine", riderId: user.uid, status: "completed", createdAt: "2026-03-01T10:00:00Z" },
    ]);
    const service = feed(scripted.origin);
    await service.syncFromBackend(user.uid);
    expect(platform.ctx.store.get("rides/mine")?.data).toMatchObject({ status: "completed" });
    // The backend's answer names this user as the rider, so an unchanged owner shows that the
    // refused copy left the document alone.
    expect(platform.ctx.store.get("rides/theirs")?.data.riderId).toBe("someone-else");
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^Velmora ride feed sync failed: .*permissions/);
  });

  it("keeps the list coming from the collection when the backend sync fails, and syncs on its interval", async () => {
    listAnswer = "not json";
    scripted.requests.length = 0;
    const service = feed(scripted.origin, { syncIntervalMs: 40 });
    const lists = listen(service);
    // Three requests mean the sync at subscription and at least two from the 40 ms timer, so a
    // failed sync does not stop the next.
    await vi.waitFor(() => expect(scripted.requests.length).toBeGreaterThanOrEqual(3));
    expect(logLines[0]).toMatch(/^Velmora ride feed sync failed: /);
    // A failed sync writes nothing, so the collection reports its first empty list and no more.
    expect(lists).toEqual([[]]);
    expect(scripted.requests[0].headers["x-user-id"]).toBe(user.uid);

    subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    const requests = scripted.requests.length;
    // Long enough for three more 40 ms ticks if the timer were still running.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The extra one allows for a request that had been sent but not yet counted when the feed was
    // stopped.
    expect(scripted.requests.length).toBeLessThanOrEqual(requests + 1);
  });

  it("shows a query error, listens again and keeps syncing, so the list recovers by itself", async () => {
    platform.ctx.store.set("rides/kept", { riderId: user.uid, status: "completed" });
    listAnswer = "[]";
    scripted.requests.length = 0;
    // The collection refuses the first listen, as a lapsed token or a dropped channel would.
    const refusal = new HostedServiceError(
      "permission-denied",
      "Missing or insufficient permissions.",
    );
    // Refuses one listen and lets later ones through to the real collection.
    const flaky = refusingFirstListens(services.documents, 1, refusal);
    const errors: unknown[] = [];
    const lists = listen(
      feed(scripted.origin, {
        documents: () => flaky.documents,
        retryDelayMs: 10,
        syncIntervalMs: 30,
      }),
      errors,
    );
    await vi.waitFor(() => expect(lists.at(-1)?.map((ride) => ride.id)).toEqual(["kept"]));
    expect(errors).toEqual([refusal]);
    // One refused listen and one retry: once a listen holds, it is not repeated.
    expect(flaky.listens()).toBe(2);
    const synced = scripted.requests.length;
    // Asks for at least two further requests, since a single one might have been under way when
    // the count was taken.
    await vi.waitFor(() => expect(scripted.requests.length).toBeGreaterThan(synced + 1));

    // A ride written after the recovery must arrive too, which shows that the second listen is
    // live and not a single read.
    platform.ctx.store.set("rides/later", { riderId: user.uid, status: "searching" });
    await vi.waitFor(() => expect(lists.at(-1)).toHaveLength(2));
  });

  it("gives a signed-out rider one empty list and makes no query", async () => {
    const querySpy = vi.fn();
    // The real door stays as the prototype, so its other operations still work and just the
    // listening call is replaced by the spy.
    const documents = Object.assign(Object.create(services.documents) as DocumentsDoor, {
      onQuerySnapshot: querySpy,
    });
    const service = feed(scripted.origin, {
      auth: () => ({ ...services.auth, currentUser: null }),
      documents: () => documents,
    });
    const updates: unknown[] = [];
    let completed = false;
    service
      .watchUserRides()
      .subscribe({ next: (update) => updates.push(update), complete: () => (completed = true) });
    // Checked without waiting, because the signed-out answer is delivered and completed during the
    // subscribe call itself.
    expect(updates).toEqual([{ kind: "value", value: [] }]);
    expect(completed).toBe(true);
    expect(querySpy).not.toHaveBeenCalled();
  });
});
