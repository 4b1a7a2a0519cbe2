import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect } from "vitest";
import { build, silentLog, type Platform } from "../../server/src/app";
import { latestDevOtp } from "../../server/src/auth/testRiders";
import { testSettings, type Settings } from "../../server/src/settings";
import { finishBuild } from "../../scripts/build/finishBuild.mjs";
import platformPathPrefixes from "../../src/shared/platformPathPrefixes.json";
import { artifactsDir } from "../browser";
import { builtAppDir, quickRideDispatch } from "../journey";
import { CuttableLink } from "./CuttableLink";
import { button, css, heading, text, textbox, type EnginePage } from "./EnginePage";
import { pollFor } from "./pageScripts";
import { phoneSize } from "./phoneSize";

/**
 * 40 simulated seconds per real one, so that a trip to Indiranagar takes well under a minute;
 * offers stand and rounds last long enough to be chosen by hand, cash is not assumed.
 */
export function quickRideSettings(overrides: Partial<Settings> = {}): Settings {
  return testSettings({
    appDir: builtAppDir,
    timeScale: 40,
    dispatch: quickRideDispatch,
    ...overrides,
  });
}

export interface EnginePlatform {
  platform: Platform;
  link: CuttableLink;
  /** The copy of the build the platform serves, which the journey replaces with a newer one. */
  appDir: string;
  close(): Promise<void>;
}

/** The platform, serving a copy of the build, behind a link the journey can cut, at the quick clock. */
export async function startEnginePlatform(): Promise<EnginePlatform> {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-engine-app-"));
  fs.cpSync(builtAppDir, appDir, { recursive: true });
  const link = await CuttableLink.open();
  const platform = await build(quickRideSettings({ appDir, publicOrigin: link.url }), {
    log: silentLog,
  });
  link.relayTo(platform.url);
  return {
    platform,
    link,
    appDir,
    async close() {
      await platform.close();
      await link.close();
      fs.rmSync(appDir, { recursive: true, force: true });
    },
  };
}

/** Resolves once `condition`, run in the page, holds; `what` names it in the failure. */
export function waitInPage(
  page: EnginePage,
  what: string,
  condition: () => boolean,
  timeoutMs = 20_000,
): Promise<true> {
  return pollFor(what, () => page.evaluate(condition), timeoutMs);
}

/** Finite animations have finished and no camera flight or entrance is under way. */
export async function settled(page: EnginePage): Promise<void> {
  try {
    await waitInPage(
      page,
      "animations settled",
      () =>
        !document.querySelector("[data-camera-moving], [data-entrance]") &&
        document.getAnimations().every((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return (
            animation.playState !== "running" ||
            animation.effect?.getComputedTiming().iterations === Infinity ||
            // Firefox keeps listing a transition whose element was then hidden as running.
            (target instanceof Element && !target.checkVisibility())
          );
        }),
    );
  } catch (error) {
    const running = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => animation.playState === "running")
        .map((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          const name =
            (animation as CSSAnimation).animationName ??
            (animation as CSSTransition).transitionProperty;
          const timing = animation.effect?.getComputedTiming();
          return `${name} on ${target?.className} "${target?.textContent?.slice(0, 30)}" hover=${String(target?.matches(":hover"))} (${String(timing?.iterations)} × ${String(timing?.duration)} ms)`;
        }),
    );
    throw new Error(`${String(error)}; still running: ${running.join(", ")}`);
  }
}

/** Saves e2e/artifacts/<engine>-<name>.png once the screen has settled. */
export async function shoot(page: EnginePage, name: string): Promise<void> {
  await settled(page);
  fs.mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot(path.join(artifactsDir, `${page.engine}-${name}.png`));
}

