// npm run bench:startup: how soon a rider can type their number on slow 2G, in Chromium, and
// how soon home is usable after they enter the code. The link: 50 kB/s down and up shared by
// every connection, 300 ms round trips, through a TCP shaper in front of the platform (so the
// service worker's fetches and the sockets are slowed too, which DevTools throttling is not);
// CPU slowed 4x (Chrome DevTools Protocol).
// Cold: a new browser profile each run (no cache, no service worker). Warm: the same profile
// again after a first visit (HTTP cache and service worker in place). Median of 5 runs each.
// Ready to type: the first frame in which the "Mobile number" field is laid out and enabled (the
// static shell's, when the page paints one). App sign-in: the first frame with the app's own field,
// which has taken over what was typed and sends the code.
// Home ready: the first frame, counted from the code entered, with "Where to?" on screen and
// tappable (not under the code screen, which covers home, already laid out, until the profile
// step is done) and the drivers' pins on the map; the frame home was first laid out in is
// printed too. Prints the figures and the bytes on the wire by type; it checks no
// budget (shared machines are noisy), and fails only when a screen never appears.
import path from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { build, silentLog, type Platform } from "../server/src/app";
import { latestDevOtp } from "../server/src/auth/testRiders";
import { testSettings } from "../server/src/settings";
import { launchBrowser, phoneViewport } from "../e2e/browser";
import { startLinkShaper } from "./linkShaper";

const runs = Number(process.env.VELMORA_BENCH_RUNS ?? 5);
const appDir = path.resolve(import.meta.dirname, "..", process.env.VELMORA_BENCH_DIST || "dist");
const link = { roundTripMs: 300, bytesPerSecond: 50_000 };
const cpuSlowdown = 4;

type Kind = "HTML" | "JS" | "CSS" | "Font" | "API" | "Other";
const kinds: Kind[] = ["HTML", "JS", "CSS", "Font", "API", "Other"];

function kindOf(resourceType: string): Kind {
  switch (resourceType) {
    case "Document":
      return "HTML";
    case "Script":
      return "JS";
    case "Stylesheet":
      return "CSS";
    case "Font":
      return "Font";
    case "Fetch":
    case "XHR":
    case "WebSocket":
      return "API";
    default:
      return "Other";
  }
}

interface Run {
  readyMs: number;
  /** When the app's sign-in screen had taken over. */
  appSignInMs: number;
  shellPaintMs: number | null;
  /** Bytes received (headers and bodies) before ready to type, by kind. */
  beforeReady: Record<Kind, number>;
  /** What arrived before ready to type, when (ms from navigation start: request → response end). */
  timeline: string[];
}

