import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import type { Timestamp } from "../src/shared/protocol/Timestamp";
import { build, silentLog, type Platform } from "../server/src/app";
import type { DocumentData } from "../server/src/documents/DocumentStore";
import { testSettings } from "../server/src/settings";
import { chromiumPath, isCi, phoneViewport, screenshot } from "./browser";
import {
  animationsSettled,
  bookAutoToIndiranagar,
  builtAppDir,
  homeGreeting,
  signInByPhone,
  watchPages,
} from "./journey";
import { useJourney } from "./journeySetup";

const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };
const RIDER_PHONE = "9822200091";

/**
 * Ten simulated seconds per real one. Three offers come within a few seconds and the round
 * ends soon after, so offers are still arriving as the ride is assigned; the trip then runs
 * long enough to act on it, and cash is assumed shortly after arrival.
 */
function messagesPlatform(): Promise<Platform> {
  return build(
    testSettings({
      appDir: builtAppDir,
      timeScale: 10,
      dispatch: {
        roundSeconds: 45,
        offersPerRound: 3,
        offerDelayMinSeconds: 5,
        offerDelayMaxSeconds: 40,
        offerTtlSeconds: 300,
        speedKmh: 20,
        positionEverySeconds: 10,
        boardingSeconds: 30,
        paymentGraceSeconds: 40,
      },
    }),
    { log: silentLog },
  );
}

interface SeenMessage {
  text: string;
  kind: string | null;
  /** Epoch milliseconds, on the same clock as the platform's event times. */
  appearedAt: number;
  goneAt: number | null;
}

interface Recorded {
  messages: SeenMessage[];
  /** When "Ride Confirmed" was first on screen (epoch ms). */
  confirmedAt: number | null;
  mostAtOnce: number;
}

