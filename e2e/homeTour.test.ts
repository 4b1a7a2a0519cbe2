/*
 * Walks a signed-in rider through the home screen in a phone-sized Chromium against a local
 * platform: the notifications dialog, the pickup search, the service cards, a recent place as
 * destination, then the other tabs. The tests share one page and depend on their order, since each
 * begins on the screen the one before it left. Along the way `checkScreen` takes screenshots and
 * checks accessibility.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { chromiumPath, isCi, launchBrowser, phoneViewport } from "./browser";
import { checkScreen, openHomeTab, signInByPhone, startPlatform } from "./journey";

const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };

describe.skipIf(!chromiumPath && !isCi)("the home screen's cards, dialog and tabs", () => {
  let platform: Platform;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    platform = await startPlatform();
    browser = await launchBrowser();
    // The position and its permission are set before the page opens, so the app can read the
    // device location from its first request.
    context = await browser.newContext({
      viewport: phoneViewport,
      geolocation: MG_ROAD,
      permissions: ["geolocation"],
    });
    page = await context.newPage();
    // Uncaught page errors are only logged here; they do not fail a test by themselves.
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await page.goto(platform.url);
    await signInByPhone(page, platform, "9833300001");
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await platform?.close();
  });

  const back = () => page.getByRole("button", { name: "Back" }).click();

  it("opens the notifications dialog from the bell", async () => {
    await page.getByRole("button", { name: "Notifications" }).click();
    await page.getByText("Welcome to Velmora 2.0!").waitFor();
    await page.getByText("20% Bike Ride discount applied").waitFor();
    await checkScreen(page, "home-tour-01-notifications");
    await page.getByRole("button", { name: "Close" }).click();
    // Waits for the dialog to leave the document, so that it cannot cover the controls the next
    // test presses.
    await page.getByText("Welcome to Velmora 2.0!").waitFor({ state: "detached" });
  });

  it("picks the pickup from the header's label, offering the device location", async () => {
    await page.getByRole("button", { name: /^Pickup: / }).click();
    const current = page.getByRole("button", { name: /^Use current location/ });
    await current.waitFor();
    expect(await current.innerText()).toMatch(/Mahatma Gandhi Road Metro Station/);
    await checkScreen(page, "home-tour-01b-pickup-search");
    await current.click();
    await expect
      .poll(() => page.getByRole("button", { name: /^Pickup: / }).innerText())
      .toMatch(/Mahatma Gandhi Road Metro Station/);
  });

  it("launches the tasker and medicine services from their cards", async () => {
    // `exact` matters because role names otherwise match by substring: "Tasker" would also find
    // "Request Tasker Assistance".
    await page.getByRole("button", { name: "Tasker", exact: true }).click();
    await page.getByRole("heading", { name: "Task Errand Center" }).waitFor();
    await checkScreen(page, "home-tour-02-tasker");
    await page.getByRole("button", { name: "Request Tasker Assistance" }).click();
    await page.getByRole("heading", { name: "On-Demand Errand Runners" }).waitFor();
    await back();

    await page.getByRole("button", { name: "Medics", exact: true }).click();
    await page.getByRole("button", { name: "Order Medicines Now" }).click();
    await page.getByRole("heading", { name: "Verified Pharmacy Delivery" }).waitFor();
    await checkScreen(page, "home-tour-03-medicine");
    await back();
    // Goes back to the ride service, so the next test can start from the recent places.
    await page.getByRole("button", { name: "Ride", exact: true }).click();
  });

  it("makes a recent place the destination at its own coordinates", async () => {
    await page.getByRole("button", { name: /^Indiranagar Metro Station/ }).click();
    await page.getByRole("group", { name: "Ride and parcel options" }).waitFor({ timeout: 15_000 });
    await expect
      .poll(() => page.locator("[data-panel-size]").getAttribute("data-panel-size"))
      .toBe("65");
    // The recent places go once the route is known.
    expect(await page.getByRole("heading", { name: "Recent locations" }).count()).toBe(0);
    // About 3.5 km from MG Road to the Indiranagar station; the city centre would be 1.4 km.
    await page
      .getByRole("group", { name: "Ride and parcel options" })
      .getByRole("button", { name: /Bike Ride/ })
      .click();
    const distance = await page
      .getByText("Distance", { exact: true })
      .locator("xpath=..")
      .innerText();
    // Takes the number before "km" from the text around "Distance": "3.5 km" yields 3.5. The bound
    // of 2.5 lies between the 1.4 km to the city centre and the real distance; a missing figure
    // becomes NaN and fails.
    expect(Number(/([\d.]+) km/.exec(distance)?.[1])).toBeGreaterThan(2.5);
    await checkScreen(page, "home-tour-04-recent-place");
  });

  it("shows the other tabs and the profile", async () => {
    await openHomeTab(page, "Activity");
    // After the heading, either the empty message or the timeline list ends the wait, so the test
    // does not depend on whether this rider has past activity.
    await page.getByRole("heading", { name: "Your Activity Timeline" }).waitFor();
    await page
      .getByText("No activity found in this category")
      .or(page.getByRole("list", { name: "Activity timeline" }))
      .waitFor({ timeout: 15_000 });
    await checkScreen(page, "home-tour-05-activity");
    await openHomeTab(page, "Profile");
    await page.getByRole("progressbar", { name: "Profile completeness" }).waitFor();
    await checkScreen(page, "home-tour-06-profile");
  });
});