function rideOf(platform: Platform, digits: string): Record<string, unknown> & { id: string } {
  const [user] = platform.ctx.store
    .query({ collectionPath: "users" })
    .filter((doc) => doc.data.phone === `+91${digits}`);
  expect(user, `the profile of +91${digits}`).toBeDefined();
  const rides = platform.ctx.store
    .query({ collectionPath: "rides", filters: [{ field: "riderId", value: user.id }] })
    .map((doc) => ({ ...doc.data, id: doc.id }));
  expect(rides.length, "rides booked").toBeGreaterThan(0);
  return rides[rides.length - 1];
}

/** The file once the browser has finished writing it (no partial download beside it). */
function downloaded(dir: string, name: string): Promise<Buffer> {
  return pollFor(
    `${name} downloaded to ${dir}`,
    async () => {
      const file = path.join(dir, name);
      const partial = fs.readdirSync(dir).some((entry) => /\.(part|download)$/.test(entry));
      if (partial || !fs.existsSync(file)) return null;
      const bytes = fs.readFileSync(file);
      return bytes.length > 0 ? bytes : null;
    },
    30_000,
  );
}

export interface Rider {
  digits: string;
  /** Where the browser saves downloads. */
  downloadDir: string;
  /** Whether the browser gives the page the device's position (MG Road) without asking. */
  positionGranted: boolean;
}

/**
 * The rider's whole path in one engine: sign in, home with its map, "Where to?", an auto booked,
 * an offer chosen, the confirmation with the passkey, tracking to the end of the trip, the
 * invoice downloaded, the dark theme, and a reload without a network from the service worker.
 */
export async function rideInEngine(
  page: EnginePage,
  served: EnginePlatform,
  rider: Rider,
): Promise<void> {
  try {
    await ride(page, served, rider);
  } catch (error) {
    // The screen as it stood when the journey failed, to see why.
    fs.mkdirSync(artifactsDir, { recursive: true });
    await page.screenshot(path.join(artifactsDir, `${page.engine}-failed.png`)).catch(() => {});
    throw error;
  }
}

