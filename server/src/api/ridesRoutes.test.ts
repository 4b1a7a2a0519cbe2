/*
 * Runs the rides API against a platform built anew for each test, with a client that signs a rider
 * in and a manual clock that takes the place of waiting. A test sends requests through that client
 * and checks status and body; several also read the platform's store directly, to show what a
 * request did or did not leave behind. The platform, clock and rider variables are shared across
 * the tests and filled in before each one. Advancing the clock makes offers arrive, scheduled
 * searches begin and trips proceed, so times can be compared to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RideObject } from "../../../src/shared/protocol/ridesApi";
import { build, silentLog, type Platform } from "../app";
import { ManualClock } from "../dispatch/DispatchClock";
import { BACKEND_RIDES } from "../rides/RideLedger";
import { RidesTestClient, rideBody } from "../rides/ridesTestClient";
import { testSettings } from "../settings";

let platform: Platform;
let clock: ManualClock;
let rider: RidesTestClient;

// The order matters: dispatch is given the same clock the test advances, and a rider can sign in
// only to a platform that has been built.
beforeEach(async () => {
  clock = new ManualClock();
  platform = await build(testSettings(), { log: silentLog, dispatchClock: clock });
  rider = await RidesTestClient.signIn(platform);
});

// Closes whichever platform the variable holds by then, so a test that builds a second one has to
// close the first itself.
afterEach(async () => {
  await platform.close();
});

/**
 * Goes past the API to the backend records, so a test can show that a refused request stored
 * nothing instead of trusting the answer's status.
 */
function storedRidesOf(uid: string) {
  return platform.ctx.store.query({
    collectionPath: BACKEND_RIDES,
    filters: [{ field: "riderId", value: uid }],
  });
}

describe("who may call the rides API", () => {
  // The headers are functions because Vitest reads this table while collecting tests, before
  // beforeEach has signed anyone in; reading the rider directly here would find it undefined.
  it.each([
    { name: "no token", headers: () => ({}), status: 401 },
    { name: "a forged token", headers: () => ({ authorization: "Bearer forged" }), status: 401 },
    { name: "no rider header", headers: () => rider.rider.headers, status: 403 },
    {
      name: "another rider's id",
      // The token is still the rider's own and just the id header differs, so the request passes
      // the token check and fails on the comparison with the token's uid: 403, not 401.
      headers: () => rider.headers({ "x-user-id": "someone-else" }),
      status: 403,
    },
  ])("refuses $name with $status and a message", async ({ headers, status }) => {
    const sent: Record<string, string> = headers();
    const answer = await rider.call("POST", "/rides", rideBody(), sent);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(storedRidesOf(rider.uid)).toHaveLength(0);
  });
});

