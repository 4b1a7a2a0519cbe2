/*
 * Builds a whole platform, books rides on it and checks over HTTP what a shared trip link reveals,
 * in which language, and when it stops working; safety events and rating writes are checked too.
 * Each test calls start() first, because the other helpers read the module-level platform and
 * clock that it fills. A test then books through a client, takes the share token straight from the
 * stored ride and compares the public answer with that record. Dispatch runs on a manual clock, so
 * a ride's progress is driven by advancing it rather than by waiting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { build, type Platform } from "../app";
import { ManualClock } from "../dispatch/DispatchClock";
import type { DocumentData } from "../documents/DocumentStore";
import { RidesTestClient } from "../rides/ridesTestClient";
import { testSettings } from "../settings";
import { sharePage as hiSharePage } from "../../../src/shared/i18n/sharePage/hi";
import { sharePage as knSharePage } from "../../../src/shared/i18n/sharePage/kn";
import { TRIP_LINK_INACTIVE } from "./tripSharePage";

let platform: Platform | null = null;
let clock: ManualClock;
/**
 * Holds the info and warn lines of the current test; error lines are dropped. The platform keeps
 * pushing into this same array, so it is emptied in place and not replaced.
 */
const lines: string[] = [];

afterEach(async () => {
  // The optional call covers a test whose start() failed before a platform was assigned.
  await platform?.close();
  platform = null;
  lines.length = 0;
});

async function start(): Promise<[RidesTestClient, RidesTestClient]> {
  // The same clock instance goes into the platform and into the module variable, so advancing it
  // here moves the platform's dispatch.
  clock = new ManualClock();
  const log = {
    info: (l: string) => lines.push(l),
    warn: (l: string) => lines.push(l),
    error: () => undefined,
  };
  platform = await build(testSettings(), { log, dispatchClock: clock });
  return [await RidesTestClient.signIn(platform), await RidesTestClient.signIn(platform)];
}

/**
 * Reads the store directly, so it sees fields such as shareToken and passkey that the public
 * answer leaves out. The ride must exist, or the access to its data throws.
 */
function record(rideId: string): DocumentData {
  return platform!.ctx.store.get(`backend_rides/${rideId}`)!.data;
}

/**
 * Tests the condition before each step, so a ride that is already there uses no clock time. The
 * limit of 3600 steps turns a stuck ride into an error that shows its timeline instead of an
 * endless loop.
 */
function advanceUntil(rideId: string, done: (ride: DocumentData) => boolean): void {
  for (let waited = 0; waited < 3600; waited++) {
    if (done(record(rideId))) return;
    clock.advance(1);
  }
  throw new Error(`Ride ${rideId} is stuck at ${String(record(rideId).timeline)}`);
}

/**
 * Suits the status route alone: it parses JSON for refusals as well as successes, and the page
 * route answers with HTML.
 */
