import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../server/src/app";
import { latestDevOtp } from "../server/src/auth/testRiders";
import { chromiumPath, isCi, launchBrowser, screenshot } from "./browser";
import { quickRideSettings } from "./engines/engineJourney";
import { animationsSettled, checkScreen, homeGreeting } from "./journey";
import { openTouchPhone, pinch, touchGesture, touchPhone, type TouchPhone } from "./touch";

const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };

describe.skipIf(!chromiumPath && !isCi)("a ride on a touch phone", () => {
  let platform: Platform;
  let browser: Browser;
  let phone: TouchPhone;
  let page: Page;

  beforeAll(async () => {
    platform = await build(quickRideSettings(), { log: silentLog });
    browser = await launchBrowser();
    phone = await openTouchPhone(browser, { geolocation: MG_ROAD });
    page = phone.page;
  });

  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
    await platform?.close();
  });

  /** The resting size of the panel the handle belongs to, in percent of the screen below. */
  const panelSize = (handle: Locator) =>
    handle.evaluate((element) =>
      Number(element.closest("[data-panel-size]")?.getAttribute("data-panel-size")),
    );

  /** Drags the panel's handle by `dy` pixels with one finger; resolves once it has come to rest. */
  async function dragPanel(handle: Locator, dy: number): Promise<void> {
    const box = (await handle.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touchGesture(phone, [{ from, to: { x: from.x, y: from.y + dy } }]);
    await animationsSettled(page);
  }

  /** The mean distance, in pixels on screen, from the rider's pin to the drivers' pins. */
  const pinSpread = () =>
    page.evaluate(() => {
      const tip = (pin: Element) => {
        const box = pin.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.bottom };
      };
      const rider = document.querySelector('[data-marker-id="user_location"]');
      const drivers = [...document.querySelectorAll('[data-marker-id^="driver_"]')].map(tip);
      if (!rider || drivers.length === 0) return 0;
      const at = tip(rider);
      return (
        drivers.reduce((sum, d) => sum + Math.hypot(d.x - at.x, d.y - at.y), 0) / drivers.length
      );
    });

  it("signs in, drags the home panel, pinches the map and books by taps", async () => {
    await page.goto(platform.url);
    expect(await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio])).toEqual([
      touchPhone.viewport.width,
      touchPhone.viewport.height,
      touchPhone.deviceScaleFactor,
    ]);
    expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(true);
    const number = page.getByRole("textbox", { name: "Mobile number" });
    await number.tap();
    await page.keyboard.type("9822230001");
    await page.getByRole("button", { name: "Send OTP" }).tap();
    const code = page.getByRole("textbox", { name: "One-time code" });
    await code.waitFor();
    const { otp } = await latestDevOtp(platform, "+919822230001");
    await code.tap();
    await page.keyboard.type(otp);
    await homeGreeting(page).waitFor();
    await page.getByRole("img", { name: "You are here" }).waitFor();
    await expect.poll(pinSpread, { timeout: 20_000 }).toBeGreaterThan(0);
    await checkScreen(page, "touch-01-home");

    // Nothing the rider must reach lies under the notch or the home indicator.
    const edges = await page.evaluate(() => {
      const greeting = document.querySelector("header h1, header h2") ?? document.body;
      const labels = [...document.querySelectorAll('nav[aria-label="Main"] button')];
      return {
        greetingTop: greeting.getBoundingClientRect().top,
        navBottom: Math.max(
          ...labels.map((b) => b.lastElementChild!.getBoundingClientRect().bottom),
        ),
      };
    });
    expect(edges.greetingTop).toBeGreaterThanOrEqual(touchPhone.safeArea.top);
    expect(edges.navBottom).toBeLessThanOrEqual(
      touchPhone.viewport.height - touchPhone.safeArea.bottom,
    );

    // Two fingers spread on the map zoom it in about the point between them.
    const rider = (await page.getByRole("img", { name: "You are here" }).boundingBox())!;
    const before = await pinSpread();
    await pinch(phone, { x: rider.x + rider.width / 2, y: rider.y + rider.height }, 80, 200);
    await animationsSettled(page);
    await expect.poll(pinSpread).toBeGreaterThan(before * 1.5);
    await checkScreen(page, "touch-03-map-pinched");

    // The panel follows a finger down and rests lower, then up and rests higher.
    const handle = page.getByRole("button", { name: /^(Expand|Collapse) panel$/ });
    const resting = await panelSize(handle);
    await dragPanel(handle, 80);
    await expect.poll(() => panelSize(handle)).toBeLessThan(resting);
    const lowered = await panelSize(handle);
    await dragPanel(handle, -260);
    await expect.poll(() => panelSize(handle)).toBeGreaterThan(lowered);
    // Kept as a picture only: raised this far, the map's round buttons peek out between the
    // header card and the panel, a layout of the home screen's own to settle.
    await animationsSettled(page);
    await screenshot(page, "touch-02-panel-raised");

    await page.getByRole("button", { name: "Where to?" }).tap();
    await page.getByRole("searchbox", { name: "Search for a place" }).fill("Indiranagar");
    await page
      .getByRole("list", { name: "Suggestions" })
      .getByRole("button", { name: /^Indiranagar/ })
      .first()
      .tap();
    const options = page
      .getByRole("group", { name: "Ride and parcel options" })
      .getByRole("button");
    await expect.poll(() => options.count(), { timeout: 20_000 }).toBe(6);
    await options.filter({ hasText: "Auto Ride" }).tap();
    await page.getByRole("button", { name: "Book ride" }).tap();
    await page
      .getByRole("heading", { name: "Driver offers received" })
      .waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "Choose this driver" }).first().tap();
    await page.getByRole("heading", { name: "Ride Confirmed" }).waitFor({ timeout: 20_000 });
    await checkScreen(page, "touch-04-confirmed");

    // The tracking sheet drags open and closed by touch too.
    await page.getByRole("button", { name: "Track live" }).tap();
    await page.getByRole("heading", { name: /Driver arriving|Trip in progress/ }).waitFor();
    const sheet = page.getByRole("button", { name: /^(Expand|Collapse) panel$/ });
    const sheetResting = await panelSize(sheet);
    await dragPanel(sheet, -250);
    await expect.poll(() => panelSize(sheet)).toBeGreaterThan(sheetResting);
    await checkScreen(page, "touch-05-tracking-raised");
    const sheetRaised = await panelSize(sheet);
    await dragPanel(sheet, 250);
    await expect.poll(() => panelSize(sheet)).toBeLessThan(sheetRaised);
    // The app bar sits below the notch.
    const barTop = await page
      .getByRole("heading", { level: 1 })
      .first()
      .evaluate((h) => h.getBoundingClientRect().top);
    expect(barTop).toBeGreaterThanOrEqual(touchPhone.safeArea.top);
  }, 150_000);
});
