/*
 * Runs the app in English, Kannada and Hindi on one platform and one signed-in phone page. The
 * tests share that page and its current language, so they depend on their order: English first,
 * then Kannada with a ride, Hindi with a ride, and back to English. chooseLanguage switches
 * through the profile, seeHomeIn confirms the result on home, and rideIn wraps walkRide with a
 * rating and a reload. The last test signs the same rider in on a second phone context.
 */
import fs from "node:fs";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { latestDevOtp } from "../server/src/auth/testRiders";
import { home as hiHome } from "../src/app/i18n/catalogues/hi/home";
import { auth as knAuth, otp as knOtp } from "../src/app/i18n/catalogues/kn/auth";
import { home as knHome } from "../src/app/i18n/catalogues/kn/home";
import { profile as knProfile } from "../src/app/i18n/catalogues/kn/profile";
import { homeMessages } from "../src/features/home/homeMessages";
import { languageChoiceNames } from "../src/shared/i18n/languages";
import { chromiumPath, isCi, launchBrowser, phoneViewport } from "./browser";
import {
  animationsSettled,
  checkScreen,
  openPhonePage,
  signInByPhone,
  watchPages,
} from "./journey";
import {
  expectNoEnglish,
  homePlaceNames,
  languageRidePlatform,
  MG_ROAD,
  rideTextsIn,
  walkRide,
} from "./languageRide";

const DIGITS = "9876504242";
/** Screenshots to read by eye, beside the journey's artefacts. */
const shotsDir = process.env.VELMORA_LANGUAGE_SHOTS?.trim() || null;

/**
 * The keys of this table also make up the Language type, so the helpers accept just the languages
 * that have home texts here.
 */
const homeTexts = { en: homeMessages.en, kn: knHome, hi: hiHome };
type Language = keyof typeof homeTexts;

/** The profile's language tile, whatever its title reads: its subtitle names a language. */
const languageTile = (page: Page) =>
  page.getByRole("button", {
    name: new RegExp(`(${Object.values(languageChoiceNames).join("|").replace(/[()]/g, "\\$&")})$`),
  });

/**
 * Found by attribute because the labels in the bar change with the language.
 */
const bottomBar = (page: Page) => page.locator("[data-bottom-bar]");

