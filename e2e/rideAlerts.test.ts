import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { Timestamp } from "../src/shared/protocol/Timestamp";
import { build, silentLog, type Platform } from "../server/src/app";
import { PhoneIdentities } from "../server/src/auth/otp/PhoneIdentities";
import type { DocumentData } from "../server/src/documents/DocumentStore";
import { RidesTestClient } from "../server/src/rides/ridesTestClient";
import { testSettings } from "../server/src/settings";
import { chromiumPath, isCi } from "./browser";
import {
  bookAutoToIndiranagar,
  builtAppDir,
  checkScreen,
  homeGreeting,
  openPhonePage,
  signInByPhone,
} from "./journey";
import { useJourney } from "./journeySetup";

const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };
const RIDER_PHONE = "9822200071";

/**
 * 30 simulated seconds per real one, one offer per round taken when the round ends, and cash
 * assumed a minute after arrival: the whole trip runs in well under a minute of real time.
 */
function alertsPlatform(): Promise<Platform> {
  return build(
    testSettings({
      appDir: builtAppDir,
      timeScale: 30,
      dispatch: {
        roundSeconds: 60,
        offersPerRound: 1,
        offerDelayMinSeconds: 10,
        offerDelayMaxSeconds: 20,
        offerTtlSeconds: 300,
        positionEverySeconds: 20,
        boardingSeconds: 30,
        paymentGraceSeconds: 60,
      },
    }),
    { log: silentLog },
  );
}

interface SeenSnackBar {
  text: string;
  /** Epoch milliseconds, the clock of the platform's event times. */
  at: number;
  /** How many snack bars were on screen at that moment. */
  onScreen: number;
}

/** From the first load on, notes every snack bar as it appears (text, time, how many at once). */
async function recordSnackBars(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: SeenSnackBar[] = [];
    (window as unknown as { __snackBars: SeenSnackBar[] }).__snackBars = seen;
    let last: Element | null = null;
    new MutationObserver(() => {
      const shown = [...document.querySelectorAll("[data-snack-bar]")];
      if (shown[0] && shown[0] !== last) {
        seen.push({
          text: shown[0].textContent ?? "",
          at: performance.timeOrigin + performance.now(),
          onScreen: shown.length,
        });
      }
      last = shown[0] ?? null;
    }).observe(document, { childList: true, subtree: true });
  });
}

function snackBars(page: Page): Promise<SeenSnackBar[]> {
  return page.evaluate(() => (window as unknown as { __snackBars: SeenSnackBar[] }).__snackBars);
}