async function ride(
  page: EnginePage,
  { platform, link, appDir }: EnginePlatform,
  rider: Rider,
): Promise<void> {
  const { digits, downloadDir } = rider;
  await page.goto(link.url);
  const size = await page.evaluate(() => [innerWidth, innerHeight]);
  expect(size, "the page at the phone's size").toEqual([phoneSize.width, phoneSize.height]);
  await page.type(textbox("^Mobile number$"), digits);
  await shoot(page, "01-sign-in");
  await page.click(button("^Send OTP$"));
  await page.waitFor(textbox("^One-time code$"));
  const { otp } = await latestDevOtp(platform, `+91${digits}`);
  // Six digits verify on their own.
  await page.type(textbox("^One-time code$"), otp);
  await pollFor("home's greeting", () =>
    page.evaluate(() =>
      [...document.querySelectorAll("h1, h2")].some((h) =>
        /^Good (Morning|Afternoon|Evening), /.test(h.textContent ?? ""),
      ),
    ),
  );

  // Home: the map with the rider, the drivers on duty nearby and the names of places.
  await waitInPage(
    page,
    "the home map with the rider, drivers and places",
    () =>
      !!document.querySelector('.vel-map [data-marker-id="user_location"]') &&
      document.querySelectorAll('.vel-map [data-marker-id^="driver_"]').length > 0 &&
      document.querySelectorAll(".vel-map .vel-map-label").length > 0,
    30_000,
  );
  await shoot(page, "02-home-map");

  // No speech recognition in this engine: the assistant opens with its spoken phrases to tap
  // and a microphone that only listens again, as in a browser without it.
  expect(
    await page.evaluate(() => "SpeechRecognition" in window || "webkitSpeechRecognition" in window),
  ).toBe(false);
  await page.click(button("^Voice assistant$"));
  await page.waitFor(button("^Listen again$"));
  await shoot(page, "02b-voice-fallback");
  await page.click(button("^Close$"));
  await waitInPage(page, "the assistant closed", () => !document.querySelector("dialog[open]"));

  if (!rider.positionGranted) {
    // The browser's own location prompt waits for an answer the driver cannot give; the
    // rider, as one who ignores it would, chooses the pickup by hand.
    // Still detecting, or given up once the position's time limit passed.
    await page.click(button("^Pickup: (Detecting current location|Select pickup location)"));
    await page.type(textbox("^Search for a place$"), "MG Road");
    await page.click(css('[aria-label="Suggestions"] button'));
    await page.waitFor(button("^Pickup: .*MG Road"));
  }
  await page.click(button("^Where to\\?$"));
  await page.type(textbox("^Search for a place$"), "Indiranagar");
  await page.click(css('[aria-label="Suggestions"] button'));
  await waitInPage(
    page,
    "the six ride and parcel options",
    () =>
      document.querySelectorAll('[role="group"][aria-label="Ride and parcel options"] button')
        .length === 6,
    20_000,
  );
  await page.click(button("Auto Ride"));
  await shoot(page, "03-ride-options");

  // A pickup tomorrow at 09:30, typed into the date and time fields as a rider types them,
  // then back to now.
  const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
  const day = [tomorrow.getMonth() + 1, tomorrow.getDate()]
    .map((part) => String(part).padStart(2, "0"))
    .join("/");
  await page.click(button("^Schedule$"));
  await page.type(textbox("^Pickup date$"), `${day}/${tomorrow.getFullYear()}`);
  await page.type(textbox("^Pickup hour$"), "09:30AM");
  const typed = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>('[aria-label="Pickup time"] input')].map(
      (input) => input.value,
    ),
  );
  const isoDay = [tomorrow.getFullYear(), tomorrow.getMonth() + 1, tomorrow.getDate()]
    .map((part) => String(part).padStart(2, "0"))
    .join("-");
  expect(typed).toEqual([isoDay, "09:30"]);
  await page.click(button("^Set pickup time$"));
  await pollFor("the pickup time set", () =>
    page.evaluate(() =>
      /9:30/.test(document.querySelector('[data-testid="pickup-time"]')?.textContent ?? ""),
    ),
  );
  await shoot(page, "03b-scheduled");
  await page.click(button("^Book now instead$"));
  await pollFor("the pickup back to now", () =>
    page.evaluate(
      () => document.querySelector('[data-testid="pickup-time"]')?.textContent === "Book now",
    ),
  );
  await page.click(button("^Book ride$"));
  await page.waitFor(heading("^Velmora Matching$"), 15_000);
  await shoot(page, "04-searching");

  await pollFor(
    "offers received",
    () => page.evaluate(() => document.body.innerText.includes("Driver offers received")),
    30_000,
  );
  await shoot(page, "05-offers");
  await page.click(button("^Choose this driver$"));

  await pollFor(
    "the ride confirmed",
    () => page.evaluate(() => document.body.innerText.includes("Ride Confirmed")),
    20_000,
  );
  const ride = rideOf(platform, digits);
  const passkey = await page.evaluate(
    () => document.querySelector<HTMLElement>('[data-testid="passkey"]')?.innerText ?? "",
  );
  expect(passkey).toBe(String(ride.passkey));
  await shoot(page, "06-confirmation");
  await page.click(button("^Copy live tracking link$"));
  await page.waitFor(text("^Live tracking link copied\\.$"));

  await page.click(button("^Track live$"));
  await waitInPage(
    page,
    "the driver drawn on the tracking map",
    () => !!document.querySelector('[data-testid="tracking-map"][data-driver-target]'),
    20_000,
  );
  await shoot(page, "07-tracking");

  await pollFor(
    "arrival at the destination",
    () => page.evaluate(() => document.body.innerText.includes("Destination Arrived")),
    90_000,
  );
  await shoot(page, "08-arrived");
  await page.click(button("^Amount Paid$"));
  await pollFor(
    "the completed ride",
    () => page.evaluate(() => document.body.innerText.includes("Ride completed")),
    30_000,
  );
  // The invoice is kept on the device; it downloads when the rider asks.
  await page.click(button("^Download Invoice PDF$"));
  const invoice = await downloaded(downloadDir, `invoice_${ride.id}.pdf`);
  expect(invoice.subarray(0, 5).toString("latin1")).toBe("%PDF-");
  fs.writeFileSync(path.join(artifactsDir, `${page.engine}-invoice.pdf`), invoice);
  await shoot(page, "09-completed");

  // The saved-invoice message sits over the stars and takes taps itself: rate once it has gone.
  await pollFor(
    "the invoice message gone",
    () => page.evaluate(() => !document.querySelector("[data-snack-bar]")),
    15_000,
  );
  await page.click(button("^3 stars$"));
  await page.click(button("^Submit Rating & Back to home$"));
  await pollFor("home again", () =>
    page.evaluate(
      () =>
        !!document.querySelector('nav[aria-label="Main"]') &&
        !document.body.innerText.includes("Ride completed"),
    ),
  );
  await expect
    .poll(() => platform.ctx.store.get(`rides/${ride.id}`)?.data.riderRating, { timeout: 15_000 })
    .toBe(3);

  // The dark theme, chosen with the header's switch.
  await pollFor("the dark theme chosen", async () => {
    const mode = await page.evaluate(
      () => document.querySelector("[data-theme-mode]")?.getAttribute("data-theme-mode") ?? "",
    );
    if (mode === "dark") return true;
    await page.click(button("^Change theme"));
    return false;
  });
  await waitInPage(
    page,
    "the dark palette in force",
    () =>
      document.documentElement.classList.contains("vel-theme-dark") &&
      getComputedStyle(document.querySelector(".vel-map")!).backgroundColor === "rgb(15, 23, 42)",
  );
  await shoot(page, "10-home-dark");

  // Without a network the service worker opens the app from its caches.
  await waitInPage(
    page,
    "the service worker in control",
    () => !!navigator.serviceWorker?.controller,
    30_000,
  );
  link.setCut(true);
  try {
    await page.reload();
    await waitInPage(
      page,
      "home's frame from the caches",
      () => !!document.querySelector('nav[aria-label="Main"]'),
      30_000,
    );
    const reachable = await page.evaluate(() =>
      fetch("/api/v1/health", { cache: "no-store" }).then(
        () => true,
        () => false,
      ),
    );
    expect(reachable, "the platform unreachable while the link is cut").toBe(false);
    await shoot(page, "11-home-offline");
  } finally {
    link.setCut(false);
  }
  await pollFor("home's greeting back online", () =>
    page.evaluate(() =>
      [...document.querySelectorAll("h1, h2")].some((h) =>
        /^Good (Morning|Afternoon|Evening), /.test(h.textContent ?? ""),
      ),
    ),
  );

  // A newer build on the platform installs beside the running one and is offered; Reload
  // moves to it.
  const marker = '<meta name="velmora-build" content="next" />';
  const indexFile = path.join(appDir, "index.html");
  fs.writeFileSync(
    indexFile,
    fs.readFileSync(indexFile, "utf8").replace("</head>", `${marker}</head>`),
  );
  await finishBuild(appDir, { networkOnly: platformPathPrefixes });
  await page.reload();
  await waitInPage(
    page,
    'the "A new version is available" prompt',
    () =>
      [...document.querySelectorAll("[data-snack-bar]")].some((bar) =>
        (bar.textContent ?? "").includes("A new version is available"),
      ),
    60_000,
  );
  expect(await page.evaluate(() => !!document.querySelector('meta[name="velmora-build"]'))).toBe(
    false,
  );
  await shoot(page, "12-update-prompt");
  await page.click(css("[data-snack-bar] button"));
  await waitInPage(
    page,
    "the new build running",
    () =>
      !!document.querySelector('meta[name="velmora-build"]') &&
      !!document.querySelector('nav[aria-label="Main"]'),
    30_000,
  );
  await shoot(page, "13-new-build");
}
