import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../server/src/app";
import { testSettings } from "../server/src/settings";
import { chromiumPath, isCi } from "./browser";
import {
  animationsSettled,
  bookAutoToIndiranagar,
  builtAppDir,
  checkScreen,
  homeGreeting,
  quickRideDispatch,
  signInByPhone,
  watchPages,
} from "./journey";
import { useJourney } from "./journeySetup";

const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };

/**
 * 40 simulated seconds per real one, offers that stand until chosen, and a driver that reports
 * its position every 4 simulated seconds: ten reports a second, far faster than a camera move.
 */
function livePlatform(): Promise<Platform> {
  return build(
    testSettings({
      appDir: builtAppDir,
      timeScale: 40,
      dispatch: { ...quickRideDispatch, positionEverySeconds: 4 },
    }),
    { log: silentLog },
  );
}

interface Spot {
  x: number;
  y: number;
}

describe.skipIf(!chromiumPath && !isCi)(
  "a ride in progress, seen from home and followed live",
  () => {
    let platform: Platform;
    let browser: Browser;
    const contexts: BrowserContext[] = [];
    let riders = 0;
    useJourney({ platform: livePlatform }, (journey) => ({ platform, browser } = journey));

    afterAll(async () => {
      for (const context of contexts) await context.close();
    });

    async function openRider(viewport: { width: number; height: number }): Promise<Page> {
      const context = await browser.newContext({
        viewport,
        colorScheme: "light",
        serviceWorkers: "block",
        geolocation: MG_ROAD,
        permissions: ["geolocation"],
      });
      contexts.push(context);
      await watchPages(context);
      const page = await context.newPage();
      await page.goto(platform.url);
      riders += 1;
      await signInByPhone(page, platform, `98555${String(riders).padStart(5, "0")}`);
      return page;
    }

    const tip = (page: Page, id: string): Promise<Spot> =>
      page.locator(`[data-marker-id="${id}"]`).evaluate((element) => {
        const rect = element.getBoundingClientRect();
        return { x: rect.left + rect.width / 2, y: rect.bottom };
      });

    /**
     * The fixed end of the route line (the pickup or the drop-off) lies at one corner of the line's
     * box: the line is drawn where the map is, not where it was before the camera moved. Status,
     * pin and line are read in one frame; a frame that redraws the route (a new stage) may pass,
     * but a line left behind by the camera stays wrong and fails.
     */
    async function lineEndsAtPin(page: Page): Promise<void> {
      const distance = () =>
        page.evaluate(() => {
          const heading = [...document.querySelectorAll("h1, h2, h3")].find((element) =>
            /Driver arriving|Trip in progress/.test(element.textContent ?? ""),
          );
          const ongoing = heading?.textContent?.includes("Trip in progress") ?? false;
          const pin = document.querySelector(
            `[data-marker-id="${ongoing ? "dropoff" : "pickup"}"]`,
          );
          const route = [
            ...document.querySelectorAll<SVGPathElement>(
              "[data-testid=tracking-map] .leaflet-overlay-pane path",
            ),
          ].find((path) => path.getAttribute("stroke") === "#2196F3");
          if (!pin || !route) return { corner: Infinity, seen: "no pin or no route line" };
          const tipBox = pin.getBoundingClientRect();
          const end = { x: tipBox.left + tipBox.width / 2, y: tipBox.bottom };
          const line = route.getBoundingClientRect();
          const corner = Math.min(
            ...[
              [line.left, line.top],
              [line.right, line.top],
              [line.left, line.bottom],
              [line.right, line.bottom],
            ].map(([x, y]) => Math.hypot(x - end.x, y - end.y)),
          );
          return { corner, seen: JSON.stringify({ ongoing, line, end }) };
        });
      let last = { corner: Infinity, seen: "" };
      // Half the stroke's width each way, a pixel of rounding.
      await expect
        .poll(
          async () => {
            last = await distance();
            return last.corner;
          },
          { timeout: 2_000, interval: 50 },
        )
        .toBeLessThan(6)
        .catch(() => expect(last.corner, last.seen).toBeLessThan(6));
    }

    describe.each([
      { width: 360, height: 640 },
      { width: 320, height: 568 },
      { width: 1280, height: 800 },
    ])("at $width × $height", (viewport) => {
      const name = `ride-live-${viewport.width}`;

      it("shows the ride left with Back on home, warns before a second booking, and tracks it without losing the map's overlays", async () => {
        const page = await openRider(viewport);
        await bookAutoToIndiranagar(page);
        // Back from the searching screen: home shows the ride still being matched.
        await page.goBack();
        await homeGreeting(page).waitFor();
        const strip = page.getByRole("button", { name: /^Your ride is on the way/ });
        await strip.waitFor({ timeout: 20_000 });
        await checkScreen(page, `${name}-01-home-strip`);

        // A second booking asks first; "View my ride" opens the ride's own screen.
        const book = page.getByRole("button", { name: "Book ride" });
        await book.waitFor({ timeout: 15_000 });
        await book.click();
        const warning = page.getByRole("dialog", { name: "You already have a ride in progress" });
        await warning.waitFor();
        await checkScreen(page, `${name}-02-second-booking`);
        await warning.getByRole("button", { name: "View my ride" }).click();
        await page.getByRole("heading", { name: "Velmora Matching", level: 1 }).waitFor();

        // The offer chosen, the confirmation follows the ride until the trip starts.
        await page
          .getByRole("heading", { name: "Driver offers received" })
          .waitFor({ timeout: 30_000 });
        await page.getByRole("button", { name: "Choose this driver" }).first().click();
        await page.getByRole("heading", { name: "Ride Confirmed" }).waitFor({ timeout: 20_000 });
        await page
          .getByRole("status")
          .getByRole("heading", { name: "Trip in progress" })
          .waitFor({ timeout: 60_000 });
        await checkScreen(page, `${name}-03-confirmation-started`);
        if (viewport.width >= 768) {
          const card = await page
            .getByRole("heading", { name: "Booking details" })
            .locator("..")
            .boundingBox();
          expect(card!.width).toBeLessThanOrEqual(600);
        }

        await page.getByRole("button", { name: "Track live" }).click();
        await page.getByRole("heading", { name: "Trip in progress", level: 2 }).waitFor();
        const map = page.getByTestId("tracking-map");
        await expect
          .poll(() => map.getAttribute("data-driver-target"), { timeout: 20_000 })
          .not.toBeNull();
        // The device's own place is on the map beside the ride's pins.
        await page.getByRole("img", { name: "You are here" }).waitFor({ timeout: 15_000 });

        // A few steps out with the wheel, so the whole line is on screen.
        const spread = async () => {
          const [a, b] = [await tip(page, "pickup"), await tip(page, "dropoff")];
          return Math.hypot(a.x - b.x, a.y - b.y);
        };
        const before = await spread();
        const over = await page.locator("[data-testid=tracking-map]").boundingBox();
        await page.mouse.move(over!.x + over!.width / 2, over!.y + 60);
        await page.mouse.wheel(0, 400);
        await expect.poll(spread).toBeLessThan(before * 0.3);

        // Ten reports a second for a few seconds: the line stays where the map is.
        const firstTarget = await map.getAttribute("data-driver-target");
        await expect
          .poll(() => map.getAttribute("data-driver-target"), { timeout: 10_000 })
          .not.toBe(firstTarget);
        let seen = firstTarget;
        for (let look = 0; look < 12; look += 1) {
          const before = seen;
          await expect.poll(() => map.getAttribute("data-driver-target")).not.toBe(before);
          seen = await map.getAttribute("data-driver-target");
          await lineEndsAtPin(page);
        }
        // Between two reports the camera comes to rest, the driver above the sheet.
        await animationsSettled(page);
        await lineEndsAtPin(page);
        const sheet = await page.getByRole("main").boundingBox();
        const driver = await tip(page, "driver");
        if (viewport.width >= 768) expect(driver.x).toBeGreaterThan(sheet!.x + sheet!.width);
        else expect(driver.y).toBeLessThan(sheet!.y);
        await checkScreen(page, `${name}-04-tracking`);
      }, 150_000);
    });
  },
);
