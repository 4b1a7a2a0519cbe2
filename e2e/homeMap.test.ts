/*
 * Checks the live home map: pins, labels, idle drivers, zoom, themes, the movable pickup pin and
 * recentring. One platform, context and page serve the whole suite, so the tests run in order and
 * each starts from the camera, theme and pickup the one before left. Positions are read from the
 * pins' boxes on the page. Most comparisons use offsets from the rider's pin, which separates
 * driving from a moving camera, and `riderCentred` marks the point at which the camera has come to
 * rest.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../server/src/app";
import { defaultIdleDrift } from "../server/src/dispatch/IdleDriverDrift";
import { seedDocumentsList } from "../server/src/documents/seedDocuments";
import { testSettings } from "../server/src/settings";
import { chromiumPath, isCi, launchBrowser, phoneViewport } from "./browser";
import { builtAppDir, checkScreen, signInByPhone, watchPages } from "./journey";

/** Inside the central zone, a few hundred metres from the seeded drivers. */
const RIDER = { latitude: 12.9741, longitude: 77.5968 };
/**
 * This lies 0.0044° east and 0.0043° south of `RIDER`. At zoom 15 a degree of longitude is about
 * 23,300 px, so that is close to 102 px each way, the figure the last test relies on.
 */
const MOVED = { latitude: 12.9698, longitude: 77.6012 };

/**
 * Pixels, either on the page or as an offset from the rider. `y` grows downwards, so a positive
 * offset means further south.
 */
interface Spot {
  x: number;
  y: number;
}