/** The greeting heading in a language, at whatever hour the journey runs. */
function greetingIn(page: Page, language: Language) {
  const texts = homeTexts[language];
  // Called with an empty name, each greeting gives its wording without a rider. The pattern is
  // tied to the start only, so the name may follow.
  const starts = [texts.goodMorning(""), texts.goodAfternoon(""), texts.goodEvening("")];
  // Punctuation in a greeting could act as a regular expression operator, so it is escaped before
  // the three are joined as alternatives.
  const pattern = starts.map((start) => start.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|");
  return page.getByRole("heading", { level: 1, name: new RegExp(`^(${pattern})`) });
}

async function shot(page: Page, name: string) {
  // Without the environment variable no picture is written and the calls cost nothing.
  if (!shotsDir) return;
  fs.mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

/** Home as it reads in a language: the tabs, the greeting and "Where to?". */
async function seeHomeIn(page: Page, language: Language) {
  const texts = homeTexts[language];
  // Going through the Home tab lets this be called from any screen that shows the bottom bar.
  await bottomBar(page).getByRole("button", { name: texts.tabHome }).click();
  await greetingIn(page, language).waitFor();
  await page.getByRole("button", { name: texts.whereTo }).waitFor();
  for (const label of [texts.tabActivity, texts.tabSupport, texts.tabProfile]) {
    await bottomBar(page).getByRole("button", { name: label }).waitFor();
  }
  // These phrases belong on the English screen, so they are looked for only in the other
  // languages.
  if (language !== "en") {
    const panel = await page.locator("main").first().innerText();
    for (const english of ["Where to?", "Saved Places", "Recent locations", "Good "]) {
      expect(panel).not.toContain(english);
    }
  }
}

/**
 * `from` must be the language showing now, since the profile tab is found by its label in it.
 */
async function chooseLanguage(page: Page, from: Language, to: Language) {
  await bottomBar(page).getByRole("button", { name: homeTexts[from].tabProfile }).click();
  await languageTile(page).scrollIntoViewIfNeeded();
  await languageTile(page).click();
  const sheet = page.getByRole("dialog");
  const choice = sheet.getByRole("button", { name: languageChoiceNames[to] });
  await choice.waitFor();
  // The sheet is left to settle first so that the picture does not catch it moving.
  await animationsSettled(page);
  await shot(page, `language-sheet-${from}`);
  await choice.click();
  await sheet.waitFor({ state: "hidden" });
  // The document's language carries a region: "en" becomes en-US, "kn" becomes kn-IN and "hi"
  // becomes hi-IN.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.lang))
    .toBe(to === "en" ? "en-US" : `${to}-IN`);
}

describe.skipIf(!chromiumPath && !isCi)("the app in Kannada and Hindi", () => {
  let platform: Platform;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Filled by the request listener and not emptied between tests.
  const chunks: string[] = [];

  beforeAll(async () => {
    // A quick clock, so that a whole ride runs in each language; the rider stands at MG Road.
    platform = await languageRidePlatform();
    browser = await launchBrowser();
    ({ context, page } = await openPhonePage(browser, "light", { geolocation: MG_ROAD }));
    // Attached before the first page load so that its requests count too. A path such as
    // /assets/kn-abc123.js is kept; /assets/index-abc123.js is not.
    page.on("request", (request) => {
      const file = new URL(request.url()).pathname;
      if (/^\/assets\/(kn|hi)-[\w-]+\.(js|css)$/.test(file)) chunks.push(file);
    });
    await page.goto(platform.url);
    await signInByPhone(page, platform, DIGITS);
  });

  afterAll(async () => {
    // Each part may be unset if the set-up failed midway: when the browser does not launch, the
    // platform is still closed.
    await context?.close();
    await browser?.close();
    await platform?.close();
  });

  // Only one number signs in throughout the suite, so the first user is the rider. The store is
  // queried at each call, so polls see later changes.
  const riderDocument = () => platform.ctx.store.query({ collectionPath: "users" })[0];
  const rider = () => riderDocument()?.data;
  /** Where the rider's rides went from and to, as the map named the places. */
  const ridePlaces = () =>
    platform.ctx.store
      .query({ collectionPath: "rides" })
      .flatMap(({ data }) => [String(data.pickup), String(data.destination)]);

  /**
   * A whole ride in the language, every screen checked; then the rating leads home, which a
   * reload keeps in the language.
   */
  async function rideIn(language: "kn" | "hi") {
    // The same texts serve the walk and the rating after it, which starts on the completion screen
    // where walkRide ends.
    const texts = rideTextsIn(language);
    const rideId = await walkRide({ platform, page, name: `ride-${language}`, texts, shot });
    await page.getByRole("button", { name: texts.stars(3) }).click();
    await page.getByRole("button", { name: texts.submitRating }).click();
    await seeHomeIn(page, language);
    // Three stars were pressed above, so the stored ride must hold the number 3.
    expect(platform.ctx.store.get(`rides/${rideId}`)?.data.riderRating).toBe(3);
    await page.reload();
    await seeHomeIn(page, language);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(`${language}-IN`);
    // The names that may stay in Latin letters on home: the rider's own, the listed places, and
    // the ends of the rides so far. In the Hindi run that includes the Kannada ride.
    const names = [String(rider()?.name ?? ""), ...homePlaceNames, ...ridePlaces()];
    await expectNoEnglish(page, `home-${language}-after-ride`, names);
    await shot(page, `home-${language}-after-ride`);
  }

  // Has to run before any switch: once Kannada has loaded, the list of chunks stays filled.
  it("loads no language chunk in English", async () => {
    await seeHomeIn(page, "en");
    expect(chunks).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
  });

  it("switches to ಕನ್ನಡ from the profile at once, and stays in it after a reload", async () => {
    await chooseLanguage(page, "en", "kn");
    expect(chunks.some((file) => file.startsWith("/assets/kn-"))).toBe(true);
    // The screen and the rider's document are checked apart, and the document is polled because
    // the save may land after the switch.
    await expect.poll(() => rider()?.language).toBe("kn");
    // The profile itself reads in Kannada at once, its sections too.
    await page.getByRole("heading", { name: knProfile.accountSettings }).waitFor();
    await checkScreen(page, "languages-01-profile-kn");
    await shot(page, "profile-kn");
    await seeHomeIn(page, "kn");
    await checkScreen(page, "languages-02-home-kn");
    await shot(page, "home-kn");

    await page.reload();
    await seeHomeIn(page, "kn");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("kn-IN");
    await shot(page, "home-kn-reloaded");
  });

  // The limit is five minutes because walkRide alone may wait up to 150 seconds for the arrival,
  // besides its other waits.
  it("rides in ಕನ್ನಡ from home to the invoice, and stays in it after a reload", async () => {
    await rideIn("kn");
  }, 300_000);

  it("then to हिन्दी the same way, and back to English", async () => {
    // Starts from the Kannada that the ride before it left on the page.
    await chooseLanguage(page, "kn", "hi");
    await expect.poll(() => rider()?.language).toBe("hi");
    await seeHomeIn(page, "hi");
    await checkScreen(page, "languages-03-home-hi");
    await shot(page, "home-hi");
    await page.reload();
    await seeHomeIn(page, "hi");
    await shot(page, "home-hi-reloaded");
  });

  it("rides in हिन्दी from home to the invoice, and stays in it after a reload", async () => {
    await rideIn("hi");
    // Leaves the page and the profile in English, so the next test has to set Hindi in the
    // document itself.
    await chooseLanguage(page, "hi", "en");
    await seeHomeIn(page, "en");
    await expect.poll(() => rider()?.language).toBe("en");
  }, 300_000);

  it("starts a new device in the browser's Kannada, and follows the profile's language at sign-in", async () => {
    // The rider's profile says Hindi; this phone's browser says Kannada and has no choice saved.
    platform.ctx.store.set(riderDocument().path, { language: "hi" }, { merge: true });
    // A new context shares no storage with the first phone, so only its locale can decide the
    // language before sign-in.
    const phone = await browser.newContext({ viewport: phoneViewport, locale: "kn-IN" });
    try {
      await watchPages(phone);
      const other = await phone.newPage();
      await other.goto(platform.url);
      await other.getByRole("textbox", { name: knAuth.mobileNumber }).fill(DIGITS);
      await checkScreen(other, "languages-04-sign-in-kn");
      await shot(other, "sign-in-kn");
      // Finding the button by its Kannada label also shows that the sign-in screen took the
      // browser's language.
      await other.getByRole("button", { name: knAuth.sendOtp }).click();
      const code = other.getByRole("textbox", { name: knOtp.codeFieldLabel });
      await code.waitFor();
      await shot(other, "otp-kn");
      const { otp } = await latestDevOtp(platform, `+91${DIGITS}`);
      await code.fill(otp);
      // The Hindi greeting shows that the profile's language replaced the browser's Kannada once
      // the rider was known.
      await greetingIn(other, "hi").waitFor();
      expect(await other.evaluate(() => document.documentElement.lang)).toBe("hi-IN");
    } finally {
      await phone.close();
    }
  });
});
