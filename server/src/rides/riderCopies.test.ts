/*
 * Builds a fresh platform for each test, books rides as signed-in riders, then writes, reads and
 * queries documents the way a rider's app would. Two documents per ride are compared: the
 * backend's own under `backend_rides/`, and the copy under `rides/` that riders write to. A
 * permitted write is answered 200 first and its effect is awaited with `vi.waitFor`, while a
 * forbidden one is answered 403 at once. Dispatch runs on a manual clock, so a ride moves on only
 * when a test advances it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { encodeData } from "../../../src/shared/protocol/hostedProtocol";
import { build, silentLog, type Platform } from "../app";
import { ManualClock } from "../dispatch/DispatchClock";
import type { DocumentData } from "../documents/DocumentStore";
import { testSettings } from "../settings";
import { RidesTestClient } from "./ridesTestClient";

// Two real riders against the platform over HTTP: what one writes on a ride copy is a request
// the backend answers, never a fact it takes over.

let platform: Platform | null = null;
/**
 * Replaced by every `start()`, so a test must call `start()` before it advances time.
 */
let clock: ManualClock;

// The reset to null keeps a closed platform from being closed again if the next test fails before
// its own build finishes; `?.` covers that same case.
afterEach(async () => {
  await platform?.close();
  platform = null;
});

/**
 * The clock has to go into `build`, because the tests move dispatch through this one instance.
 * Both riders sign in on the same platform; tests that need one take just the first.
 */
async function start(): Promise<[RidesTestClient, RidesTestClient]> {
  clock = new ManualClock();
  platform = await build(testSettings({ dispatch: { offerTtlSeconds: 40 } }), {
    log: silentLog,
    dispatchClock: clock,
  });
  return [await RidesTestClient.signIn(platform), await RidesTestClient.signIn(platform)];
}

/**
 * Reads the store directly, past the access rules riders are held to. A missing document throws
 * here instead of giving undefined.
 */
function record(rideId: string): DocumentData {
  return platform!.ctx.store.get(`backend_rides/${rideId}`)!.data;
}

function mirror(rideId: string): DocumentData {
  return platform!.ctx.store.get(`rides/${rideId}`)!.data;
}

/**
 * Checks before each one-second step, so it stops at the first second that satisfies `done` and
 * spends no time if the ride is already there. Coarser steps could jump over a short stage: a ride
 * at "destination_arrived" is completed within 8 seconds.
 */
function advanceUntil(rideId: string, done: (ride: DocumentData) => boolean): void {
  for (let waited = 0; waited < 3600; waited++) {
    if (done(mirror(rideId))) return;
    clock.advance(1);
  }
  throw new Error(`Ride ${rideId} is stuck at ${String(mirror(rideId).timeline)}`);
}

/**
 * Already in wire form, so it can be spread into a write that does not go through `encodeData`.
 */
const stamp = { updatedAt: { $fieldValue: "serverTimestamp" } };

describe("a paid mark on the rider's copy", () => {
  it("is a claim: the ride stays unpaid until the driver confirms at the destination", async () => {
    const [asha] = await start();
    const ride = await asha.book();
    clock.advance(30);
    expect(mirror(ride.id).status).toBe("accepted");

    // The write itself is allowed, so the commit answers 200; what the test follows is how "paid"
    // turns into "claimed".
    const marked = await asha.writeDocuments([
      { op: "update", path: `rides/${ride.id}`, data: { paymentStatus: "paid", ...stamp } },
    ]);
    expect(marked.status).toBe(200);
    // The commit's answer does not wait for the backend to take up the request, hence the polling.
    await vi.waitFor(() => expect(record(ride.id).paymentStatus).toBe("claimed"));
    expect(record(ride.id)).toMatchObject({ status: "accepted" });
    expect(record(ride.id).paymentClaimedAt).toBeDefined();
    expect(mirror(ride.id).paymentStatus).toBe("claimed");

    // The claim must survive the whole drive unchanged. Only after arrival, within the next 8
    // seconds, does it become "paid", together with the ride's completion.
    advanceUntil(ride.id, (current) => current.timeline === "destination_arrived");
    expect(record(ride.id).paymentStatus).toBe("claimed");
    clock.advance(8);
    expect(record(ride.id)).toMatchObject({ status: "completed", paymentStatus: "paid" });
  });

  // Unlike "paid", these are refused at the commit, so nothing is left for the backend to process
  // and the record can be checked without waiting.
  it.each<{ name: string; data: Record<string, string | number> }>([
    { name: "any other payment state", data: { paymentStatus: "refunded" } },
    { name: "the driver's confirmation", data: { paymentConfirmedAt: 1 } },
  ])("cannot set $name", async ({ data }) => {
    const [asha] = await start();
    const ride = await asha.book();
    const answer = await asha.writeDocuments([
      { op: "update", path: `rides/${ride.id}`, data: encodeData(data) },
    ]);
    expect(answer.status).toBe(403);
    expect(record(ride.id).paymentStatus).toBeUndefined();
  });
});