describe("POST /rides", () => {
  it("creates a searching ride in round 1 of 3 with a passkey, share link and offer expiry", async () => {
    const answer = await rider.call<RideObject>("POST", "/rides", rideBody());
    expect(answer.status).toBe(201);
    const ride = answer.body;
    expect(ride).toMatchObject({
      riderId: rider.uid,
      status: "searching",
      type: "bike",
      serviceLabel: "Bike Ride",
      category: "ride",
      pickup: "MG Road Metro Station, Bengaluru",
      destination: "Forum Mall, Koramangala, Bengaluru",
      fare: rideBody().offeredFare,
      dispatchRound: 1,
      dispatchMaxRounds: 3,
      timeline: "booking_requested",
      driverOffers: [],
    });
    // A value that is not numeric becomes NaN, which fails both bounds, so these two lines also
    // prove that the passkey reads as a four-digit number.
    expect(Number(ride.passkey)).toBeGreaterThanOrEqual(1000);
    expect(Number(ride.passkey)).toBeLessThanOrEqual(9999);
    expect(ride.shareUrl).toBe(`/trip/${String(ride.shareToken)}`);
    // The clock has not moved since the booking, so the expiry must be exactly 30 seconds from
    // now, with no tolerance.
    expect(Date.parse(String(ride.offerExpiresAt))).toBe(clock.now() + 30_000);

    // The rider's copy and the ride event land with the backend record.
    const mirror = platform.ctx.store.get(`rides/${ride.id}`);
    expect(mirror?.data).toMatchObject({ riderId: rider.uid, status: "searching" });
    const events = platform.ctx.store.query({ collectionPath: `rides/${ride.id}/events` });
    // Comparing the whole array makes a second, unexpected event fail the test, while
    // objectContaining leaves room for further fields in the one event.
    expect(events.map((event) => event.data)).toEqual([
      expect.objectContaining({
        rideId: ride.id,
        riderId: rider.uid,
        type: "booking_requested",
        audience: "rider",
      }),
    ]);
  });

  // Rows with 400 break the shape the route's schema demands; rows with 422 pass it and fail on
  // meaning. A latitude of 95 is a valid number but no valid latitude, and 501 characters of
  // instructions fit the schema's limit of 5000 but not the booking limit of 500.
  it.each([
    { name: "a missing drop", change: { drop: undefined }, status: 400 },
    { name: "a fare that is not a number", change: { offeredFare: "a lot" }, status: 400 },
    { name: "an unknown service type", change: { serviceType: "rocket" }, status: 422 },
    {
      name: "a pickup latitude out of range",
      change: { pickup: { address: "Somewhere", lat: 95, lng: 77.6 } },
      status: 422,
    },
    {
      name: "a blank drop address",
      change: { drop: { address: "  ", lat: 12.93, lng: 77.61 } },
      status: 422,
    },
    { name: "a zero fare", change: { offeredFare: 0 }, status: 422 },
    {
      name: "a pickup time in the past",
      change: { scheduledAt: "2020-01-01T10:00:00Z" },
      status: 422,
    },
    { name: "a pickup time that is not a date", change: { scheduledAt: "tomorrow" }, status: 422 },
    {
      name: "instructions over 500 characters",
      change: { specialInstructions: "x".repeat(501) },
      status: 422,
    },
  ])("answers $status with a message for $name and stores nothing", async ({ change, status }) => {
    // The change is spread last and replaces whole fields, so a changed pickup must bring its own
    // address and coordinates. An undefined drop vanishes when the body becomes JSON, which is how
    // the field goes missing.
    const answer = await rider.call("POST", "/rides", { ...rideBody(), ...change });
    expect(answer.status).toBe(status);
    // A missing message fails here too: String(undefined) gives "undefined", which is 9 characters
    // long.
    expect(String(answer.body.message).length).toBeGreaterThan(10);
    expect(storedRidesOf(rider.uid)).toHaveLength(0);
  });

  it("answers the same ride for a repeated idempotency key, per rider", async () => {
    const first = await rider.call<RideObject>(
      "POST",
      "/rides",
      rideBody({ idempotencyKey: "k-1" }),
    );
    const again = await rider.call<RideObject>(
      "POST",
      "/rides",
      rideBody({ idempotencyKey: "k-1" }),
    );
    // 200 instead of 201 tells the client that no new ride was made; the id and the stored count
    // below confirm it.
    expect(again.status).toBe(200);
    expect(again.body.id).toBe(first.body.id);
    expect(storedRidesOf(rider.uid)).toHaveLength(1);

    // The key counts within one rider only: the same "k-1" from someone else must create a ride,
    // not reveal the first rider's.
    const other = await RidesTestClient.signIn(platform);
    const theirs = await other.call<RideObject>(
      "POST",
      "/rides",
      rideBody({ idempotencyKey: "k-1" }),
    );
    expect(theirs.status).toBe(201);
    expect(theirs.body.id).not.toBe(first.body.id);
  });

  it("keeps a scheduled ride waiting until shortly before its pickup time", async () => {
    const pickupAt = clock.now() + 60 * 60_000;
    const ride = await rider.book({ scheduledAt: new Date(pickupAt).toISOString() });
    expect(ride).toMatchObject({ status: "scheduled", offerExpiresAt: null });
    expect(Date.parse(String(ride.scheduledAt))).toBe(pickupAt);

    // The clock advances in seconds, while now() is in milliseconds. After 49 minutes the pickup
    // is still 11 minutes away and the ride must wait; one more minute starts the search.
    clock.advance(49 * 60);
    expect((await rider.ride(ride.id)).status).toBe("scheduled");
    clock.advance(60);
    const searching = await rider.ride(ride.id);
    expect(searching).toMatchObject({ status: "searching", dispatchRound: 1 });
    // The full 30 seconds are left, so the offer window is counted from the start of the search,
    // 10 minutes before pickup, and not from the booking.
    expect(Date.parse(String(searching.offerExpiresAt))).toBe(clock.now() + 30_000);
  });

  it("refuses a women-driver preference with fallbackAllowed while no woman partner is free", async () => {
    // The switch belongs to this test's platform, so it is gone with the next build and needs no
    // reset.
    platform.ctx.scenarios.set("women-driver-unavailable", true);
    const refused = await rider.call("POST", "/rides", rideBody({ preferWomenDriver: true }));
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({
      code: "WOMEN_DRIVER_UNAVAILABLE",
      fallbackAllowed: true,
      message: expect.any(String),
    });
    // Without the preference the same booking goes through.
    expect((await rider.call("POST", "/rides", rideBody())).status).toBe(201);
  });
});

