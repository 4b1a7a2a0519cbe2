/*
 * Takes a rider through one long browser journey for each pairing of three viewport sizes with
 * three languages. Each case opens its own browser context, stores the language before the app
 * starts, signs in with its own number and finds controls by the wording in that language's
 * catalogue. Layout faults from the screen checks are gathered and asserted together at the end,
 * while a step that cannot find its control ends the case at once. The later steps hold, refuse or
 * fail script requests, so their order matters: each relies on the page state and routes left by
 * the one before.
 */
import type { Browser, Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { latestDevOtp } from "../server/src/auth/testRiders";
import { activity as hiActivity } from "../src/app/i18n/catalogues/hi/activity";
import {
  auth as hiAuth,
  otp as hiOtp,
  passkey as hiPasskey,
} from "../src/app/i18n/catalogues/hi/auth";
import { common as hiCommon } from "../src/app/i18n/catalogues/hi/common";
import { home as hiHome } from "../src/app/i18n/catalogues/hi/home";
import { profile as hiProfile } from "../src/app/i18n/catalogues/hi/profile";
import { activity as knActivity } from "../src/app/i18n/catalogues/kn/activity";
import {
  auth as knAuth,
  otp as knOtp,
  passkey as knPasskey,
} from "../src/app/i18n/catalogues/kn/auth";
import { common as knCommon } from "../src/app/i18n/catalogues/kn/common";
import { home as knHome } from "../src/app/i18n/catalogues/kn/home";
import { profile as knProfile } from "../src/app/i18n/catalogues/kn/profile";
import { languagePreferenceKey } from "../src/core/i18n/AppLanguageState";
import { activityMessages } from "../src/features/activity/activityMessages";
import { authMessages } from "../src/features/auth/authMessages";
import { otpMessages } from "../src/features/auth/otpMessages";
import { passkeyMessages } from "../src/features/auth/passkeyMessages";
import { homeMessages } from "../src/features/home/homeMessages";
import { profileMessages } from "../src/features/profile/profileMessages";
import { commonMessages } from "../src/shared/i18n/commonMessages";
import { chromiumPath, isCi } from "./browser";
import { checkScreen, watchPages } from "./journey";
import { useJourney } from "./journeySetup";

/**
 * All three entries share the same keys, so one journey can read `t.auth`, `t.home` and the rest
 * whatever the language. English comes from the features' own messages, the other two from the
 * catalogues.
 */
const texts = {
  en: {
    auth: authMessages.en,
    otp: otpMessages.en,
    passkey: passkeyMessages.en,
    home: homeMessages.en,
    profile: profileMessages.en,
    activity: activityMessages.en,
    common: commonMessages.en,
  },
  kn: {
    auth: knAuth,
    otp: knOtp,
    passkey: knPasskey,
    home: knHome,
    profile: knProfile,
    activity: knActivity,
    common: knCommon,
  },
  hi: {
    auth: hiAuth,
    otp: hiOtp,
    passkey: hiPasskey,
    home: hiHome,
    profile: hiProfile,
    activity: hiActivity,
    common: hiCommon,
  },
};
type Language = keyof typeof texts;

const sizes = [
  [320, 568],
  [360, 640],
  [1280, 800],
] as const;
/**
 * A language added to `texts` gets no cases until it is listed here too. The position in this list
 * is the last digit of the rider's number and the size's position the one before it: 360 × 640 in
 * Hindi ends in 12. An eleventh entry would make the number a digit too long.
 */
const languages: readonly Language[] = ["en", "kn", "hi"];

/** One rider per size and language, so that no two cases share an account. */
const cases = sizes.flatMap(([width, height], s) =>
  languages.map((language, l) => ({
    width,
    height,
    language,
    digits: `98444000${s}${l}`,
  })),
);

/**
 * Escapes regex characters, so "a.b" becomes `^a\.b` and its dot matches only a dot. A plain
 * string name would match anywhere in a button's name and ignore case; this must match from the
 * start.
 */
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);

