/*
 * Drives the home tab in a real browser as a newly signed-in rider and measures how the panel and
 * the map share the window. The tests start with `openRider`, wait for the pickup, and then
 * compare element edges and pin tips in viewport pixels, after choosing a destination where a
 * route is needed. The open context and the list of problems are shared: `openRider` fills them,
 * and `afterEach` closes the one and requires the other to be empty. Phones get a panel that steps
 * through sizes over the map's foot, while a wide window gets a column beside the map.
 */
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { chromiumPath, isCi } from "./browser";
import {
  animationsSettled,
  checkScreen,
  openHomeTab,
  profileTile,
  signInByPhone,
  watchPages,
} from "./journey";
import { useJourney } from "./journeySetup";

const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };

/**
 * Edges in pixels from the window's top left corner. `top` and `bottom` grow downwards, so "above"
 * means a smaller number. It holds measured elements as well as the free areas the tests put
 * together.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// Without a Chromium the suite is skipped on a developer's machine but still runs in CI, where a
// missing browser then fails instead of passing unnoticed.
describe.skipIf(!chromiumPath && !isCi)("the home panel and what it leaves of the map", () => {
  let platform: Platform;
  let browser: Browser;
  let context: BrowserContext | null = null;
  let problems: string[] = [];
  // Never reset between tests, so that each rider signs in with a phone number of their own.
  let riders = 0;
  // The parentheses make this an assignment to the two variables above; bare braces would be read
  // as a function body. Neither variable has a value while the tests are being declared.
  useJourney({}, (journey) => ({ platform, browser } = journey));

  afterEach(async () => {
    // Closed before the assertion, so that a failed check leaves no context open. It is still null
    // if a test failed before opening one.
    await context?.close();
    context = null;
    // No page error and no map engine complaint on any of these screens.
    expect(problems).toEqual([]);
    problems = [];
  });

  async function openRider(
    viewport: { width: number; height: number },
    colorScheme: "light" | "dark",
    beforeSignIn?: (page: Page) => Promise<void>,
  ): Promise<Page> {
    context = await browser.newContext({
      viewport,
      colorScheme,
      serviceWorkers: "block",
      geolocation: MG_ROAD,
      permissions: ["geolocation"],
    });
    await watchPages(context);
    const page = await context.newPage();
    page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
    page.on("console", (message) => {
      // Leaflet reports impossible coordinates as "Invalid LatLng", which is what moving a map
      // without a size can lead to.
      if (/Invalid LatLng|NaN/.test(message.text())) problems.push(message.text());
    });
    // Runs before the first navigation, so that routes it sets up also catch what the first load
    // requests.
    await beforeSignIn?.(page);
    await page.goto(platform.url);
    riders += 1;
    // The counter is padded to five digits: the first rider gets 9844400001, the second
    // 9844400002.
    await signInByPhone(page, platform, `98444${String(riders).padStart(5, "0")}`);
    return page;
  }

  // Any label without "Detecting" ends the wait, whichever place it names.
  async function pickupKnown(page: Page): Promise<void> {
    await expect
      .poll(() => page.getByRole("button", { name: /^Pickup: / }).innerText(), { timeout: 15_000 })
      .not.toMatch(/Detecting/);
  }

  const panelSize = (page: Page) =>
    page.locator("[data-panel-size]").getAttribute("data-panel-size");

  // Takes the first match in document order and copies the edges into a plain object, which can
  // cross from the page to the test.
  const box = (page: Page, selector: string): Promise<Box> =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => {
        const rect = element.getBoundingClientRect();
        return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      });

  /** Where a pin stands: the tip of its drop. */
  const tip = (page: Page, id: string) =>
    page.locator(`[data-marker-id="${id}"]`).evaluate((element) => {
      const rect = element.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.bottom };
    });

  /** "Where to?", Indiranagar, until the six ride options are priced. */
  async function chooseIndiranagar(page: Page): Promise<void> {
    await page.getByRole("button", { name: "Where to?" }).click();
    await page.getByRole("searchbox", { name: "Search for a place" }).fill("Indiranagar");
    await page
      .getByRole("list", { name: "Suggestions" })
      .getByRole("button", { name: /^Indiranagar/ })
      .first()
      .click();
    const options = page
      .getByRole("group", { name: "Ride and parcel options" })
      .getByRole("button");
    await expect.poll(() => options.count(), { timeout: 20_000 }).toBe(6);
  }

  /** Both pins of the booking stand inside `area`, clear of its edges by a few pixels. */
  async function pinsInside(page: Page, area: Box): Promise<void> {
    // The pin has to exist and the camera has to be at rest before measuring, or a position in
    // mid-flight would be compared.
    await page.locator('[data-marker-id="destination_pin"]').waitFor();
    await animationsSettled(page);
    for (const id of ["pickup_pin", "destination_pin"]) {
      const spot = await tip(page, id);
      // The drop itself (about 40 px tall) is seen above its tip.
      expect(spot.y, `${id} below the top of the free map`).toBeGreaterThan(area.top + 30);
      // The drop rises from its tip, so a small margin is enough here: with the panel's top at
      // 300, the tip must be above 296.
      expect(spot.y, `${id} above what covers the map's foot`).toBeLessThan(area.bottom - 4);
      expect(spot.x, `${id} right of what covers the map's side`).toBeGreaterThan(area.left + 4);
      expect(spot.x, `${id} left of the map's buttons`).toBeLessThan(area.right - 4);
    }
  }

  describe.each([
    { width: 320, height: 568 },
    { width: 360, height: 640 },
  ])("on a phone of $width × $height", (viewport) => {
    const name = `home-panel-${viewport.width}`;

    it("comes back down from its top stop by tap, by drag and by the keyboard", async () => {
      const page = await openRider(viewport, "light");
      await pickupKnown(page);
      const expand = page.getByRole("button", { name: "Expand panel" });
      await expand.click();
      // One tap reaches the top here, while two are needed from 38 further down, so the panel is
      // expected to open at 44.
      await expect.poll(() => panelSize(page)).toBe("95");
      const collapse = page.getByRole("button", { name: "Collapse panel" });
      // The header card stays above the panel's top edge, and so within reach of the handle.
      const header = await box(page, "header");
      const handle = await collapse.evaluate((element) => element.getBoundingClientRect().top);
      expect(handle).toBeGreaterThanOrEqual(header.bottom);
      await checkScreen(page, `${name}-01-top`);

      // A tap steps back to the smallest size.
      await collapse.click({ timeout: 5_000 });
      await expect.poll(() => panelSize(page)).toBe("38");

      // A drag from the top stop (two taps up: 38, 44, 95) down to the middle of the screen.
      await expand.click();
      await expect.poll(() => panelSize(page)).toBe("44");
      await expand.click();
      await expect.poll(() => panelSize(page)).toBe("95");
      // The handle is measured at rest, otherwise the press could miss it.
      await animationsSettled(page);
      const grip = await collapse.boundingBox();
      const x = grip!.x + grip!.width / 2;
      const y = grip!.y + grip!.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Ten intermediate moves make this a drag and not a single jump. On the 568 px screen it
      // ends at about y 312.
      await page.mouse.move(x, viewport.height * 0.55, { steps: 10 });
      await page.mouse.up();
      // Only leaving the top is required; the size the drag settles on is left open.
      await expect.poll(() => panelSize(page)).not.toBe("95");

      // The arrow keys on the handle step one size at a time; End goes to the top, Home down.
      const grab = page.locator("[data-panel-size] > button").first();
      await grab.focus();
      // End gives the key steps a known start, whatever size the drag left behind.
      await page.keyboard.press("End");
      await expect.poll(() => panelSize(page)).toBe("95");
      await page.keyboard.press("ArrowDown");
      await expect.poll(() => panelSize(page)).toBe("44");
      await page.keyboard.press("ArrowDown");
      await expect.poll(() => panelSize(page)).toBe("38");
      await page.keyboard.press("ArrowUp");
      await expect.poll(() => panelSize(page)).toBe("44");
    });

    it("frames the route in the part of the map the panel leaves", async () => {
      const page = await openRider(viewport, "dark");
      await pickupKnown(page);
      await chooseIndiranagar(page);
      // The panel's top edge bounds the free map, so this size must be reached before the edges
      // are read.
      await expect.poll(() => panelSize(page)).toBe("65");
      const header = await box(page, "header");
      const panel = await box(page, "[data-panel-size]");
      // On the 320 px phone the free map ends at x 206, so both tips must stand between 4 and 202.
      await pinsInside(page, {
        left: 0,
        top: header.bottom,
        right: viewport.width - 114,
        bottom: panel.top,
      });
      await checkScreen(page, `${name}-02-route-framed`);
    });
  });

  it("keeps a map hidden behind another tab working for its return", async () => {
    // The map's own code and the route estimate both arrive while the rider is on another tab:
    // the map is laid out without a size and asked to move.
    const engines: Route[] = [];
    const held: Route[] = [];
    const page = await openRider({ width: 360, height: 640 }, "light", async (opened) => {
      // Keeping the route without answering leaves the request pending until `continue` is called.
      // This must be in place before the page loads.
      await opened.route("**/assets/createLeafletMapEngine-*.js", (route) => {
        engines.push(route);
      });
    });
    await pickupKnown(page);
    await page.route("**/maps/directions**", (route) => {
      // Only the first estimate is held; later ones go straight through.
      if (held.length === 0) held.push(route);
      else void route.continue();
    });
    await page.getByRole("button", { name: "Where to?" }).click();
    await page.getByRole("searchbox", { name: "Search for a place" }).fill("Indiranagar");
    await page
      .getByRole("list", { name: "Suggestions" })
      .getByRole("button", { name: /^Indiranagar/ })
      .first()
      .click();
    // The estimate must have been requested before leaving home, or nothing would arrive during
    // the absence.
    await expect.poll(() => held.length, { timeout: 15_000 }).toBe(1);
    await openHomeTab(page, "Activity");
    await page.getByRole("heading", { name: "Your Activity Timeline" }).waitFor();
    // Guards the test itself: if the pattern matched no request, the map would not have been
    // delayed at all.
    expect(engines.length).toBeGreaterThan(0);
    for (const route of engines) await route.continue();
    // Attached is enough, as the map is hidden behind the Activity tab and would not count as
    // visible.
    await page.locator(".vel-map").waitFor({ state: "attached", timeout: 15_000 });
    // Starts listening before the request is released, so that the answer cannot be missed.
    const answered = page.waitForResponse("**/maps/directions**");
    await held[0].continue();
    await answered;
    await openHomeTab(page, "Profile");
    await page.getByRole("progressbar", { name: "Profile completeness" }).waitFor();
    await profileTile(page, "Profile Details").click();
    await page.getByRole("button", { name: "Back" }).waitFor();
    // Returns through the browser's history, so home is also reached after a separate screen has
    // been opened.
    await page.goBack();
    await page.getByRole("navigation", { name: "Main" }).waitFor();
    await openHomeTab(page, "Home");

    // Back on home: the route framed where the panel leaves the map, and the map still moves.
    const options = page
      .getByRole("group", { name: "Ride and parcel options" })
      .getByRole("button");
    await expect.poll(() => options.count(), { timeout: 20_000 }).toBe(6);
    await expect.poll(() => panelSize(page)).toBe("65");
    const header = await box(page, "header");
    const panel = await box(page, "[data-panel-size]");
    const framed = { left: 0, top: header.bottom, right: 360 - 114, bottom: panel.top };
    await pinsInside(page, framed);
    // Zooming out must shift this resting position, which shows that the map still responds.
    // Recentering must then bring both pins back into the same frame.
    const before = await tip(page, "destination_pin");
    await page.getByRole("button", { name: "Zoom Out" }).click();
    // The zoom starts on the next frame.
    await expect.poll(() => tip(page, "destination_pin")).not.toEqual(before);
    await animationsSettled(page);
    await page.getByRole("button", { name: "Recenter Map" }).click();
    await pinsInside(page, framed);
    await checkScreen(page, "home-panel-03-after-tabs");
  });

  it.each(["light", "dark"] as const)(
    "puts the panel beside the map on a wide window (%s)",
    async (scheme) => {
      const viewport = { width: 1280, height: 800 };
      const page = await openRider(viewport, scheme);
      await pickupKnown(page);
      const panel = await box(page, "main");
      const header = await box(page, "header");
      // A column of phone width on the left, below the header of the same width.
      expect(panel.right - panel.left).toBeLessThanOrEqual(424);
      expect(header.right - header.left).toBeLessThanOrEqual(424);
      expect(panel.top).toBeGreaterThanOrEqual(header.bottom);
      // At a height of 800 the column must reach below y 684, close to the window's foot.
      expect(panel.bottom).toBeGreaterThan(viewport.height - 76 - 40);
      await checkScreen(page, `home-wide-${scheme}-01`);

      await chooseIndiranagar(page);
      const map = await box(page, ".vel-map");
      // Here the panel takes space from the side, so the free map starts at its right edge and
      // keeps its full height. On the right it ends at 1166.
      await pinsInside(page, {
        left: panel.right,
        top: map.top,
        right: viewport.width - 114,
        bottom: map.bottom,
      });
      // The cards of the booking keep the column's width too.
      const book = await box(page, "main button:has-text('Book ride')");
      expect(book.right).toBeLessThanOrEqual(panel.right);
      await checkScreen(page, `home-wide-${scheme}-02-route`);
    },
  );
});