describe("reading rides", () => {
  it("lists only the rider's own rides, newest first, and hides others' rides as missing", async () => {
    const older = await rider.book();
    // Puts five seconds between the two bookings, so that "newest first" has distinct times to
    // sort by.
    clock.advance(5);
    const newer = await rider.book({ serviceType: "auto" });
    const other = await RidesTestClient.signIn(platform);
    const theirs = await other.book();

    const list = await rider.call<RideObject[]>("GET", "/rides");
    expect(list.body.map((ride) => ride.id)).toEqual([newer.id, older.id]);
    expect((await rider.call("GET", `/rides/${older.id}`)).status).toBe(200);
    const hidden = await rider.call("GET", `/rides/${theirs.id}`);
    // Another rider's ride answers 404, not 403, so the answer does not give away that the ride
    // exists.
    expect(hidden).toEqual({ status: 404, body: { message: "We could not find this ride." } });
  });

  it("refuses ride ids that could name another collection", async () => {
    // Encoding turns the slash into %2F, which keeps the text in one path segment. It then reaches
    // the rideId parameter, whose pattern allows neither dots nor slashes; a plain "../" would be
    // resolved away before the request was sent.
    const answer = await rider.call("GET", `/rides/${encodeURIComponent("../users")}`);
    expect(answer.status).toBe(400);
  });
});

