import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../server/src/app";
import type { DocumentData } from "../server/src/documents/DocumentStore";
import { testSettings } from "../server/src/settings";
import { Timestamp } from "../src/shared/protocol/Timestamp";
import { chromiumPath, isCi, launchPhoneProfile } from "./browser";
import {
  bookAutoToIndiranagar,
  builtAppDir,
  checkScreen,
  signInByPhone,
  watchPages,
} from "./journey";

const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };
const RIDER = "9822200030";
const CONTACT = "9845011111";
const offlineMessage = "You are offline. Check your connection and try again.";

/**
 * Ten simulated seconds per real one: the driver reaches the pickup in well under a minute and
 * the trip lasts over a minute more, long enough to lose and find the network in it. A trip not
 * marked paid never completes on its own here.
 */
function tripPlatform(timeScale = 10, paymentGraceSeconds = 10 * 3600): Promise<Platform> {
  return build(
    testSettings({
      appDir: builtAppDir,
      timeScale,
      dispatch: {
        roundSeconds: 1200,
        offerTtlSeconds: 1200,
        offerDelayMinSeconds: 5,
        offerDelayMaxSeconds: 15,
        positionEverySeconds: 10,
        boardingSeconds: 10,
        paymentGraceSeconds,
      },
    }),
    { log: silentLog },
  );
}

/**
 * One rider's installed app (a profile on disk, so the service worker runs) against its own
 * platform, with what the journeys below read from both.
 */
function tripJourney(timeScale: number, paymentGraceSeconds: number) {
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-trip-profile-"));
  let platform: Platform;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    platform = await tripPlatform(timeScale, paymentGraceSeconds);
    context = await launchPhoneProfile(profileDir, {
      geolocation: MG_ROAD,
      permissions: ["geolocation", "clipboard-read", "clipboard-write"],
    });
    await watchPages(context);
    page = await context.newPage();
  });

  afterAll(async () => {
    await context?.close();
    await platform?.close();
    fs.rmSync(profileDir, { recursive: true, force: true });
  });

  function riderId(): string {
    const [user] = platform.ctx.store
      .query({ collectionPath: "users" })
      .filter((doc) => doc.data.phone === `+91${RIDER}`);
    expect(user, "the rider's profile").toBeDefined();
    return user.id;
  }

  function rideDoc(rideId: string): DocumentData {
    return platform.ctx.store.get(`rides/${rideId}`)!.data;
  }

  function sosEvents(rideId: string): DocumentData[] {
    const events = rideDoc(rideId).safetyEvents;
    return (Array.isArray(events) ? (events as DocumentData[]) : []).filter(
      (event) => event.type === "sos",
    );
  }

  const driverTarget = () => page.getByTestId("tracking-map").getAttribute("data-driver-target");

  /** Signed in with an emergency contact, an auto booked and chosen; tracking shows the trip. */
  async function bookAndTrack(): Promise<string> {
    await page.goto(platform.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await signInByPhone(page, platform, RIDER);
    platform.ctx.store.set(`users/${riderId()}`, { emergencyContact: CONTACT }, { merge: true });
    await bookAutoToIndiranagar(page);
    const rideId = String(
      platform.ctx.store
        .query({ collectionPath: "rides", filters: [{ field: "riderId", value: riderId() }] })
        .at(-1)!.id,
    );

    await page
      .getByRole("heading", { name: "Driver offers received" })
      .waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "Choose this driver" }).first().click();
    await page.getByRole("heading", { name: "Ride Confirmed" }).waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "Track live" }).click();
    await page.getByRole("heading", { name: "Trip in progress" }).waitFor({ timeout: 90_000 });
    await expect.poll(driverTarget, { timeout: 20_000 }).not.toBeNull();
    return rideId;
  }

  return {
    page: () => page,
    context: () => context,
    riderId,
    rideDoc,
    sosEvents,
    driverTarget,
    bookAndTrack,
  };
}