/** A request held until the journey lets it go on. */
function holdRequests(page: Page, pattern: RegExp) {
  // A promise runs its executor at once, so both functions are assigned before the handler can use
  // them.
  let arrived!: () => void;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (arrived = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  // Resolving twice does nothing, so several matching requests can share this handler: all wait
  // until `release`, and later ones go straight through.
  const handler = async (route: Route) => {
    arrived();
    await released;
    await route.continue();
  };
  return { handler, held, release, install: () => page.route(pattern, handler) };
}

/**
 * The middle part accepts whatever suffix the build puts in the file name.
 */
const rideHistoryChunk = /\/assets\/RideHistoryScreen-[\w-]+\.js$/;

// On CI the suite runs even without a known browser path, so a missing browser cannot pass as a
// skip.
describe.skipIf(!chromiumPath && !isCi)("each screen at three sizes in three languages", () => {
  let platform: Platform;
  let browser: Browser;
  useJourney({}, (journey) => ({ platform, browser } = journey));

  it.each(cases)(
    "$width × $height in $language: code, passkey, activity, history, loading and failures",
    async ({ width, height, language, digits }) => {
      const t = texts[language];
      const context = await browser.newContext({
        viewport: { width, height },
        colorScheme: "light",
        serviceWorkers: "block",
      });
      // The device's saved choice, as the language sheet leaves it.
      await context.addInitScript(
        ([key, value]) => {
          // Runs before the page's own scripts on every load, the two reloads included.
          try {
            localStorage.setItem(key, value);
          } catch {
            // The first blank page has no storage of its own; the app's pages do.
          }
        },
        [languagePreferenceKey, language] as const,
      );
      await watchPages(context);
      const page = await context.newPage();
      const prefix = `sizes-${width}x${height}-${language}`;
      const problems: string[] = [];
      // Every screen is checked and photographed even when an earlier one has a fault.
      const check = async (name: string) => {
        // Catches only the screen check's failure; waits and clicks outside it still throw.
        try {
          await checkScreen(page, `${prefix}-${name}`);
        } catch (error) {
          problems.push(error instanceof Error ? error.message : String(error));
        }
      };
      const bottomBar = page.locator("[data-bottom-bar]");
      const tab = (label: string) => bottomBar.getByRole("button", { name: label });
      const tile = (title: string) => page.getByRole("button", { name: startsWith(title) });

      try {
        await page.goto(platform.url);
        await page.getByRole("textbox", { name: t.auth.mobileNumber }).fill(digits);
        await page.getByRole("button", { name: t.auth.sendOtp }).click();
        const code = page.getByRole("textbox", { name: t.otp.codeFieldLabel });
        await code.waitFor();
        await check("01-code");
        const { otp } = await latestDevOtp(platform, `+91${digits}`);
        // No button is pressed afterwards: the journey relies on the complete code submitting
        // itself.
        await code.fill(otp);
        await tab(t.home.tabProfile).waitFor({ timeout: 20_000 });

        await tab(t.home.tabProfile).click();
        await tile(t.profile.ridePasskey).click();
        await page.getByRole("textbox", { name: t.passkey.fieldLabel }).waitFor();
        await check("02-passkey");
        await page.getByRole("button", { name: t.common.back }).click();
        await tile(t.profile.rideHistory).waitFor();

        await tab(t.home.tabActivity).click();
        await page.getByRole("heading", { name: t.activity.heading }).waitFor({ timeout: 15_000 });
        await check("03-activity");

        // Ride history's code held on the way: the pending screen stays until it is let go.
        const hold = holdRequests(page, rideHistoryChunk);
        // Must be in place before the tap that first asks for the chunk.
        await hold.install();
        await tab(t.home.tabProfile).click();
        await tile(t.profile.rideHistory).click();
        // Proves the request is really being held before the pending screen is checked.
        await hold.held;
        await page.getByRole("progressbar", { name: t.common.loading }).waitFor();
        await check("04-pending");
        hold.release();
        await page.getByText(t.activity.noPastRides).waitFor({ timeout: 15_000 });
        await check("05-history");
        await page.unroute(rideHistoryChunk, hold.handler);

        // After a reload the history's code is fetched anew; refused, its failure shows.
        await page.route(rideHistoryChunk, (route) => route.abort("connectionfailed"));
        // Playwright turns off the HTTP cache while routes are set, so the chunk is requested
        // again and meets the refusal.
        await page.reload();
        await tab(t.home.tabProfile).click({ timeout: 20_000 });
        await tile(t.profile.rideHistory).click();
        await page.getByText(t.common.screenLoadFailed).waitFor();
        await page.getByRole("button", { name: t.common.tryAgain }).waitFor();
        await check("06-load-failed");

        // The hosted-services adapter refused at start: the start-up failure, in the language.
        await page.route(/\/assets\/createLocalHostedServices-[\w-]+\.js$/, (route) =>
          route.fulfill({ status: 503, body: "Service Unavailable" }),
        );
        // Comes last, as the app does not start after this and no tab can be reached.
        await page.reload();
        await page.getByRole("heading", { name: t.common.startupFailedTitle }).waitFor();
        await check("07-startup-failed");
      } finally {
        await context.close();
      }
      // Comparing with an empty list prints every collected message on failure.
      expect(problems).toEqual([]);
    },
    240_000,
  );
});