describe.skipIf(!chromiumPath && !isCi)("the home map at 360 × 640", () => {
  let platform: Platform;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  // The steps depend on each other: the platform must be up before its address can be opened, and
  // the location is granted with the context, before the page asks for it.
  beforeAll(async () => {
    // Five simulated seconds per real one, so idle drivers visibly cruise within a second.
    platform = await build(
      testSettings({ appDir: builtAppDir, idleDrift: defaultIdleDrift, timeScale: 5 }),
      { log: silentLog },
    );
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: phoneViewport,
      colorScheme: "light",
      serviceWorkers: "block",
      geolocation: RIDER,
      permissions: ["geolocation"],
    });
    await watchPages(context);
    page = await context.newPage();
    await page.goto(platform.url);
    await signInByPhone(page, platform, "9876512345");
  });

  afterAll(async () => {
    // Closed from the inside out, browser side before platform. The optional calls cover a set-up
    // that stopped half-way.
    await context?.close();
    await browser?.close();
    await platform?.close();
  });

  /** The tip of a pin, in page pixels: where it stands on the map. */
  const tip = (id: string): Promise<Spot> =>
    page.locator(`[data-marker-id="${id}"]`).evaluate((element) => {
      // A pin stands on the bottom middle of its box: left 100, width 40 and bottom 300 give the
      // spot (120, 300).
      const box = element.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.bottom };
    });

  // All driver pins are measured in one call inside the page, so their spots belong to the same
  // moment. The keys are the marker ids.
  const driverSpots = (): Promise<Record<string, Spot>> =>
    page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll<HTMLElement>('[data-marker-id^="driver_"]')].map((pin) => {
          const box = pin.getBoundingClientRect();
          return [pin.dataset.markerId!, { x: box.left + box.width / 2, y: box.bottom }];
        }),
      ),
    );

  /** Each driver's offset from the rider: unchanged by camera moves, changed by driving. */
  async function offsetsFromRider(): Promise<Record<string, Spot>> {
    // The rider and the drivers are read in two separate calls, so the camera should be at rest,
    // or the two readings would not match. A pan cancels out in the subtraction, but a zoom scales
    // the offsets, which `spread` makes use of.
    const rider = await tip("user_location");
    const spots = await driverSpots();
    return Object.fromEntries(
      Object.entries(spots).map(([id, spot]) => [id, { x: spot.x - rider.x, y: spot.y - rider.y }]),
    );
  }

  /** The rider's pin has come to rest in the middle of the map. */
  async function riderCentred(): Promise<void> {
    // Compares the tip of the pin, not the middle of its box, with the centre of the map, allowing
    // less than 2 px on each axis. While either element is missing it returns false and the wait
    // goes on.
    await page.waitForFunction(() => {
      const pin = document.querySelector('[data-marker-id="user_location"]');
      const map = document.querySelector(".vel-map");
      if (!pin || !map) return false;
      const box = pin.getBoundingClientRect();
      const view = map.getBoundingClientRect();
      return (
        Math.abs(box.left + box.width / 2 - (view.left + view.width / 2)) < 2 &&
        Math.abs(box.bottom - (view.top + view.height / 2)) < 2
      );
    });
    // The pin can pass the centre during an animation, so the wait also needs Leaflet's zoom and
    // pan classes to be gone.
    await page.waitForFunction(
      () => !document.querySelector(".leaflet-zoom-anim, .leaflet-pan-anim"),
    );
  }

  const visibleLabels = () =>
    page.locator('.vel-map-label:not([data-hidden="true"])').evaluateAll((labels) =>
      labels
        .filter((label) => {
          // A label counts if any part of it lies in the window. One reaching from -40 to 10
          // across is kept; one that ends at -5 is not.
          const box = label.getBoundingClientRect();
          return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
        })
        .map((label) => label.textContent ?? ""),
    );

  it("shows the rider, the drivers on duty nearby and the names of places", async () => {
    const rider = page.getByRole("img", { name: "You are here" });
    await rider.waitFor();
    await riderCentred();
    await expect
      .poll(async () => Object.keys(await driverSpots()).length)
      .toBeGreaterThanOrEqual(5);
    const anita = page.getByRole("img", { name: /^Captain Anita/ });
    expect(await anita.count()).toBe(1);
    await expect.poll(async () => (await visibleLabels()).length).toBeGreaterThanOrEqual(3);
    // The attribute goes away once the location request is done, so the screenshot does not show a
    // busy button.
    await expect
      .poll(() => page.getByRole("button", { name: "Current Location" }).getAttribute("aria-busy"))
      .toBeNull();
    await checkScreen(page, "home-map");
  });

  it("keeps the idle drivers moving as the platform's clock runs", async () => {
    const seeded = seedDocumentsList().find((seed) => seed.path === "drivers/drv_bike_anita")!.data;
    const before = await offsetsFromRider();
    await expect
      .poll(
        async () => {
          // Drivers are compared by id, and one whose pin has gone is left out. An offset going
          // from (40, -30) to (41, -28.5) has moved about 1.8 px and counts; three such drivers
          // are enough.
          const now = await offsetsFromRider();
          return Object.keys(before).filter(
            (id) =>
              now[id] && Math.hypot(now[id].x - before[id].x, now[id].y - before[id].y) >= 1.5,
          ).length;
        },
        { timeout: 15_000, interval: 250 },
      )
      .toBeGreaterThanOrEqual(3);
    // The public document is coarsened to about 110 m, so a short drift may leave it as it was:
    // the platform's exact record shows the clock moving the driver.
    const later = platform.ctx.store.get("driver_private/drv_bike_anita")!.data;
    // The pair is compared as a whole, so a change in either coordinate is enough.
    expect([later.lastKnownLat, later.lastKnownLng]).not.toEqual([
      seeded.lastKnownLat,
      seeded.lastKnownLng,
    ]);
  });

  it("zooms out and in with its buttons, showing the operating zone's outline", async () => {
    // The mean distance of the drivers from the rider, used as a measure of scale. Offsets of (30,
    // 40) and (0, 100) are 50 and 100 px long and give 75.
    const spread = async () => {
      const offsets = Object.values(await offsetsFromRider());
      return (
        offsets.reduce((sum, offset) => sum + Math.hypot(offset.x, offset.y), 0) / offsets.length
      );
    };
    const atStart = await spread();
    for (let step = 0; step < 4; step++) {
      await page.getByRole("button", { name: "Zoom Out" }).click();
      // Each step's animation is waited out before the next click, so the four steps do not run
      // into one another.
      await page.waitForFunction(() => !document.querySelector(".leaflet-zoom-anim"));
    }
    // Four quick steps out: a sixteenth of the distances (the drivers keep cruising meanwhile).
    await expect.poll(async () => (await spread()) / atStart).toBeLessThan(0.08);
    // A sixteenth is 0.0625. The bounds 0.05 and 0.08 leave room on both sides for drivers that
    // moved in the meantime.
    expect((await spread()) / atStart).toBeGreaterThan(0.05);
    const outline = page.locator(".leaflet-velBasemap-pane path");
    expect(await outline.count()).toBe(2);
    const widest = () =>
      outline.evaluateAll((paths) =>
        Math.max(...paths.map((zone) => zone.getBoundingClientRect().width)),
      );
    // The central zone is about 20 km across: at this zoom its outline fills most of the width.
    await expect.poll(widest).toBeGreaterThan(phoneViewport.width * 0.6);
    await checkScreen(page, "home-map-zones");

    // Two steps in reach only a quarter of the first scale. Recenter must therefore restore the
    // zoom as well as the position for the ratio to come back to about 1.
    await page.getByRole("button", { name: "Zoom In" }).click();
    await page.getByRole("button", { name: "Zoom In" }).click();
    await page.waitForFunction(() => !document.querySelector(".leaflet-zoom-anim"));
    await page.getByRole("button", { name: "Recenter Map" }).click();
    await expect.poll(async () => Math.abs((await spread()) / atStart - 1)).toBeLessThan(0.15);
    await riderCentred();
  });

  it("restyles for the dark theme without moving the rider", async () => {
    const container = page.locator(".vel-map");
    expect(await container.evaluate((map) => getComputedStyle(map).backgroundColor)).toBe(
      "rgb(248, 250, 252)",
    );
    const before = await tip("user_location");
    const toggle = page.getByRole("button", { name: /^Change theme/ });
    // Clicks through the themes until dark is reached; the mode is read from the button's own
    // attribute.
    while ((await toggle.getAttribute("data-theme-mode")) !== "dark") await toggle.click();
    await expect
      .poll(() => container.evaluate((map) => getComputedStyle(map).backgroundColor))
      .toBe("rgb(15, 23, 42)");
    // Exact equality: a change of theme may not move the pin at all.
    expect(await tip("user_location")).toEqual(before);
    await checkScreen(page, "home-map-dark");
    // The next theme after dark is amoled, which keeps the same map background. The page stays in
    // it for the tests that follow.
    await toggle.click();
    expect(await toggle.getAttribute("data-theme-mode")).toBe("amoled");
    expect(await container.evaluate((map) => getComputedStyle(map).backgroundColor)).toBe(
      "rgb(15, 23, 42)",
    );
    expect(await tip("user_location")).toEqual(before);
  });

  it("moves the pickup pin with the arrow keys, keeping the pickup's name", async () => {
    // Both conditions must hold for the same element, which separates the pin on the map from
    // other buttons that carry the address.
    const pickup = page
      .getByRole("button", { name: /Bengaluru/ })
      .and(page.locator("[data-marker-id]"));
    const label = await pickup.getAttribute("aria-label");
    const offset = async () => {
      const [pin, rider] = [await tip("pickup_pin"), await tip("user_location")];
      return { x: pin.x - rider.x, y: pin.y - rider.y };
    };
    const before = await offset();
    await pickup.focus();
    for (let press = 0; press < 3; press++) await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    // Three steps right and one down, 12 px each; once the keys rest the move is committed as a
    // drag's end, and the pin stays where it was put with the pickup's name.
    await expect
      .poll(async () => {
        const after = await offset();
        // The expected move is 36 px across and 12 px down. Divided by 6 and rounded this is [6,
        // 2], which forgives errors of just under 3 px.
        return [Math.round((after.x - before.x) / 6), Math.round((after.y - before.y) / 6)];
      })
      .toEqual([6, 2]);
    expect(await pickup.getAttribute("aria-label")).toBe(label);
    await checkScreen(page, "home-map-pickup-moved");
  });

  it("recenters after the rider pans away, and follows the device to a new position", async () => {
    const centred = await tip("user_location");
    await page.mouse.move(150, 290);
    await page.mouse.down();
    // Moves 60 px left and 130 px up, about 143 px in all, in eight small steps so that the map
    // receives a drag and not one jump. The check below asks only for more than 60 px.
    await page.mouse.move(90, 160, { steps: 8 });
    await page.mouse.up();
    const panned = await tip("user_location");
    expect(Math.hypot(panned.x - centred.x, panned.y - centred.y)).toBeGreaterThan(60);
    await page.getByRole("button", { name: "Recenter Map" }).click();
    await riderCentred();

    const before = await offsetsFromRider();
    // The new position is set before the button is pressed, so the request it starts reads the new
    // place.
    await context.setGeolocation(MOVED);
    const locate = page.getByRole("button", { name: "Current Location" });
    await locate.click();
    await expect.poll(() => locate.getAttribute("aria-busy")).toBeNull();
    await riderCentred();
    const after = await offsetsFromRider();
    // The camera comes in one step (zoom 16, twice the scale) and the rider is about 102 px (at
    // zoom 15) further east and further south, so each driver sits that much further north-west.
    const shifts = Object.keys(before)
      .filter((id) => after[id])
      .map((id) => ({ x: after[id].x / 2 - before[id].x, y: after[id].y / 2 - before[id].y }));
    // The 15 px margin allows for drivers cruising between the two readings. Three matching
    // drivers are enough, and the shifts are printed if there are fewer.
    const expected = shifts.filter(
      (shift) => Math.abs(shift.x + 102) < 15 && Math.abs(shift.y + 102) < 15,
    );
    expect(expected.length, JSON.stringify(shifts)).toBeGreaterThanOrEqual(3);
    await checkScreen(page, "home-map-located");
  });
});