describe.skipIf(!chromiumPath && !isCi)("a ride that loses the network", () => {
  const trip = tripJourney(10, 10 * 3600);
  const { rideDoc, sosEvents, driverTarget, bookAndTrack } = trip;

  it("keeps the trip card, 112, the SMS and the SOS offline, and resumes live tracking after", async () => {
    const [page, context] = [trip.page(), trip.context()];
    const rideId = await bookAndTrack();

    const ride = rideDoc(rideId);
    const plate = String(ride.vehicleNumber);
    const firstName = String(ride.driverName).split(" ")[0];

    // The network goes: the trip card takes the live cards' place.
    await context.setOffline(true);
    await page.getByText(offlineMessage).waitFor();
    const passkey = page.getByTestId("offline-passkey");
    await passkey.waitFor();
    expect(await passkey.innerText()).toBe(String(ride.passkey));
    expect(await page.getByTestId("offline-plate").innerText()).toBe(plate);
    await expect(page.getByTestId("offline-last-updated").innerText()).resolves.toMatch(
      /^Last updated (just now|\d+ min ago)$/,
    );
    expect(await page.getByRole("heading", { name: "Trip in progress" }).count()).toBe(0);
    await page.getByLabel("Last known trip map").first().waitFor();

    expect(await page.getByRole("link", { name: "Call 112" }).getAttribute("href")).toBe("tel:112");
    const sms = String(
      await page.getByRole("link", { name: "Send my location by SMS" }).getAttribute("href"),
    );
    expect(sms.startsWith(`sms:+91${CONTACT}?body=`)).toBe(true);
    const body = decodeURIComponent(sms.slice(sms.indexOf("?body=") + 6));
    expect(body).toContain(plate);
    expect(body).toContain(`Driver ${firstName}`);
    expect(body).toMatch(
      /https:\/\/maps\.google\.com\/\?q=\d+\.\d{5},\d+\.\d{5} at \d{1,2}:\d\d [AP]M\./,
    );
    await checkScreen(page, "offline-trip-01-card");

    await page.getByRole("button", { name: "Copy trip details" }).click();
    await page.getByText("Trip details copied.").waitFor();
    const details = await page.evaluate(() => navigator.clipboard.readText());
    expect(details).toContain(`Passkey: ${String(ride.passkey)}`);
    expect(details).toContain(plate);

    // SOS without data is kept, with the moment it was pressed.
    const before = Date.now();
    await page.getByRole("button", { name: "SOS", exact: true }).click();
    await page.getByText(/^SOS pressed at \d{1,2}:\d\d [AP]M\./).waitFor();
    const after = Date.now();
    expect(sosEvents(rideId)).toEqual([]);
    await checkScreen(page, "offline-trip-02-sos-kept");

    // A cold start without a network opens on the same card.
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await passkey.waitFor({ timeout: 20_000 });
    expect(await passkey.innerText()).toBe(String(ride.passkey));
    expect(await page.getByTestId("offline-plate").innerText()).toBe(plate);
    await page.getByText(/^SOS pressed at/).waitFor();
    await checkScreen(page, "offline-trip-03-reloaded");
    expect(sosEvents(rideId)).toEqual([]);

    // The network returns: live tracking resumes, and the kept SOS goes out once.
    await context.setOffline(false);
    await page.getByRole("heading", { name: "Trip in progress" }).waitFor({ timeout: 10_000 });
    await page.getByText("SOS alert sent to Velmora operations.").waitFor({ timeout: 10_000 });
    const [sent] = sosEvents(rideId);
    expect(sosEvents(rideId)).toHaveLength(1);
    expect(sent.pressedAt).toBeInstanceOf(Timestamp);
    const pressedAt = (sent.pressedAt as Timestamp).toMillis();
    expect(pressedAt).toBeGreaterThanOrEqual(before);
    expect(pressedAt).toBeLessThanOrEqual(after);
    const resumed = await driverTarget();
    await expect.poll(driverTarget, { timeout: 20_000 }).not.toBe(resumed);
    await expect(page.getByTestId("offline-passkey").count()).resolves.toBe(0);
    // Updates kept coming, and the event was still recorded just once.
    expect(sosEvents(rideId)).toHaveLength(1);
    await checkScreen(page, "offline-trip-04-live-again");

    // Online without data: the SOS gets no answer, so it waits on the phone the same way.
    const safety = `**/api/v1/rides/${rideId}/safety`;
    await page.route(safety, (route) => route.abort("internetdisconnected"));
    const pressedOnline = Date.now();
    await page.getByRole("button", { name: "SOS", exact: true }).click();
    await page.getByText(/^SOS saved\. It goes to Velmora operations/).waitFor({ timeout: 40_000 });
    expect(sosEvents(rideId)).toHaveLength(1);
    await page.unroute(safety);
    // The next live update finds the way open and sends it.
    await expect.poll(() => sosEvents(rideId).length, { timeout: 20_000 }).toBe(2);
    const kept = (sosEvents(rideId)[1].pressedAt as Timestamp).toMillis();
    expect(kept).toBeGreaterThanOrEqual(pressedOnline);
    expect(kept).toBeLessThanOrEqual(Date.now());
  });
});

// Six times faster, and completing at the destination: the trip ends while the phone is offline.
describe.skipIf(!chromiumPath && !isCi)("a ride that ends offline", () => {
  const trip = tripJourney(60, 30);
  const { riderId, rideDoc, bookAndTrack } = trip;

  it("moves to the completion of a ride that ended meanwhile, and forgets it", async () => {
    const [page, context] = [trip.page(), trip.context()];
    const rideId = await bookAndTrack();
    await context.setOffline(true);
    await page.getByTestId("offline-passkey").waitFor();
    await expect.poll(() => rideDoc(rideId).status, { timeout: 60_000 }).toBe("completed");

    await context.setOffline(false);
    await page.getByRole("heading", { name: "Ride completed" }).waitFor({ timeout: 15_000 });
    await checkScreen(page, "offline-trip-05-ended-meanwhile");

    // The ride is over, so a later offline start opens home, not a card for it.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole("navigation", { name: "Main" }).waitFor();
    await page.getByText(offlineMessage).waitFor();
    const kept = await page.evaluate(
      (uid) =>
        new Promise((resolve, reject) => {
          const opened = indexedDB.open("velmora-device");
          opened.onerror = () => reject(opened.error);
          opened.onsuccess = () => {
            const store = opened.result.transaction("currentRide").objectStore("currentRide");
            const read = store.get(uid);
            read.onsuccess = () => resolve(read.result ?? null);
            read.onerror = () => reject(read.error);
          };
        }),
      riderId(),
    );
    expect(kept).toBeNull();
    expect(await page.getByTestId("offline-passkey").count()).toBe(0);
    await context.setOffline(false);
  });
});
