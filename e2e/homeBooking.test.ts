/*
 * Books rides and a parcel through the home screen as a signed-in rider, then reads the platform's
 * own store to confirm what was recorded. `useJourney` hands over the platform and browser that
 * the tests share. Each test opens a fresh context and signs in with its own phone number, which
 * matters because `bookedRideId` expects that rider to have exactly one ride. The light and dark
 * tests run the same long path, and the parcel test a shorter one with the same helpers.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { chromiumPath, isCi, phoneViewport } from "./browser";
import { checkScreen, homeGreeting, signInByPhone } from "./journey";
import { useJourney } from "./journeySetup";

/** MG Road, inside the central zone. */
const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };

describe.skipIf(!chromiumPath && !isCi)("booking from the home screen at 360 × 640", () => {
  let platform: Platform;
  let browser: Browser;
  // Contexts stay open until the whole suite ends and are closed together, so each one made must
  // be added here.
  const contexts: BrowserContext[] = [];
  useJourney({}, (journey) => ({ platform, browser } = journey));

  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  /** A phone whose location is granted and reads `position`. */
  async function openRider(
    colorScheme: "light" | "dark",
    position: { latitude: number; longitude: number } = MG_ROAD,
  ): Promise<Page> {
    const context = await browser.newContext({
      viewport: phoneViewport,
      colorScheme,
      geolocation: position,
      permissions: ["geolocation"],
    });
    contexts.push(context);
    const page = await context.newPage();
    // Uncaught page errors are only printed here; they do not fail the test by themselves.
    page.on("pageerror", (error) => console.error("page error:", error.message));
    return page;
  }

  // The button's name starts with "Pickup: " and goes on with the address, so only the start is
  // matched.
  const pickupButton = (page: Page) => page.getByRole("button", { name: /^Pickup: / });
  const options = (page: Page) =>
    page.getByRole("group", { name: "Ride and parcel options" }).getByRole("button");

  /** Signed in, with the device position resolved as the pickup. */
  async function signedInHome(page: Page, digits: string): Promise<void> {
    await page.goto(platform.url);
    await signInByPhone(page, platform, digits);
    // The address arrives some time after sign-in. Waiting for the city name keeps the later steps
    // from starting without a resolved pickup.
    await expect
      .poll(() => pickupButton(page).innerText(), { timeout: 15_000 })
      .toMatch(/Bengaluru/);
  }

  // Returns the suggestion without clicking it, so a caller can check the open search list first.
  // The click is left to the caller.
  async function searchAndPick(page: Page, prompt: string, query: string, pick: RegExp) {
    await page.getByRole("button", { name: prompt }).click();
    const field = page.getByRole("searchbox", { name: "Search for a place" });
    await field.fill(query);
    const suggestion = page.getByRole("list", { name: "Suggestions" }).getByRole("button", {
      name: pick,
    });
    await suggestion.first().waitFor();
    return suggestion.first();
  }

  const MAP_BUTTONS = ["Reset Compass", "Recenter Map", "Zoom In", "Zoom Out", "Current Location"];

  /** Every round map button shows whole in the strip of map between the header and the panel. */
  async function expectMapButtonsInView(page: Page) {
    const header = (await page.getByRole("banner").boundingBox())!;
    const panel = (await page.getByRole("main").boundingBox())!;
    for (const name of MAP_BUTTONS) {
      // Names match by substring unless `exact` is set. With a header from 0 to 64 and a panel
      // starting at 300, a 48 px button must have its top between 64 and 252.
      const button = (await page.getByRole("button", { name, exact: true }).boundingBox())!;
      expect(button.y, name).toBeGreaterThanOrEqual(header.y + header.height);
      expect(button.y + button.height, name).toBeLessThanOrEqual(panel.y);
    }
  }

  /** The searching screen is open and the rider's newest ride is the one just booked. */
  async function bookedRideId(page: Page, digits: string): Promise<string> {
    // The store is read only after the matching screen shows, since the booking finishes after the
    // click that started it.
    await page
      .getByRole("heading", { name: "Velmora Matching", level: 1 })
      .waitFor({ timeout: 15_000 });
    // The tests type ten digits, while the stored phone number carries the +91 prefix.
    const [user] = platform.ctx.store
      .query({ collectionPath: "users" })
      .filter((doc) => doc.data.phone === `+91${digits}`);
    const rides = platform.ctx.store.query({
      collectionPath: "rides",
      filters: [{ field: "riderId", value: user.id }],
    });
    // Exactly one ride is allowed, so a number that has already booked cannot be used again in
    // another booking test.
    expect(rides).toHaveLength(1);
    return rides[0].id;
  }

  async function bookAutoToIndiranagar(theme: "light" | "dark", digits: string) {
    const page = await openRider(theme);
    await signedInHome(page, digits);
    // A rider who has not given a name yet is greeted by the profile's stand-in name.
    await expect(homeGreeting(page).innerText()).resolves.toMatch(/^Good \w+, Velmora$/);
    await checkScreen(page, `home-${theme}-01-home`);
    await expectMapButtonsInView(page);

    const suggestion = await searchAndPick(page, "Where to?", "Indiranagar", /^Indiranagar/);
    await checkScreen(page, `home-${theme}-02-search`);
    await suggestion.click();

    // Six ride options, each priced in rupees.
    await expect.poll(() => options(page).count(), { timeout: 15_000 }).toBe(6);
    // `every` is true for an empty list, so the count of six is awaited first. Prices are polled
    // because an option can be listed before its fare is known.
    await expect
      .poll(async () => (await options(page).allInnerTexts()).every((text) => /Rs \d/.test(text)))
      .toBe(true);
    const texts = (await options(page).allInnerTexts()).join(" ");
    // Joining the texts lets one pattern rule out a broken, zero or missing price in all the
    // options at once.
    expect(texts).not.toMatch(/NaN|Rs 0\.00|Route required/);
    await checkScreen(page, `home-${theme}-03-options`);
    // The panel has risen to show the options; the map's buttons move down with the room left.
    await expectMapButtonsInView(page);

    await options(page).filter({ hasText: "Auto Ride" }).click();
    await expect
      .poll(() => options(page).filter({ hasText: "Auto Ride" }).getAttribute("aria-pressed"))
      .toBe("true");
    const preset = page.getByRole("group", { name: "Fare presets" }).getByRole("button", {
      name: /^\+5%/,
    });
    // The preset is pressed after the ride is chosen, and its pressed state is awaited so the
    // screen check does not catch the button half-way.
    await preset.click();
    await expect.poll(() => preset.getAttribute("aria-pressed")).toBe("true");
    await checkScreen(page, `home-${theme}-04-fare`);

    // Scheduled for later, then back to now.
    await page.getByRole("button", { name: "Schedule" }).click();
    // Date and time are both taken from this one moment, in local time. At 23:30 it gives 00:10 on
    // the following day, and the date field moves on with it. `getMonth` counts from zero, hence
    // the added one.
    const later = new Date(Date.now() + 40 * 60_000);
    const pad = (n: number) => String(n).padStart(2, "0");
    await page
      .getByLabel("Pickup date")
      .fill(`${later.getFullYear()}-${pad(later.getMonth() + 1)}-${pad(later.getDate())}`);
    await page
      .getByLabel("Pickup hour")
      .fill(`${pad(later.getHours())}:${pad(later.getMinutes())}`);
    await page.getByRole("button", { name: "Set pickup time" }).click();
    // Any text other than "Book now" shows that the schedule was taken; the exact wording is not
    // checked.
    await expect.poll(() => page.getByTestId("pickup-time").innerText()).not.toBe("Book now");
    await checkScreen(page, `home-${theme}-05-scheduled`);
    // The schedule is cleared again, so the ride booked below is an immediate one.
    await page.getByRole("button", { name: "Book now instead" }).click();
    await expect.poll(() => page.getByTestId("pickup-time").innerText()).toBe("Book now");

    await page.getByRole("button", { name: "Book ride" }).click();
    const rideId = await bookedRideId(page, digits);
    await checkScreen(page, `home-${theme}-06-booked`);
    // The stored document, not the screen, proves that the chosen option and destination reached
    // the platform.
    const ride = platform.ctx.store.get(`rides/${rideId}`);
    expect(ride?.data).toMatchObject({ type: "auto" });
    expect(ride?.data.destination).toMatch(/Indiranagar/);
  }

  it("books an auto ride to Indiranagar from the device position", async () => {
    await bookAutoToIndiranagar("light", "9811100001");
  });

  it("books the same ride in the dark theme", async () => {
    await bookAutoToIndiranagar("dark", "9811100002");
  });

  it("sends a parcel to Koramangala", async () => {
    const page = await openRider("light");
    await signedInHome(page, "9811100003");
    // Without `exact`, the name would also match other buttons that contain the word, such as
    // "Bike Parcel".
    await page.getByRole("button", { name: "Parcel", exact: true }).click();
    const suggestion = await searchAndPick(
      page,
      "Where should we deliver the parcel?",
      "Koramangala",
      /^Koramangala/,
    );
    await suggestion.click();
    // The parcel category lists seven options where the ride category lists six, so the count also
    // shows that the category has changed.
    await expect.poll(() => options(page).count(), { timeout: 15_000 }).toBe(7);
    await options(page).filter({ hasText: "Bike Parcel" }).click();
    await checkScreen(page, "home-parcel-01-options");
    await page.getByRole("button", { name: "Send parcel" }).click();
    const rideId = await bookedRideId(page, "9811100003");
    await checkScreen(page, "home-parcel-02-sent");
    expect(platform.ctx.store.get(`rides/${rideId}`)?.data).toMatchObject({ type: "parcel_bike" });
  });
});