describe.skipIf(!chromiumPath && !isCi)("ride event alerts", () => {
  let platform: Platform;
  let browser: Browser;
  let context: BrowserContext | null = null;
  useJourney({ platform: alertsPlatform }, (journey) => ({ platform, browser } = journey));

  afterAll(async () => {
    await context?.close();
  });

  function eventsOf(riderId: string, rideId?: string): DocumentData[] {
    const at = (event: DocumentData) => (event.createdAt as Timestamp).toMillis();
    return platform.ctx.store
      .query({
        collectionGroup: "events",
        filters: [
          { field: "riderId", value: riderId },
          { field: "audience", value: "rider" },
        ],
      })
      .map((doc) => doc.data)
      .filter((event) => rideId === undefined || event.rideId === rideId)
      .sort((a, b) => at(a) - at(b));
  }

  function ridesOf(riderId: string): string[] {
    return platform.ctx.store
      .query({ collectionPath: "rides", filters: [{ field: "riderId", value: riderId }] })
      .map((doc) => doc.id);
  }

  it("keeps old events quiet, then shows a ride's events oldest first, one at a time, leaving out those it has moved past", async () => {
    // The rider's history, written as the operator's side writes events: 30 of them.
    const riderId = new PhoneIdentities(platform.ctx.store).uidFor(`+91${RIDER_PHONE}`);
    const monthAgo = Date.now() - 30 * 24 * 3600_000;
    for (let i = 0; i < 30; i += 1) {
      platform.ctx.store.set(`users/${riderId}/events/past-${i}`, {
        rideId: `past-ride-${i}`,
        riderId,
        type: "trip_completed",
        title: "Trip completed",
        message: `Past trip number ${i}`,
        audience: "rider",
        createdAt: Timestamp.fromMillis(monthAgo + i * 3600_000),
      });
    }

    const opened = await openPhonePage(browser, "light", { geolocation: MG_ROAD });
    context = opened.context;
    const page = opened.page;
    await recordSnackBars(context);
    await page.goto(platform.url);
    await page.getByRole("textbox", { name: "Mobile number" }).waitFor();
    await checkScreen(page, "alerts-01-sign-in");
    await signInByPhone(page, platform, RIDER_PHONE);
    // Long enough for the first result to have come and gone without a word.
    await page.waitForTimeout(1500);
    await expect(snackBars(page)).resolves.toEqual([]);
    await checkScreen(page, "alerts-02-home-quiet");
    await expect(homeGreeting(page).isVisible()).resolves.toBe(true);

    // Another rider rides at the same time; an event for everyone names the first rider.
    const other = await RidesTestClient.signIn(platform);
    await other.book();
    platform.ctx.store.set(`users/${riderId}/events/ops-note`, {
      riderId,
      audience: "all",
      title: "Operations note",
      message: "Not for the rider's screen",
      createdAt: Timestamp.now(),
    });

    await bookAutoToIndiranagar(page);
    await expect.poll(() => ridesOf(riderId).length, { timeout: 10_000 }).toBe(1);
    const [rideId] = ridesOf(riderId);

    await page.getByText("Booking received: ").waitFor({ timeout: 10_000 });
    await checkScreen(page, "alerts-03-searching-alert");
    await page.getByRole("heading", { name: "Ride Confirmed" }).waitFor({ timeout: 30_000 });
    await page.getByText(/^Driver (assigned|arriving|arrived): /).waitFor({ timeout: 30_000 });
    await checkScreen(page, "alerts-04-confirmed-alert");

    // The trip runs to its end; then every alert has had its turn.
    await expect
      .poll(() => platform.ctx.store.get(`rides/${rideId}`)?.data.status, { timeout: 90_000 })
      .toBe("completed");
    const events = eventsOf(riderId, rideId).map((event) => ({
      text: `${event.title}: ${event.message}`,
      at: (event.createdAt as Timestamp).toMillis(),
    }));
    const expected = events.map((event) => event.text);
    expect(expected.slice(0, 1)).toEqual([
      "Booking received: Searching nearby partners for this booking",
    ]);
    expect(expected.length).toBeGreaterThanOrEqual(8);
    // The ride's last word comes through, and then nothing is left on screen.
    await expect
      .poll(async () => (await snackBars(page)).map((bar) => bar.text), { timeout: 30_000 })
      .toContain(expected.at(-1));
    await page.locator("[data-snack-bar]").waitFor({ state: "detached", timeout: 6_000 });

    const seen = await snackBars(page);
    // Oldest first, each event at most once; those the ride had moved past by their turn were
    // dropped rather than shown late.
    const order = seen.map((bar) => expected.indexOf(bar.text));
    expect(order.every((index) => index >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(new Set(order).size).toBe(order.length);
    expect(seen.every((bar) => bar.onScreen === 1)).toBe(true);
    // Each stays its 4 seconds unless the ride moved on meanwhile: then the news takes its place.
    seen.slice(1).forEach((bar, index) => {
      const before = seen[index];
      const stay = bar.at - before.at;
      const newer = events.find((event) => event.at > events[order[index]].at);
      if (stay < 3_900) {
        expect(newer, `${before.text} cut short`).toBeDefined();
        expect(newer!.at, `${before.text} cut short without news`).toBeLessThanOrEqual(bar.at);
      }
    });
    // The other rider's ride went on meanwhile; none of it reached this phone.
    expect(eventsOf(other.uid).length).toBeGreaterThan(1);
    await checkScreen(page, "alerts-05-after-the-trip");
  }, 240_000);
});