async function status(token: string): Promise<{ code: number; body: Record<string, unknown> }> {
  const answer = await fetch(`${platform!.url}/trip/${token}/status`);
  return { code: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe("the trip share page", () => {
  it("shows one live trip without sign-in: driver first name, vehicle, moving position, no phone or rider", async () => {
    const [asha, ravi] = await start();
    const ride = await asha.book();
    const other = await ravi.book();
    // Accepted is not enough by itself: the position checks below also need tracking to be present
    // on the ride.
    advanceUntil(ride.id, (r) => r.status === "accepted" && r.tracking !== undefined);
    const token = String(record(ride.id).shareToken);

    const page = await fetch(`${platform!.url}/trip/${token}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain("Velmora live trip");
    // The page's policy blocks inline script and style, so any such markup would silently do
    // nothing in a browser.
    expect(html).not.toMatch(/<script>|<style>|style="/);
    expect(page.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(page.headers.get("cache-control")).toBe("no-store");

    const first = await status(token);
    expect(first.code).toBe(200);
    const driverName = String(record(ride.id).driverName);
    expect(first.body).toMatchObject({
      status: "accepted",
      driverFirstName: driverName.split(" ")[0],
      vehicleNumber: record(ride.id).vehicleNumber,
    });
    // Searching the serialised body catches a private value at any depth, not just in a top-level
    // field.
    const text = JSON.stringify(first.body);
    for (const secret of [
      record(ride.id).driverPhone,
      record(ride.id).driverVpa,
      asha.uid,
      record(ride.id).passkey,
    ]) {
      expect(text).not.toContain(String(secret));
    }
    // The exact key set makes any newly exposed field fail here until it is listed on purpose.
    // Both sides are sorted because key order does not matter.
    expect(Object.keys(first.body).sort()).toEqual(
      ["driver", "driverFirstName", "status", "statusLabel", "vehicleNumber"].sort(),
    );
    clock.advance(5);
    const later = await status(token);
    expect(later.body.driver).not.toEqual(first.body.driver);

    // The other rider's token shows the other ride only; a made-up one shows nothing.
    const otherToken = String(record(other.id).shareToken);
    expect((await status(otherToken)).body.status).not.toBe(undefined);
    expect(otherToken).not.toBe(token);
    // The first value has a valid shape but belongs to no ride, "short" has 5 characters where 16
    // are needed, and the third decodes to dots and slashes that the pattern excludes. All three
    // must look the same from outside.
    for (const bad of ["A".repeat(22), "short", "..%2F..%2Fetc"]) {
      const answer = await fetch(`${platform!.url}/trip/${bad}`);
      expect(answer.status).toBe(404);
      expect(await answer.text()).toContain(TRIP_LINK_INACTIVE);
    }
  });

  it("says the link is no longer active once the trip has ended", async () => {
    const [asha] = await start();
    const ride = await asha.book();
    const token = String(record(ride.id).shareToken);
    await asha.call("POST", `/rides/${ride.id}/cancel`, {});
    expect(record(ride.id).status).toBe("cancelled");
    expect(await status(token)).toEqual({ code: 404, body: { message: TRIP_LINK_INACTIVE } });
    const page = await fetch(`${platform!.url}/trip/${token}`);
    expect(await page.text()).toContain(TRIP_LINK_INACTIVE);
  });
});

describe("the trip share page in the rider's language", () => {
  it.each([
    ["kn", knSharePage, 'lang="kn-IN"'],
    ["hi", hiSharePage, 'lang="hi-IN"'],
  ] as const)(
    "follows a %s profile: page, status and the ended link",
    async (language, texts, lang) => {
      const [asha] = await start();
      // Merging leaves the rest of the profile in place and changes just the language.
      platform!.ctx.store.set(`users/${asha.uid}`, { language }, { merge: true });
      const ride = await asha.book();
      const token = String(record(ride.id).shareToken);

      const html = await (await fetch(`${platform!.url}/trip/${token}`)).text();
      expect(html).toContain(lang);
      for (const text of [texts.title, texts.loading, texts.driver, texts.vehicle, texts.note]) {
        expect(html).toContain(text);
      }
      expect(html).toContain(`data-reconnecting="${texts.reconnecting}"`);
      // English phrases must be absent as well, since a half-translated page would still pass the
      // checks above.
      expect(html).not.toMatch(/Velmora live trip|Driver position|Shared by/);
      expect((await status(token)).body.statusLabel).toBe(texts.statusSearching);

      await asha.call("POST", `/rides/${ride.id}/cancel`, {});
      // The ended ride is still found by its token, which is how the refusal can be in the rider's
      // language and not in English.
      expect(await status(token)).toEqual({ code: 404, body: { message: texts.inactive } });
      expect(await (await fetch(`${platform!.url}/trip/${token}`)).text()).toContain(
        texts.inactive,
      );
    },
  );

  // "fr" is a string the app has no texts for, while 42 and null are not strings at all; each must
  // fall back to English without an error.
  it.each([["fr"], [42], [null], [""]])(
    "is English for a profile language of %j, and for a token no ride has",
    async (language) => {
      const [asha] = await start();
      platform!.ctx.store.set(`users/${asha.uid}`, { language }, { merge: true });
      const ride = await asha.book();
      const token = String(record(ride.id).shareToken);
      const html = await (await fetch(`${platform!.url}/trip/${token}`)).text();
      expect(html).toContain('<html lang="en">');
      expect(html).toContain("Velmora live trip");
      expect((await status(token)).body.statusLabel).toBe("Finding a driver");
      expect(await status("B".repeat(22))).toEqual({
        code: 404,
        body: { message: TRIP_LINK_INACTIVE },
      });
    },
  );
});

describe("safety events", () => {
  it.each([
    ["sos", "SOS received"],
    ["share_trip", "Safety update received"],
  ])("a %s lands in the ride's events and the operations log", async (type, title) => {
    const [asha] = await start();
    const ride = await asha.book();
    const answer = await asha.call("POST", `/rides/${ride.id}/safety`, {
      type,
      note: "Test",
    });
    expect(answer.status).toBe(200);
    const events = platform!.ctx.store
      .query({ collectionPath: `rides/${ride.id}/events` })
      .map((doc) => doc.data);
    expect(events).toContainEqual(expect.objectContaining({ type: "safety_event", title }));
    expect(lines.some((line) => line.includes(`Safety event ${type} on ride ${ride.id}`))).toBe(
      true,
    );
    // The operations log names the ride but must not identify the rider.
    expect(lines.join("\n")).not.toContain(asha.uid);
  });
});

describe("the rider's rating", () => {
  // Spread into every rating write, so refused and accepted attempts by the same rider differ in
  // riderRating alone.
  const stamp = { updatedAt: { $fieldValue: "serverTimestamp" } };

  it("is a whole number of stars from 1 to 5, set once", async () => {
    const [asha, ravi] = await start();
    const ride = await asha.book();
    const rate = (client: RidesTestClient, value: number | string | null) =>
      client.writeDocuments([
        { op: "update", path: `rides/${ride.id}`, data: { riderRating: value, ...stamp } },
      ]);
    // The order matters because a rating can be set once: the bad values go first, while the ride
    // is still unrated. The other rider's 4 is in range, so its refusal is about who writes; the
    // later 5 is valid too, so its refusal is about writing twice.
    for (const bad of [0, 6, 3.5, "5", null]) expect((await rate(asha, bad)).status).toBe(403);
    expect((await rate(ravi, 4)).status).toBe(403);
    expect((await rate(asha, 3)).status).toBe(200);
    expect((await rate(asha, 5)).status).toBe(403);
    expect((await asha.readDocument(`rides/${ride.id}`))?.riderRating).toBe(3);
  });
});