/** From the first load on, notes every message as it comes and goes, and when the ride is confirmed. */
async function recordMessages(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const recorded: Recorded = { messages: [], confirmedAt: null, mostAtOnce: 0 };
    (window as unknown as { __messages: Recorded }).__messages = recorded;
    const open = new Map<Element, SeenMessage>();
    const now = () => performance.timeOrigin + performance.now();
    new MutationObserver(() => {
      const bars = [...document.querySelectorAll("[data-snack-bar]")];
      recorded.mostAtOnce = Math.max(recorded.mostAtOnce, bars.length);
      for (const [bar, seen] of open) {
        if (!bar.isConnected) {
          seen.goneAt = now();
          open.delete(bar);
        }
      }
      for (const bar of bars) {
        if (open.has(bar)) continue;
        const seen = {
          text: bar.textContent ?? "",
          kind: bar.getAttribute("data-snack-kind"),
          appearedAt: now(),
          goneAt: null,
        };
        open.set(bar, seen);
        recorded.messages.push(seen);
      }
      if (recorded.confirmedAt === null) {
        const headings = [...document.querySelectorAll("h1, h2")];
        if (headings.some((heading) => heading.textContent?.trim() === "Ride Confirmed")) {
          recorded.confirmedAt = now();
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => (window as unknown as { __messages: Recorded }).__messages);
}

interface Answer {
  /** From the tap to the answer being on screen. */
  ms: number;
  /** The answer is what the page shows on top at its own centre. */
  topmost: boolean;
  hit: string;
  box: { top: number; bottom: number };
}

/**
 * Taps `target` and measures how soon a message holding `text` is on screen, and whether, a
 * frame later, it is the topmost element at its centre.
 */
async function tapForAnswer(
  page: Page,
  target: Locator,
  text: string,
  tap: (target: Locator) => Promise<void> = (button) => button.click(),
): Promise<Answer> {
  await target.waitFor();
  await page.evaluate((wanted) => {
    const state = window as unknown as { __answer: Promise<Answer> };
    state.__answer = new Promise<Answer>((resolve) => {
      let tappedAt: number | null = null;
      document.addEventListener("click", () => (tappedAt ??= performance.now()), {
        capture: true,
      });
      const look = () => {
        const bar = [...document.querySelectorAll("[data-snack-bar]")].find((candidate) =>
          candidate.textContent?.includes(wanted),
        );
        if (!bar || tappedAt === null) return;
        observer.disconnect();
        const ms = performance.now() - tappedAt;
        requestAnimationFrame(() => {
          const box = bar.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          resolve({
            ms,
            topmost: hit !== null && bar.contains(hit),
            hit: hit ? `${hit.tagName} ${hit.className}` : "nothing",
            box: { top: box.top, bottom: box.bottom },
          });
        });
      };
      const observer = new MutationObserver(look);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  }, text);
  await tap(target);
  const answer = page.evaluate(() => (window as unknown as { __answer: Promise<Answer> }).__answer);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void page
        .locator("[data-snack-bar]")
        .allInnerTexts()
        .then((up) =>
          reject(new Error(`No "${text}" 10 s after the tap; on screen: ${JSON.stringify(up)}`)),
        );
    }, 10_000);
  });
  const found = await Promise.race([answer, late]).finally(() => clearTimeout(timer));
  // Where it comes to rest once its entrance is over.
  const rest = await page
    .locator("[data-snack-bar]")
    .filter({ hasText: text })
    .evaluate(async (bar) => {
      await Promise.all(bar.getAnimations().map((animation) => animation.finished));
      const box = bar.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    });
  await animationsSettled(page);
  return { ...found, box: rest };
}

describe.skipIf(!chromiumPath && !isCi)("messages a rider can trust", () => {
  let platform: Platform;
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  useJourney({ platform: messagesPlatform }, (journey) => ({ platform, browser } = journey));

  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  async function openRider(colorScheme: "light" | "dark"): Promise<Page> {
    const context = await browser.newContext({
      viewport: phoneViewport,
      colorScheme,
      serviceWorkers: "block",
      geolocation: MG_ROAD,
      permissions: ["geolocation", "clipboard-read", "clipboard-write"],
    });
    contexts.push(context);
    await watchPages(context);
    await recordMessages(context);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    return page;
  }

  function riderId(): string {
    const [user] = platform.ctx.store
      .query({ collectionPath: "users" })
      .filter((doc) => doc.data.phone === `+91${RIDER_PHONE}`);
    return user.id;
  }

  function rideDoc(rideId: string): DocumentData {
    return platform.ctx.store.get(`rides/${rideId}`)!.data;
  }

  function eventsOf(rideId: string): { text: string; type: string; at: number }[] {
    return platform.ctx.store
      .query({
        collectionGroup: "events",
        filters: [
          { field: "riderId", value: riderId() },
          { field: "audience", value: "rider" },
        ],
      })
      .map((doc) => doc.data)
      .filter((event) => event.rideId === rideId)
      .map((event) => ({
        text: `${String(event.title)}: ${String(event.message)}`,
        type: String(event.type),
        at: (event.createdAt as Timestamp).toMillis(),
      }))
      .sort((a, b) => a.at - b.at);
  }

  /** After a reload: waits for home to bring back the ride's screen (confirmation or tracking). */
  async function reopenRide(page: Page): Promise<void> {
    const trackLive = page.getByRole("button", { name: "Track live" });
    const tracking = page.getByRole("heading", { name: /Driver arriving|Trip in progress/ });
    await trackLive.or(tracking).first().waitFor({ timeout: 30_000 });
    await animationsSettled(page);
  }

  /** Opens the assistant from home and picks the safety agent. */
  async function openSafetyAgent(page: Page): Promise<Locator> {
    // The button pulses without end, so it is never "stable" for a normal click.
    await page.getByRole("button", { name: "Velmora Assistant" }).dispatchEvent("click");
    const sheet = page.getByRole("dialog", { name: "Velmora Assistant" });
    await sheet.getByRole("button", { name: "Safety", exact: true }).click();
    await sheet.getByText("Safety & SOS Protocols").waitFor();
    await animationsSettled(page);
    return sheet;
  }

  it("answers SOS, Call 112 and a rating without stars at once and on top, and shows no stale alert", async () => {
    const page = await openRider("light");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.enable");
    const requested: string[] = [];
    cdp.on("Page.frameRequestedNavigation", (event: { url: string }) => requested.push(event.url));

    await page.goto(platform.url);
    await signInByPhone(page, platform, RIDER_PHONE);
    await bookAutoToIndiranagar(page);
    const rides = () =>
      platform.ctx.store.query({
        collectionPath: "rides",
        filters: [{ field: "riderId", value: riderId() }],
      });
    await expect.poll(() => rides().length, { timeout: 10_000 }).toBe(1);
    const rideId = rides()[0].id;

    await page.getByRole("heading", { name: "Ride Confirmed" }).waitFor({ timeout: 60_000 });
    await screenshot(page, "messages-01-confirmed");
    await page.getByRole("button", { name: "Track live" }).click();
    await page.getByRole("heading", { name: /Driver arriving|Trip in progress/ }).waitFor();

    // SOS on tracking: the answer at once, on top, above the bottom bar.
    const sos = await tapForAnswer(
      page,
      page.getByRole("button", { name: "SOS", exact: true }),
      "SOS alert sent to Velmora operations.",
    );
    await screenshot(page, "messages-02-tracking-sos");
    expect(sos.ms).toBeLessThan(500);
    expect(sos, sos.hit).toMatchObject({ topmost: true });
    const bar = await page.getByRole("button", { name: "Back to home" }).boundingBox();
    expect(sos.box.bottom).toBeLessThanOrEqual(bar!.y);

    // The assistant, with the ride still in progress, from a fresh home (home brings the ride
    // back on opening; its own Back leads to a home without the booked destination).
    await page.reload();
    await reopenRide(page);
    await page.getByRole("button", { name: /^(Back to home|Home)$/ }).click();
    await homeGreeting(page).waitFor();
    const sheet = await openSafetyAgent(page);
    const share = await tapForAnswer(
      page,
      sheet.getByRole("button", { name: "Share Location" }),
      "🔗 Trip tracking link copied to clipboard!",
    );
    await screenshot(page, "messages-04-assistant-share");
    expect(share, share.hit).toMatchObject({ topmost: true });
    expect(share.ms).toBeLessThan(500);
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      `${platform.url}/trip/${String(rideDoc(rideId).shareToken)}`,
    );
    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.waitFor({ state: "detached" });

    // Back into the ride (home brings a ride in progress back), on to the end of the trip.
    await page.reload();
    await reopenRide(page);
    const trackLive = page.getByRole("button", { name: "Track live" });
    const tracking = page.getByRole("heading", { name: /Driver arriving|Trip in progress/ });
    if (await trackLive.isVisible()) await trackLive.click();
    await tracking.waitFor();
    // The trip lasts the route's duration in the traffic of the hour it was booked (about 22
    // simulated minutes at Bengaluru's slowest hour), ten simulated seconds to a real one.
    const tripMinutes = Number(rideDoc(rideId).durationMinutes) || 25;
    await page
      .getByRole("heading", { name: "Ride completed" })
      .waitFor({ timeout: (tripMinutes * 60_000) / 10 + 90_000 })
      .catch(async (error: unknown) => {
        await screenshot(page, "messages-failed-completion");
        const { status, timeline } = rideDoc(rideId);
        throw new Error(`${String(error)}; the ride is ${String(status)} / ${String(timeline)}`);
      });

    const rating = await tapForAnswer(
      page,
      page.getByRole("button", { name: "Submit Rating & Back to home" }),
      "Please rate your experience before continuing.",
    );
    await screenshot(page, "messages-05-rating-without-stars");
    expect(rating.ms).toBeLessThan(500);
    expect(rating, rating.hit).toMatchObject({ topmost: true });
    const main = await page
      .getByRole("button", { name: "Submit Rating & Back to home" })
      .boundingBox();
    // The screen's main button stays in view, clear of the message.
    expect(rating.box.bottom).toBeLessThanOrEqual(main!.y);

    // Rated, home again; "Call 112" last, as a headless browser has no dialler to hand the
    // tel: link to and stops taking input once asked.
    await page.getByRole("button", { name: "3 stars" }).click();
    await page.getByRole("button", { name: "Submit Rating & Back to home" }).click();
    await homeGreeting(page).waitFor({ timeout: 15_000 });
    const helpSheet = await openSafetyAgent(page);
    const call = await tapForAnswer(
      page,
      helpSheet.getByRole("button", { name: "Call 112" }),
      "📞 Calling safety helpline 112...",
    );
    await screenshot(page, "messages-03-assistant-call");
    expect(call.ms).toBeLessThan(500);
    expect(call, call.hit).toMatchObject({ topmost: true });
    await expect.poll(() => requested, { timeout: 5_000 }).toContain("tel:112");
    // Dialling leaves the app where it was.
    await helpSheet.getByText("Safety & SOS Protocols").waitFor();
    expect(page.url()).toBe(`${platform.url}/`);

    // Every alert of the whole ride: none once it had gone out of date.
    const { messages, confirmedAt, mostAtOnce } = await recorded(page);
    const events = eventsOf(rideId);
    const alerts = messages.filter((message) => message.kind === "alert");
    expect(mostAtOnce).toBe(1);
    expect(confirmedAt).not.toBeNull();
    expect(events.some((event) => event.type === "driver_offer_received")).toBe(true);
    // Delivery from the platform to the phone, on a busy machine.
    const deliveryMs = 1_500;
    for (const alert of alerts) {
      const event = events.find((candidate) => candidate.text === alert.text);
      expect(event, alert.text).toBeDefined();
      const next = events.find((candidate) => candidate.at > event!.at);
      if (!next) continue;
      expect(alert.appearedAt, `${alert.text} shown after "${next.text}"`).toBeLessThan(
        next.at + deliveryMs,
      );
      expect(alert.goneAt ?? Infinity, `${alert.text} kept up after "${next.text}"`).toBeLessThan(
        next.at + deliveryMs,
      );
    }
    const offers = alerts.filter((alert) => alert.text.startsWith("New driver offer: "));
    for (const offer of offers) {
      expect(offer.goneAt ?? Infinity, offer.text).toBeLessThanOrEqual(confirmedAt!);
    }
    expect(alerts.map((alert) => alert.text)).toContain(events.at(-1)!.text);
    console.info(
      `answers: SOS ${sos.ms.toFixed(0)} ms, Call 112 ${call.ms.toFixed(0)} ms, share ${share.ms.toFixed(0)} ms, rating ${rating.ms.toFixed(0)} ms; ` +
        `${alerts.length} alerts shown of ${events.length} events, ${offers.length} offers`,
    );
  }, 420_000);

  it("shows the assistant's safety answers on top in the dark theme too, and says when there is no ride", async () => {
    const page = await openRider("dark");
    await page.goto(platform.url);
    await signInByPhone(page, platform, "9822200092");
    const sheet = await openSafetyAgent(page);
    const share = await tapForAnswer(
      page,
      sheet.getByRole("button", { name: "Share Location" }),
      "You have no ride in progress to share.",
    );
    expect(share, share.hit).toMatchObject({ topmost: true });
    await screenshot(page, "messages-07-assistant-no-ride-dark");
    const call = await tapForAnswer(
      page,
      sheet.getByRole("button", { name: "Call 112" }),
      "📞 Calling safety helpline 112...",
    );
    expect(call.ms).toBeLessThan(500);
    expect(call, call.hit).toMatchObject({ topmost: true });
    await screenshot(page, "messages-06-assistant-call-dark");
  }, 120_000);
});