// Runs in the page before any of its scripts: notes the first frame with the field usable.
// Kept as text: the TypeScript runner would add helpers to a function that the page lacks.
const readinessProbe = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-contentful-paint") window.__shellPaint = entry.startTime;
    }
  }).observe({ type: "paint", buffered: true });
  const check = (now) => {
    const field = [...document.querySelectorAll("input")].find(
      (input) => input.labels && input.labels[0] && input.labels[0].textContent.trim() === "Mobile number",
    );
    if (field && !field.disabled && field.getClientRects().length > 0) window.__readyToType = now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  const app = (now) => {
    const field = document.getElementById("velmora-mobile-number");
    if (field && !field.disabled && field.getClientRects().length > 0) window.__appSignIn = now;
    else requestAnimationFrame(app);
  };
  requestAnimationFrame(app);
  const home = (now) => {
    const whereTo = [...document.querySelectorAll("button")].find(
      (button) => button.textContent.includes("Where to?") && !button.disabled && button.getClientRects().length > 0,
    );
    if (window.__codeEnteredAt !== undefined && whereTo && document.querySelector('[data-marker-id^="driver_"]')) {
      window.__homeReady = now - window.__codeEnteredAt;
    } else requestAnimationFrame(home);
  };
  requestAnimationFrame(home);
  const shown = (now) => {
    const whereTo = [...document.querySelectorAll("button")].find(
      (button) => button.textContent.includes("Where to?") && !button.disabled && button.getClientRects().length > 0 && !button.closest("[inert]"),
    );
    if (window.__codeEnteredAt !== undefined && whereTo && document.querySelector('[data-marker-id^="driver_"]')) {
      window.__homeShown = now - window.__codeEnteredAt;
    } else requestAnimationFrame(shown);
  };
  requestAnimationFrame(shown);
`;

interface Throttled {
  cdp: CDPSession;
  /** Bytes of the responses that finished by `epochMs`, by kind. */
  bytesUntil(epochMs: number): Run["beforeReady"];
}

async function throttle(page: Page): Promise<Throttled> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  const typeOf = new Map<string, Kind>();
  const finished: { kind: Kind; bytes: number; at: number }[] = [];
  // Protocol timestamps are monotonic seconds; requests also carry the wall clock.
  let clockOffset: number | null = null;
  cdp.on("Network.requestWillBeSent", (event) => {
    clockOffset ??= event.wallTime - event.timestamp;
    typeOf.set(event.requestId, kindOf(event.type ?? "Other"));
  });
  cdp.on("Network.responseReceived", (event) => typeOf.set(event.requestId, kindOf(event.type)));
  cdp.on("Network.loadingFinished", (event) => {
    finished.push({
      kind: typeOf.get(event.requestId) ?? "Other",
      bytes: event.encodedDataLength,
      at: (event.timestamp + (clockOffset ?? 0)) * 1000,
    });
  });
  return {
    cdp,
    bytesUntil(epochMs) {
      const totals = Object.fromEntries(kinds.map((kind) => [kind, 0])) as Run["beforeReady"];
      for (const entry of finished) if (entry.at <= epochMs) totals[entry.kind] += entry.bytes;
      return totals;
    },
  };
}

async function measure(page: Page, url: string): Promise<Run> {
  const session = await throttle(page);
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(
    () => (window as unknown as { __readyToType?: number }).__readyToType !== undefined,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  // Let what was under way when the field appeared finish, so its bytes are counted.
  await page.waitForLoadState("load");
  await page.waitForFunction(
    () => (window as unknown as { __appSignIn?: number }).__appSignIn !== undefined,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  const timing = await page.evaluate(() => {
    const probe = window as unknown as {
      __readyToType: number;
      __appSignIn: number;
      __shellPaint?: number;
    };
    return {
      readyMs: probe.__readyToType,
      appSignInMs: probe.__appSignIn,
      shellPaintMs: probe.__shellPaint ?? null,
      readyEpoch: performance.timeOrigin + probe.__readyToType,
      timeline: [
        ...performance.getEntriesByType("navigation"),
        ...performance.getEntriesByType("resource"),
      ]
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= probe.__readyToType)
        .map(
          (entry) =>
            `${Math.round(entry.startTime)}→${Math.round((entry as PerformanceResourceTiming).responseEnd)} ${new URL(entry.name).pathname}`,
        ),
    };
  });
  const run = {
    readyMs: timing.readyMs,
    appSignInMs: timing.appSignInMs,
    shellPaintMs: timing.shellPaintMs,
    beforeReady: session.bytesUntil(timing.readyEpoch),
    timeline: timing.timeline,
  };
  await session.cdp.detach();
  return run;
}

async function newPhone(browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<{
  context: BrowserContext;
  page: Page;
}> {
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: "allow" });
  await context.addInitScript({ content: readinessProbe });
  return { context, page: await context.newPage() };
}

/** Waits until the service worker controls the page and has cached the shell. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
  });
}

interface HomeRun {
  /** Home laid out with its drivers, even while still covered by the code screen. */
  mountedMs: number;
  /** Home on screen with its drivers: the code screen has gone. */
  shownMs: number;
}

/** From the login screen: a code for `digits`, entered; answers how soon home was usable. */
async function homeAfterCode(page: Page, platform: Platform, digits: string): Promise<HomeRun> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  // Ten digits take a rider longer to type than the webfonts, which the app's first screen starts
  // fetching, take to arrive; the shell paints with the phone's own fonts, so they start only once
  // the app has taken over (and no longer before the page's load event).
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.getByRole("textbox", { name: "Mobile number" }).fill(digits);
  await page.getByRole("button", { name: "Send OTP" }).click();
  const code = page.getByRole("textbox", { name: "One-time code" });
  await code.waitFor({ timeout: 60_000 });
  const { otp } = await latestDevOtp(platform, `+91${digits}`);
  // The rider reads the code for a few seconds; the link is free for what the app fetches then.
  await page.waitForTimeout(3000);
  await page.evaluate(() => {
    (window as unknown as { __codeEnteredAt: number }).__codeEnteredAt = performance.now();
  });
  await code.fill(otp);
  await page.waitForFunction(
    () => (window as unknown as { __homeShown?: number }).__homeShown !== undefined,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  const run = await page.evaluate(() => {
    const probe = window as unknown as { __homeReady: number; __homeShown: number };
    return { mountedMs: probe.__homeReady, shownMs: probe.__homeShown };
  });
  if (process.env.VELMORA_BENCH_HOME_TIMELINE) {
    // What home waited for: requests from the code entered, ms after it (sockets not listed).
    const timeline = await page.evaluate(() => {
      const from = (window as unknown as { __codeEnteredAt: number }).__codeEnteredAt;
      return performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime >= from)
        .map(
          (entry) =>
            `${Math.round(entry.startTime - from)}→${Math.round((entry as PerformanceResourceTiming).responseEnd - from)} ${new URL(entry.name).pathname}`,
        );
    });
    console.log(
      `  home on screen after the code in ${Math.round(run.shownMs)} ms (laid out under the code screen at ${Math.round(run.mountedMs)} ms): ${timeline.join("; ")}`,
    );
  }
  await cdp.detach();
  return run;
}

/** From home: the profile tab's "Log out of account", confirmed; waits for the login screen. */
async function logOut(page: Page): Promise<void> {
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Profile" })
    .click();
  await page.getByRole("button", { name: "Log out of account" }).click();
  await page
    .getByRole("dialog", { name: "Logout" })
    .getByRole("button", { name: "Logout" })
    .click();
  await page.getByRole("textbox", { name: "Mobile number" }).waitFor({ timeout: 60_000 });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function report(label: string, results: Run[]): void {
  const ready = results.map((run) => run.readyMs);
  const paints = results.map((run) => run.shellPaintMs).filter((ms): ms is number => ms !== null);
  console.log(
    `${label}: ready to type ${seconds(median(ready))} (median of ${results.length}: ${ready.map(seconds).join(", ")})`,
  );
  if (paints.length) console.log(`  first paint (static shell): ${seconds(median(paints))}`);
  const app = results.map((run) => run.appSignInMs);
  console.log(
    `  app's sign-in screen took over: ${seconds(median(app))} (${app.map(seconds).join(", ")})`,
  );
  const middle = results.find((run) => run.readyMs === median(ready)) ?? results[0];
  const parts = kinds.map((kind) => `${kind} ${kB(middle.beforeReady[kind])}`);
  const total = kinds.reduce((sum, kind) => sum + middle.beforeReady[kind], 0);
  console.log(`  on the wire before ready (median run): ${parts.join(", ")}; total ${kB(total)}`);
  console.log(`  arrived before ready (median run, ms): ${middle.timeline.join("; ")}`);
}