describe("ride events", () => {
  it("are written by the platform only, so no rider can plant one in another's feed", async () => {
    const [asha, ravi] = await start();
    const ride = await asha.book();
    // Ravi tries his own user document, Asha's, her ride and a top-level collection: owning the
    // parent document gives no right to write events under it.
    const planted = [
      `users/${ravi.uid}/events/x`,
      `users/${asha.uid}/events/x`,
      `rides/${ride.id}/events/x`,
      "events/x",
    ];
    // Each path goes in its own commit, so one refused path cannot hide another that would have
    // been accepted.
    for (const path of planted) {
      const answer = await ravi.writeDocuments([
        {
          op: "set",
          path,
          data: encodeData({ riderId: asha.uid, title: "Pay here", audience: "rider" }),
        },
      ]);
      expect(answer.status).toBe(403);
    }
    // A collection-group query gathers events wherever they are filed, so an event planted under a
    // user document or at the top level would show up here.
    const feed = await asha.queryDocuments({
      collectionGroup: "events",
      filters: [
        { field: "riderId", value: asha.uid },
        { field: "audience", value: "rider" },
      ],
    });
    expect(feed.status).toBe(200);
    // Needed because `every` is true for an empty list, which would let the next check pass on no
    // events at all.
    expect(feed.paths.length).toBeGreaterThan(0);
    expect(feed.paths.every((path) => path.startsWith(`rides/${ride.id}/events/`))).toBe(true);
  });

  it("are read only under the rider's own ride or user document", async () => {
    const [asha, ravi] = await start();
    const ride = await asha.book();
    const [event] = platform!.ctx.store.query({ collectionPath: `rides/${ride.id}/events` });
    expect(await asha.readDocument(event.path)).toMatchObject({ riderId: asha.uid });
    expect(await ravi.readDocument(event.path)).toBeNull();
    // An event naming Asha but filed under Ravi's user document is not hers to read.
    platform!.ctx.store.set(`users/${ravi.uid}/events/odd`, { riderId: asha.uid });
    // `readDocument` gives null for refused and missing alike; the document was just stored, so
    // null here means refused.
    expect(await asha.readDocument(`users/${ravi.uid}/events/odd`)).toBeNull();
    // The same two filters are accepted on the collection group in the other tests; here it is the
    // path under another rider's document that gets the query refused.
    const query = await asha.queryDocuments({
      collectionPath: `users/${ravi.uid}/events`,
      filters: [
        { field: "riderId", value: asha.uid },
        { field: "audience", value: "rider" },
      ],
    });
    expect(query.status).toBe(403);
  });

  it("reach a rider only when they name that rider and are meant for riders", async () => {
    const [asha, ravi] = await start();
    const ride = await asha.book();
    // Right rider but wrong audience: this event must stay out of Asha's feed even though it lies
    // under her own ride.
    platform!.ctx.store.set(`rides/${ride.id}/events/for-everyone`, {
      riderId: asha.uid,
      audience: "all",
      title: "Driver note",
    });
    platform!.ctx.store.set(`users/${ravi.uid}/events/ravis`, {
      riderId: ravi.uid,
      audience: "rider",
      title: "Ravi's alert",
    });
    // Both filters are needed: the loop at the end of this test shows that leaving out either one
    // gets the query refused.
    const own = (rider: RidesTestClient) => [
      { field: "riderId", value: rider.uid },
      { field: "audience", value: "rider" },
    ];
    const ashas = await asha.queryDocuments({ collectionGroup: "events", filters: own(asha) });
    const ravis = await ravi.queryDocuments({ collectionGroup: "events", filters: own(ravi) });
    expect(ashas.status).toBe(200);
    expect(ashas.paths.length).toBeGreaterThan(0);
    expect(ashas.paths).not.toContain(`rides/${ride.id}/events/for-everyone`);
    expect(ashas.paths.every((path) => path.startsWith(`rides/${ride.id}/events/`))).toBe(true);
    // Ravi has booked nothing, so his alert is the only event he can find.
    expect(ravis.paths).toEqual([`users/${ravi.uid}/events/ravis`]);
    // The direct read must be closed as well, or leaving the event out of queries would not keep
    // it from her.
    expect(await asha.readDocument(`rides/${ride.id}/events/for-everyone`)).toBeNull();

    // A query that could return events of another audience, or another rider's, is refused.
    for (const filters of [
      [{ field: "riderId", value: asha.uid }],
      [
        { field: "riderId", value: asha.uid },
        { field: "audience", value: "all" },
      ],
      [
        { field: "riderId", value: ravi.uid },
        { field: "audience", value: "rider" },
      ],
      [{ field: "audience", value: "rider" }],
    ]) {
      const refused = await asha.queryDocuments({ collectionGroup: "events", filters });
      // The filters serve as the failure message, since the status alone would not tell which pass
      // of the loop failed.
      expect(refused.status, JSON.stringify(filters)).toBe(403);
    }
  });
});

