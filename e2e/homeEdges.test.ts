/*
 * Puts the home screen through failing and slow maps, a pickup outside the zones and odd search
 * text, and checks that the rider gets a clear message or estimate. Each test opens one context
 * with its own phone number through `openRider`. Faults are switched on in the platform's
 * `scenarios` while the page is running and cleared after each test. Errors the page throws are
 * gathered in `pageErrors`, and any entry fails the test.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { chromiumPath, isCi, phoneViewport } from "./browser";
import { checkScreen, signInByPhone } from "./journey";
import { useJourney } from "./journeySetup";

const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };
/** Yelahanka: a few kilometres north of the central zone, outside every zone. */
const YELAHANKA = { latitude: 13.1007, longitude: 77.5963 };
const LIVE_TRAFFIC_NOTICE =
  "Live traffic is unavailable right now. Velmora is using a standard travel-time estimate.";

describe.skipIf(!chromiumPath && !isCi)("what a rider never sees on the home screen", () => {
  let platform: Platform;
  let browser: Browser;
  let context: BrowserContext | null = null;
  const pageErrors: string[] = [];
  useJourney({}, (journey) => ({ platform, browser } = journey));

  afterEach(async () => {
    // Faults are cleared first, so that they cannot reach the next test even if closing the
    // context fails. The error check comes last because a failed expectation would skip whatever
    // followed it.
    platform.ctx.scenarios.reset();
    await context?.close();
    context = null;
    expect(pageErrors).toEqual([]);
  });

  async function openRider(
    digits: string,
    position: { latitude: number; longitude: number },
    { fakeClock = false } = {},
  ): Promise<Page> {
    context = await browser.newContext({
      viewport: phoneViewport,
      geolocation: position,
      permissions: ["geolocation"],
    });
    const page = await context.newPage();
    page.on("pageerror", (error) => pageErrors.push(error.message));
    // The clock must be installed before the page loads, so that the app's timers are created on
    // it. Time still runs normally until a test moves it forward.
    if (fakeClock) await page.clock.install();
    await page.goto(platform.url);
    await signInByPhone(page, platform, digits);
    // Waits for the detecting text to go and does not ask for a certain address, since one of the
    // positions used lies outside the zones.
    await expect
      .poll(() => page.getByRole("button", { name: /^Pickup: / }).innerText(), { timeout: 15_000 })
      .not.toMatch(/Detecting/);
    return page;
  }

  const options = (page: Page) =>
    page.getByRole("group", { name: "Ride and parcel options" }).getByRole("button");

  /** "Where to?", "Indiranagar", the first matching suggestion. */
  async function pickIndiranagar(page: Page): Promise<void> {
    await page.getByRole("button", { name: "Where to?" }).click();
    await page.getByRole("searchbox", { name: "Search for a place" }).fill("Indiranagar");
    await page
      .getByRole("list", { name: "Suggestions" })
      .getByRole("button", { name: /^Indiranagar/ })
      .first()
      .click();
  }

  // Used where the route is expected to work at first. The outside-zone test calls
  // `pickIndiranagar` directly and waits for its message instead.
  async function chooseIndiranagar(page: Page): Promise<void> {
    await pickIndiranagar(page);
    await expect.poll(() => options(page).count(), { timeout: 15_000 }).toBe(6);
  }

  // Falling back must leave the screen usable: the notice, the full list of options with prices,
  // and a button to retry. "Route required" is what an option shows when it has no price, so its
  // absence from the joined text covers the whole list.
  async function expectStandardEstimate(page: Page, count: number): Promise<void> {
    await page.getByText(LIVE_TRAFFIC_NOTICE).waitFor({ timeout: 20_000 });
    await expect.poll(() => options(page).count()).toBe(count);
    const texts = (await options(page).allInnerTexts()).join(" ");
    expect(texts).toMatch(/Rs \d/);
    expect(texts).not.toMatch(/NaN|Rs 0\.00|₹0|Route required/);
    await page.getByRole("button", { name: "Try live route again" }).waitFor();
  }

  it("prices every option on the standard estimate when the maps service fails", async () => {
    const page = await openRider("9822200001", MG_ROAD);
    await chooseIndiranagar(page);
    // Set only after the first options are listed, so the fault hits a rider who is already
    // choosing and not the initial search.
    platform.ctx.scenarios.set("maps-failing", true);
    // A new category refreshes the route, which now fails.
    await page.getByRole("button", { name: "Parcel", exact: true }).click();
    await expectStandardEstimate(page, 7);
    await checkScreen(page, "home-edge-01-maps-failing");
  });

  it("prices every option on the standard estimate when the maps service is too slow", async () => {
    const page = await openRider("9822200002", MG_ROAD, { fakeClock: true });
    await chooseIndiranagar(page);
    platform.ctx.scenarios.set("maps-slow", true);
    await page.getByRole("button", { name: "Parcel", exact: true }).click();
    // The look-up must have begun before the clock jumps, otherwise its limit would be counted
    // from the later time. Jumping 11 s then passes the 10 s limit at once.
    await page.getByText("Checking the route and current travel time...").waitFor();
    // Past the route look-up's 10 s limit without waiting for it.
    await page.clock.fastForward(11_000);
    await expectStandardEstimate(page, 7);
    await checkScreen(page, "home-edge-02-maps-slow");
  });

  it("shows the outside-zone message and no way to book for a pickup outside every zone", async () => {
    const page = await openRider("9822200003", YELAHANKA);
    await pickIndiranagar(page);
    await page
      .getByText(
        /^Velmora is currently unavailable in your area\. The nearest operational zone is "/,
      )
      .waitFor({ timeout: 15_000 });
    const texts = await options(page).allInnerTexts();
    // The length is checked first, because the loop below would check nothing on an empty list.
    expect(texts).toHaveLength(6);
    for (const text of texts) expect(text).toContain("Route required");
    await page.getByRole("button", { name: "Try live route again" }).waitFor();
    // The button is still on the screen but disabled, so the ride cannot be booked.
    expect(await page.getByRole("button", { name: "Book ride" }).isDisabled()).toBe(true);
    await checkScreen(page, "home-edge-03-outside-zone");
  });

  // The first text is ten characters long, spaces included, and repeated twenty times: 200 in all.
  it.each([
    ["200 characters", "Qwxz vlmq ".repeat(20)],
    ["emoji only", "🚕🚕🚕🙂"],
  ])("answers %s in the place search with an empty result, not a crash", async (_case, text) => {
    // Each case signs in with its own number, so neither depends on the other's rider.
    const page = await openRider(_case === "emoji only" ? "9822200005" : "9822200004", MG_ROAD);
    await page.getByRole("button", { name: "Where to?" }).click();
    const field = page.getByRole("searchbox", { name: "Search for a place" });
    await field.fill(text);
    await page
      .getByText("No locations found. Try a different address or landmark.")
      .waitFor({ timeout: 10_000 });
    // Runs of other characters become a hyphen, so "emoji only" gives a screenshot name ending in
    // "emoji-only".
    await checkScreen(page, `home-edge-04-search-${_case.replace(/\W+/g, "-")}`);
  });

  it("keeps the typing hint for a search of only spaces and sends nothing", async () => {
    const page = await openRider("9822200006", MG_ROAD);
    await page.getByRole("button", { name: "Where to?" }).click();
    const requests: string[] = [];
    // The listener is attached before the spaces are typed, so a request sent straight away is
    // caught as well.
    page.on("request", (request) => {
      if (request.url().includes("autocomplete")) requests.push(request.url());
    });
    await page.getByRole("searchbox", { name: "Search for a place" }).fill("      ");
    await page.getByText("Start typing to search addresses, areas, or landmarks.").waitFor();
    // A request that never comes cannot be awaited, so a fixed pause gives a delayed one time to
    // go out before the list is checked.
    await page.waitForTimeout(400);
    expect(requests).toEqual([]);
    await checkScreen(page, "home-edge-05-search-spaces");
  });
});