function reportHome(label: string, results: HomeRun[]): void {
  const shown = results.map((run) => run.shownMs);
  const mounted = results.map((run) => run.mountedMs);
  console.log(
    `${label}: home ready after the code ${seconds(median(shown))} (median of ${results.length}: ${shown.map(seconds).join(", ")})`,
  );
  console.log(
    `  laid out under the code screen: ${seconds(median(mounted))} (${mounted.map(seconds).join(", ")})`,
  );
}

async function main(): Promise<void> {
  const platform = await build(testSettings({ appDir }), { log: silentLog });
  const shaper = await startLinkShaper(new URL(platform.url), link);
  const browser = await launchBrowser();
  let phone = 9855500000;
  try {
    console.log(
      `Slow 2G through a link shaper (every connection, the service worker's too): ${link.bytesPerSecond / 1000} kB/s each way, ${link.roundTripMs} ms round trip, CPU x${cpuSlowdown}; ${shaper.url}`,
    );
    const cold: Run[] = [];
    const coldHome: HomeRun[] = [];
    for (let i = 0; i < runs; i += 1) {
      const { context, page } = await newPhone(browser);
      cold.push(await measure(page, shaper.url));
      coldHome.push(await homeAfterCode(page, platform, String(++phone)));
      await context.close();
    }
    report("Cold", cold);
    reportHome("Cold", coldHome);

    const warm: Run[] = [];
    const warmHome: HomeRun[] = [];
    const { context, page } = await newPhone(browser);
    await page.goto(shaper.url);
    await serviceWorkerReady(page);
    await page.waitForLoadState("networkidle");
    for (let i = 0; i < runs; i += 1) warm.push(await measure(page, shaper.url));
    // Warm home: a rider who signed in here before, signed out, and signs in again.
    await homeAfterCode(page, platform, String(++phone));
    for (let i = 0; i < runs; i += 1) {
      await logOut(page);
      await page.reload();
      await page.getByRole("textbox", { name: "Mobile number" }).waitFor({ timeout: 60_000 });
      warmHome.push(await homeAfterCode(page, platform, String(++phone)));
    }
    await context.close();
    report("Warm", warm);
    reportHome("Warm", warmHome);
  } finally {
    await browser.close();
    await shaper.close();
    await platform.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
