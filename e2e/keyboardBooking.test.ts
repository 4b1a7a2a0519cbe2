/*
 * Walks a booking from the home screen to the matching heading with key presses alone, then reads
 * the stored ride back. The journey's set-up starts the platform and one phone page placed at
 * MG_ROAD; the callback hands both to the test. What tabTo returns at the stops is gathered in
 * noRing and compared with an empty list at the end, so one run reports all the bad stops
 * together.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { chromiumPath, isCi } from "./browser";
import { checkScreen, focusRingProblem, signInByPhone, tabTo } from "./journey";
import { useJourney } from "./journeySetup";

/** MG Road, inside the central zone. */
const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };

describe.skipIf(!chromiumPath && !isCi)("booking with the keyboard alone at 360 × 640", () => {
  let platform: Platform;
  let page: Page;
  // The journey object is still empty while the suite registers, so the variables are assigned in
  // the callback, once the page is up.
  useJourney({ phonePage: { geolocation: MG_ROAD } }, (journey) => ({ platform, page } = journey));

  it("picks a destination, a vehicle and a fare, and books, every stop showing its focus", async () => {
    await page.goto(platform.url);
    await signInByPhone(page, platform, "9811100009");
    await expect
      .poll(() => page.getByRole("button", { name: /^Pickup: / }).innerText(), { timeout: 15_000 })
      .toMatch(/Bengaluru/);
    const noRing: string[] = [];

    // The destination: the search screen takes the focus, the arrow keys are not needed.
    noRing.push(...(await tabTo(page, page.getByRole("button", { name: "Where to?" }))));
    await page.keyboard.press("Enter");
    const field = page.getByRole("searchbox", { name: "Search for a place" });
    await field.waitFor();
    // Typed keys go to whatever holds the focus, so typing has to wait until the search field has
    // it.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type("Indiranagar");
    const suggestion = page
      .getByRole("list", { name: "Suggestions" })
      .getByRole("button", { name: /^Indiranagar/ })
      .first();
    await suggestion.waitFor();
    noRing.push(...(await tabTo(page, suggestion)));
    await checkScreen(page, "keyboardBooking-01-suggestion-focused");
    await page.keyboard.press("Enter");

    // The vehicle: an option pressed with Space.
    const options = page
      .getByRole("group", { name: "Ride and parcel options" })
      .getByRole("button");
    await expect.poll(() => options.count(), { timeout: 15_000 }).toBe(6);
    const auto = options.filter({ hasText: "Auto Ride" });
    noRing.push(...(await tabTo(page, auto)));
    await page.keyboard.press("Space");
    // Focus alone would not show that Space worked; the pressed state does.
    await expect.poll(() => auto.getAttribute("aria-pressed")).toBe("true");

    // The fare: a preset pressed with Enter.
    const preset = page
      .getByRole("group", { name: "Fare presets" })
      .getByRole("button", { name: /^\+5%/ });
    noRing.push(...(await tabTo(page, preset)));
    await page.keyboard.press("Enter");
    await expect.poll(() => preset.getAttribute("aria-pressed")).toBe("true");
    // tabTo ran before the press, so the ring is looked at again in the preset's pressed state.
    expect(await focusRingProblem(page)).toBeNull();
    await checkScreen(page, "keyboardBooking-02-fare-chosen");

    noRing.push(...(await tabTo(page, page.getByRole("button", { name: "Book ride" }))));
    await page.keyboard.press("Enter");
    await page
      .getByRole("heading", { name: "Velmora Matching", level: 1 })
      .waitFor({ timeout: 15_000 });
    await checkScreen(page, "keyboardBooking-03-booked");
    const rides = platform.ctx.store.query({ collectionPath: "rides" });
    // The one-element list checks the number and the type together: a ride booked twice would read
    // ["auto", "auto"] and fail.
    expect(rides.map((ride) => ride.data.type)).toEqual(["auto"]);
    expect(noRing).toEqual([]);
  });
});