describe("ride actions", () => {
  it("answers each poll with the ride as it stands, compressed or not, the same until it changes", async () => {
    const ride = await rider.book();
    // Uses fetch directly because the test needs the raw text and the content-encoding header, and
    // has to choose accept-encoding itself.
    const poll = async (encoding: string) => {
      const response = await fetch(`${platform.url}/api/v1/rides/${ride.id}`, {
        headers: rider.headers({ "accept-encoding": encoding }),
      });
      expect(response.status).toBe(200);
      return { encoding: response.headers.get("content-encoding"), text: await response.text() };
    };
    // "identity" names neither brotli nor gzip, so the answer comes uncompressed with no
    // content-encoding, and its text is the baseline for the polls below.
    const first = await poll("identity");
    expect(JSON.parse(first.text)).toMatchObject({ id: ride.id, status: "searching" });
    // The compression hook leaves bodies under 1024 bytes alone, so these checks rely on the
    // ride's JSON being at least that long.
    for (const encoding of ["gzip", "br"]) {
      // fetch undoes the encoding: what arrives must read as the plain answer did.
      expect(await poll(encoding)).toEqual({ encoding, text: first.text });
    }
    expect(await poll("identity")).toEqual(first);

    clock.advance(15); // drivers answer
    const offered = JSON.parse((await poll("gzip")).text) as RideObject;
    expect(offered.driverOffers).not.toEqual(ride.driverOffers);
    await rider.call("POST", `/rides/${ride.id}/cancel`, {});
    // Each encoding is polled again after the change, since a compressed body kept from an earlier
    // state would show up here as a stale status.
    for (const encoding of ["identity", "gzip", "br"]) {
      expect(JSON.parse((await poll(encoding)).text)).toMatchObject({ status: "cancelled" });
    }
  });

  it("cancels a searching ride, then refuses a second cancellation with 409", async () => {
    const ride = await rider.book();
    const cancelled = await rider.call<RideObject>("POST", `/rides/${ride.id}/cancel`, {});
    expect(cancelled.status).toBe(200);
    expect(cancelled.body).toMatchObject({
      status: "cancelled",
      timeline: "booking_cancelled",
      cancellationActor: "rider",
    });
    const again = await rider.call("POST", `/rides/${ride.id}/cancel`, {});
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/no longer be cancelled/);
  });

  it.each(["ongoing", "completed"])(
    "refuses to cancel a trip that is %s with 409 and leaves it as it is",
    async (status) => {
      const ride = await rider.book();
      // Steps one second at a time, as a longer step could jump past the wanted status. The loop
      // header has no increment: the body counts, and after 7200 simulated seconds it throws
      // instead of spinning forever.
      for (let waited = 0; platform.ctx.store.get(`rides/${ride.id}`)?.data.status !== status;) {
        if ((waited += 1) > 7200) throw new Error(`The ride never became ${status}`);
        clock.advance(1);
      }
      const refused = await rider.call("POST", `/rides/${ride.id}/cancel`, {});
      expect(refused.status).toBe(409);
      expect(refused.body.message).toMatch(/can no longer be cancelled/);
      expect((await rider.ride(ride.id)).status).toBe(status);
    },
  );

  it("selects a pending offer for the rider, then refuses it once the ride is taken", async () => {
    const ride = await rider.book();
    // Twelve seconds give drivers time to offer while the 30-second round is still open.
    clock.advance(12);
    const [offer] = (await rider.ride(ride.id)).driverOffers as { id: string }[];
    const chosen = await rider.call<RideObject>(
      "POST",
      `/rides/${ride.id}/offers/${offer.id}/select`,
      {},
    );
    expect(chosen.status).toBe(200);
    expect(chosen.body).toMatchObject({ status: "accepted", selectedOfferId: offer.id });
    const twice = await rider.call("POST", `/rides/${ride.id}/offers/${offer.id}/select`, {});
    expect(twice.status).toBe(409);
    // The id fits the schema's pattern, so it is looked up: an unknown offer answers 404 even
    // though the ride is already taken.
    const missing = await rider.call("POST", `/rides/${ride.id}/offers/offer-9-nobody/select`, {});
    expect(missing.status).toBe(404);
  });

  it("refuses an offer whose own expiry has passed while the round is still open", async () => {
    // The dispatch settings are fixed when the platform is built, so this test replaces the shared
    // one. The old platform is closed first, because afterEach will see just the new one.
    await platform.close();
    clock = new ManualClock();
    platform = await build(
      testSettings({
        dispatch: { offerTtlSeconds: 5, offerDelayMinSeconds: 1, offerDelayMaxSeconds: 2 },
      }),
      { log: silentLog, dispatchClock: clock },
    );
    rider = await RidesTestClient.signIn(platform);
    const ride = await rider.book();
    // Offers arrive after 1 to 2 seconds and last 5, so the latest lapses at 7 seconds; at 8 it is
    // expired.
    clock.advance(8);
    const current = await rider.ride(ride.id);
    // Rules out the other reason for a 409: the ride is still searching, so the refusal must come
    // from the offer.
    expect(current.status).toBe("searching");
    const [offer] = current.driverOffers as { id: string }[];
    const lapsed = await rider.call("POST", `/rides/${ride.id}/offers/${offer.id}/select`, {});
    expect(lapsed).toEqual({
      status: 409,
      body: { message: "That driver offer is no longer available." },
    });
  });

  it("records a safety event with its type and note", async () => {
    const ride = await rider.book();
    const answer = await rider.call<RideObject>("POST", `/rides/${ride.id}/safety`, {
      type: "sos",
      note: "  Rider tapped SOS  ",
    });
    expect(answer.status).toBe(200);
    expect(answer.body.safetyEvents).toEqual([
      expect.objectContaining({ type: "sos", note: "Rider tapped SOS", actor: "rider" }),
    ]);
    const unknown = await rider.call("POST", `/rides/${ride.id}/safety`, { type: "party" });
    expect(unknown.status).toBe(400);
  });

  it("records a kept event once, at the time it was pressed", async () => {
    const ride = await rider.book();
    // Moving on 90 seconds leaves room for a press 60 seconds ago that still falls 30 seconds
    // after the booking; an earlier time than the booking would be refused.
    clock.advance(90);
    const pressedAt = new Date(clock.now() - 60_000).toISOString();
    const body = { type: "sos", note: "Pressed offline", pressedAt, eventId: "sos-1a2b3c4d" };
    const first = await rider.call<RideObject>("POST", `/rides/${ride.id}/safety`, body);
    const again = await rider.call<RideObject>("POST", `/rides/${ride.id}/safety`, body);
    expect([first.status, again.status]).toEqual([200, 200]);
    // Both sends answered 200, yet the list holds one event, matched by its eventId.
    expect(again.body.safetyEvents).toEqual([
      expect.objectContaining({ type: "sos", eventId: "sos-1a2b3c4d", pressedAt }),
    ]);
  });

  it.each([
    { name: "a time that is not a date", pressedAt: "soon", status: 422 },
    { name: "a time before the booking", pressedAt: "2020-01-01T00:00:00.000Z", status: 422 },
    { name: "a time an hour ahead", ahead: 3_600_000, status: 422 },
    { name: "an event name with spaces", eventId: "my event 1", status: 400 },
  ])("refuses $name with $status", async ({ pressedAt, ahead, eventId, status }) => {
    const ride = await rider.call<RideObject>("POST", "/rides", rideBody());
    // Rows without a pressedAt get one from the clock. For the badly named event that is the
    // present moment, a valid time, so the name alone causes the 400.
    const when = pressedAt ?? new Date(clock.now() + (ahead ?? 0)).toISOString();
    const answer = await rider.call<RideObject>("POST", `/rides/${ride.body.id}/safety`, {
      type: "sos",
      pressedAt: when,
      ...(eventId ? { eventId } : {}),
    });
    expect(answer.status).toBe(status);
    const stored = platform.ctx.store.get(`${BACKEND_RIDES}/${ride.body.id}`)?.data;
    expect(stored?.safetyEvents ?? []).toEqual([]);
  });
});

describe("scenario switches", () => {
  it("answers 503 while the API is switched off", async () => {
    platform.ctx.scenarios.set("api-unavailable", true);
    const answer = await rider.call("POST", "/rides", rideBody());
    expect(answer.status).toBe(503);
    expect(answer.body.message).toMatch(/temporarily unavailable/);
    expect(storedRidesOf(rider.uid)).toHaveLength(0);
  });

  it("never answers while the API hangs", async () => {
    platform.ctx.scenarios.set("api-hang", true);
    // The 300 milliseconds are real time, not the manual clock's. The race also handles the
    // pending call's later rejection, when closing the platform drops the connection.
    const outcome = await Promise.race([
      rider.call("GET", "/rides").then(() => "answered"),
      new Promise((resolve) => setTimeout(() => resolve("still waiting"), 300)),
    ]);
    expect(outcome).toBe("still waiting");
  });
});