describe("a ride copy's id", () => {
  it("stays its rider's: the copy cannot be deleted, nor claimed by another rider", async () => {
    const [asha, ravi] = await start();
    const ride = await asha.book();
    const deleted = await asha.writeDocuments([{ op: "delete", path: `rides/${ride.id}` }]);
    expect(deleted.status).toBe(403);

    // Even with the copy gone (an operator's clean-up), the id is not free for someone else.
    platform!.ctx.store.delete(`rides/${ride.id}`);
    // The copy no longer exists, so this "set" would create it. The refusal therefore cannot rest
    // on the rider named in an existing copy.
    const claimed = await ravi.writeDocuments([
      {
        op: "set",
        path: `rides/${ride.id}`,
        data: encodeData({ riderId: ravi.uid, status: "cancelled", ...{} }),
      },
    ]);
    expect(claimed.status).toBe(403);
    // The clock has not moved since booking, so "searching" shows that the "cancelled" in Ravi's
    // write had no effect.
    expect(record(ride.id)).toMatchObject({ riderId: asha.uid, status: "searching" });
  });

  it("is acted on only when the copy's rider is the ride's", async () => {
    const [asha, ravi] = await start();
    const ride = await asha.book();
    // A copy that somehow names another rider (written past the rules) asks for nothing.
    platform!.ctx.store.set(
      `rides/${ride.id}`,
      { riderId: ravi.uid, status: "cancelled", timeline: "booking_cancelled" },
      { merge: true },
    );
    // The copy was just made to name Ravi, so seeing Asha again shows that the backend has dealt
    // with the change. Only then do the status checks below mean anything.
    await vi.waitFor(() => expect(mirror(ride.id).riderId).toBe(asha.uid));
    expect(record(ride.id).status).toBe("searching");
    expect(mirror(ride.id).status).toBe("searching");
  });
});

describe("a cancellation written straight to the copy", () => {
  it("of a started trip is refused back into the copy with the API's reason, as a ride event", async () => {
    const [asha] = await start();
    const ride = await asha.book();
    advanceUntil(ride.id, (current) => current.status === "ongoing");
    // Cancelling is a write riders may make, so the commit succeeds even for a started trip; the
    // refusal arrives afterwards through the copy's `latestEvent`.
    const cancel = await asha.writeDocuments([
      {
        op: "update",
        path: `rides/${ride.id}`,
        data: { status: "cancelled", timeline: "booking_cancelled", ...stamp },
      },
    ]);
    expect(cancel.status).toBe(200);
    const reason = "This trip has already started and can no longer be cancelled.";
    await vi.waitFor(() => expect(mirror(ride.id).latestEvent).toBe(reason));
    const copy = mirror(ride.id);
    expect(copy.status).toBe("ongoing");
    const events = platform!.ctx.store
      .query({ collectionPath: `rides/${ride.id}/events` })
      .map((doc) => doc.data);
    // Matched loosely and among others, because the ride has collected further events on its way
    // to "ongoing".
    expect(events).toContainEqual(
      expect.objectContaining({ type: "cancellation_refused", message: reason, riderId: asha.uid }),
    );
    // The API says the same.
    const api = await asha.call("POST", `/rides/${ride.id}/cancel`, {});
    expect(api).toMatchObject({ status: 409, body: { message: reason } });
  });

  it("puts back the operator's fields a rider changed on the copy", async () => {
    const [asha] = await start();
    const ride = await asha.book();
    clock.advance(30);
    // Taken before the tampering, and after 30 seconds so that a driver is assigned; read later,
    // these could be the rider's own values.
    const { fare, driverPhone } = mirror(ride.id);
    const tampered = await asha.writeDocuments([
      {
        op: "update",
        path: `rides/${ride.id}`,
        data: { fare: 1, driverPhone: "+91 0000000000", ...stamp },
      },
    ]);
    // The commit accepts the changed fields, so the protection tested here is the restoring that
    // follows, not a refusal.
    expect(tampered.status).toBe(200);
    await vi.waitFor(() => expect(mirror(ride.id)).toMatchObject({ fare, driverPhone }));
  });
});
