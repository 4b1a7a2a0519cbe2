/*
 * Takes one ride from booking to a confirmed payment, then keeps the activity tab and the ride
 * history open while they pull the ride list, and fails if the server answered any request with
 * 403. The server's log lines, collected in logLines, are the evidence: pulls counts the
 * successful list requests and refusals picks out the rejected ones. Dispatch runs on a manual
 * clock that advanceUntil moves, while the feed's pulls run in real time, so the trip is over
 * quickly but the waiting on the tabs is real.
 */
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serverTimestamp } from "../src/shared/protocol/FieldValue";
import { Timestamp } from "../src/shared/protocol/Timestamp";
import { build, type Platform } from "../server/src/app";
import { ManualClock } from "../server/src/dispatch/DispatchClock";
import type { DocumentData } from "../server/src/documents/DocumentStore";
import { testSettings } from "../server/src/settings";
import { chromiumPath, isCi, launchBrowser, phoneViewport, screenshot } from "./browser";
import { bookAutoToIndiranagar, homeGreeting, openHomeTab, signInByPhone } from "./journey";

/**
 * The server hands out the built app from this folder, so the app has to be built before the test
 * runs.
 */
const appDir = path.resolve(import.meta.dirname, "..", "dist");
const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };
const DIGITS = "9833300027";
/** The feed pulls the backend's list every 12 s; five pulls keep the tab open about a minute. */
const PULLS = 5;

describe.skipIf(!chromiumPath && !isCi)("a paid ride in the ride feed at 360 × 640", () => {
  let platform: Platform;
  let clock: ManualClock;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const logLines: string[] = [];

  beforeAll(async () => {
    clock = new ManualClock();
    const record = (line: string) => void logLines.push(line);
    platform = await build(testSettings({ appDir }), {
      log: { info: record, warn: record, error: record },
      dispatchClock: clock,
    });
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: phoneViewport,
      colorScheme: "light",
      geolocation: MG_ROAD,
      permissions: ["geolocation"],
    });
    page = await context.newPage();
    // Errors thrown in the page are printed for diagnosis; they don't fail the test by themselves.
    page.on("pageerror", (error) => console.error("page error:", error.message));
  });

  afterAll(async () => {
    // The optional calls let the cleanup finish when beforeAll failed before everything was
    // created.
    await context?.close();
    await browser?.close();
    await platform?.close();
  });

  function rideDoc(rideId: string): DocumentData {
    return platform.ctx.store.get(`rides/${rideId}`)!.data;
  }

  // Checks the ride before each single step of the clock, so it stops at the first state that
  // satisfies the condition instead of jumping past it. After 14,400 steps it gives up, and the
  // error shows how far the ride's timeline got.
  function advanceUntil(rideId: string, done: (ride: DocumentData) => boolean): void {
    for (let waited = 0; waited < 4 * 3600; waited += 1) {
      if (done(rideDoc(rideId))) return;
      clock.advance(1);
    }
    throw new Error(`Ride ${rideId} stopped at ${JSON.stringify(rideDoc(rideId).timeline)}`);
  }

  // Only answers with status 200 count as pulls, so a failing list request can't help to reach the
  // expected number.
  const pulls = () => logLines.filter((line) => /^GET \/api\/v1\/rides 200 /.test(line)).length;
  const refusals = () => logLines.filter((line) => / 403 \d+ms/.test(line));

  it("keeps the activity tab and the ride history open on a paid ride without a refused write", async () => {
    await page.goto(platform.url);
    await signInByPhone(page, platform, DIGITS);
    await bookAutoToIndiranagar(page);
    const [ride] = platform.ctx.store
      .query({ collectionPath: "rides" })
      .filter((doc) => doc.data.status === "searching");
    expect(ride).toBeDefined();
    advanceUntil(ride.id, (current) => current.timeline === "destination_arrived");
    // The rider marks the ride paid; the driver confirms it.
    platform.ctx.store.update(`rides/${ride.id}`, {
      paymentStatus: "paid",
      updatedAt: serverTimestamp(),
    });
    // The platform turns the written "paid" into "claimed" by itself, in real time. The clock
    // moves on only afterwards, because the driver's confirmation is what the next step waits for.
    await expect.poll(() => rideDoc(ride.id).paymentStatus, { timeout: 10_000 }).toBe("claimed");
    advanceUntil(ride.id, (current) => current.status === "completed");
    expect(rideDoc(ride.id).paymentConfirmedAt).toBeInstanceOf(Timestamp);

    await page.goto(platform.url);
    await homeGreeting(page).waitFor({ timeout: 15_000 });
    // The count is taken before the tab opens, so the tab's first request is included. Five pulls
    // 12 s apart take at most about 60 s, within the 90 s allowed.
    const before = pulls();
    await openHomeTab(page, "Activity");
    const card = page
      .getByRole("list", { name: "Activity timeline" })
      .getByRole("article", { name: "Ride: Auto Ride" });
    await card.getByText("COMPLETED").waitFor({ timeout: 15_000 });
    await expect
      .poll(pulls, { timeout: 90_000, interval: 500 })
      .toBeGreaterThanOrEqual(before + PULLS);
    await screenshot(page, "paid-ride-activity");

    // A new baseline keeps the activity tab's pulls from counting for the history; two more take
    // about 24 s of the 30 s allowed.
    const historyFrom = pulls();
    await openHomeTab(page, "Profile");
    await page.getByRole("button", { name: /^Ride History/ }).click();
    const history = page.getByRole("list", { name: "Rides" });
    await history.getByText("COMPLETED").waitFor({ timeout: 15_000 });
    await expect
      .poll(pulls, { timeout: 30_000, interval: 500 })
      .toBeGreaterThanOrEqual(historyFrom + 2);
    await screenshot(page, "paid-ride-history");

    // Covers the whole log since the platform started, sign-in and booking included.
    expect(refusals()).toEqual([]);
    const stored = rideDoc(ride.id);
    expect(stored).toMatchObject({ status: "completed", paymentStatus: "paid" });
    // A client writing the ride back could turn its times into plain values; they must still be
    // Timestamp objects after all the pulls.
    for (const key of ["paymentClaimedAt", "paymentConfirmedAt", "createdAt", "updatedAt"]) {
      expect(stored[key], key).toBeInstanceOf(Timestamp);
    }
  }, 240_000);
});
