/*
 * Drives the app in a phone-sized Chromium page through three journeys: signing in and out,
 * switching themes, and a start-up that fails. The tests share one platform and browser, handed
 * over by useJourney, while openPhone replaces the browser context for each of them. Sign-ins draw
 * on a counter that runs across the tests, so no two use the same number. Colours are compared as
 * the exact strings the browser computes, and anything that changes over time is waited for before
 * it is read once.
 */
import zlib from "node:zlib";
import type { Browser, BrowserContext, Page, Request, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { chromiumPath, isCi, screenshot } from "./browser";
import {
  animationsSettled,
  homeGreeting,
  logOutFromProfile,
  openHomeTab,
  openPhonePage,
  signInByPhone,
} from "./journey";
import { useJourney } from "./journeySetup";

/** Page background per theme, as the browser computes it. */
const backgrounds = {
  light: "rgb(255, 255, 255)",
  dark: "rgb(15, 23, 42)",
  amoled: "rgb(0, 0, 0)",
};

// Skipped only when Chromium is absent outside CI; under CI the suite is attempted regardless.
describe.skipIf(!chromiumPath && !isCi)("foundation: start-up, sign-in gate, theme", () => {
  let platform: Platform;
  let browser: Browser;
  let context: BrowserContext;
  let phoneSerial = 0;
  useJourney({}, (journey) => ({ platform, browser } = journey));

  async function openPhone(colorScheme: "light" | "dark" = "light"): Promise<Page> {
    // The previous test's context is closed first; on the first call there is none yet.
    await context?.close();
    const opened = await openPhonePage(browser, colorScheme);
    context = opened.context;
    return opened.page;
  }

  async function signIn(page: Page): Promise<void> {
    phoneSerial += 1;
    // The serial is padded by adding 10000, so the first sign-in uses 9845010001 and the second
    // 9845010002, clear of the 9845000001 typed by hand in the first test.
    await signInByPhone(page, platform, `98450${String(10000 + phoneSerial).slice(-5)}`);
  }

  const pageBackground = (page: Page) =>
    page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  /** Waits out the 200 ms colour transition. */
  async function expectBackground(page: Page, rgb: string): Promise<void> {
    await page.waitForFunction(
      (expected) => getComputedStyle(document.body).backgroundColor === expected,
      rgb,
      { timeout: 3000 },
    );
    expect(await pageBackground(page)).toBe(rgb);
  }

  it("shows the sign-in screen first, keeps the rider across a reload, returns on sign-out", async () => {
    const page = await openPhone();
    // Holds promises because the response listener cannot wait for a body; they are awaited
    // together once the screen is up.
    const scripts: Promise<Buffer>[] = [];
    // The first screen is what loads with the page; the service worker's registration starts
    // after the load event on purpose and may land before the field on a fast machine.
    const beforeLoad = new Set<Request>();
    let loaded = false;
    // These listeners must be attached before goto, or the earliest requests would be missed.
    page.once("load", () => (loaded = true));
    page.on("request", (request) => {
      if (!loaded) beforeLoad.add(request);
    });
    const countScripts = (response: Response) => {
      const request = response.request();
      if (request.resourceType() === "script" && response.status() === 200) {
        // What counts is when the request started, not when its response came: a script asked for
        // before load is still included if it arrives afterwards.
        if (beforeLoad.has(request)) scripts.push(response.body());
      }
    };
    page.on("response", countScripts);
    await page.goto(platform.url);
    await page.getByRole("textbox", { name: "Mobile number" }).waitFor();
    page.off("response", countScripts);
    await animationsSettled(page);
    await screenshot(page, "foundation-01-signed-out");

    // What the first screen really loaded, compressed as a server would send it.
    const bodies = await Promise.all(scripts);
    const gzipped = bodies.reduce((sum, body) => sum + zlib.gzipSync(body).length, 0);
    // Zero would mean no script was captured, and the size limit below would then pass without
    // testing anything. Each file is compressed on its own and the sizes are summed in bytes.
    expect(gzipped).toBeGreaterThan(0);
    expect(gzipped).toBeLessThanOrEqual(50_000);
    expect(
      await page.evaluate(() => document.fonts.check('600 14px "Inter Variable"', "Velmora")),
    ).toBe(true);

    // The browser's Back closes a pushed screen.
    await page.getByRole("textbox", { name: "Mobile number" }).fill("9845000001");
    await page.getByRole("button", { name: "Send OTP" }).click();
    await page.getByRole("textbox", { name: "One-time code" }).waitFor();
    await page.goBack();
    // Detached rather than hidden: the code screen has to leave the DOM.
    await page.getByRole("textbox", { name: "One-time code" }).waitFor({ state: "detached" });
    await expect
      .poll(() => page.getByRole("textbox", { name: "Mobile number" }).isVisible())
      .toBe(true);

    await signIn(page);
    await screenshot(page, "foundation-02-home");

    await page.reload();
    await homeGreeting(page).waitFor();
    // count() does not wait, so this is meaningful only after the greeting has appeared.
    expect(await page.getByRole("textbox", { name: "Mobile number" }).count()).toBe(0);

    await openHomeTab(page, "Profile");
    await logOutFromProfile(page);
    // Reloading again shows that the sign-out persisted, not just the sign-in.
    await page.reload();
    await page.getByRole("textbox", { name: "Mobile number" }).waitFor();
  });

  it("cycles light → dark → amoled → system with the theme's colours, and keeps the mode", async () => {
    const page = await openPhone("light");
    await page.goto(platform.url);
    await signIn(page);
    const toggle = page.getByRole("button", { name: /^Change theme/ });
    const card = page.locator("main [class*=card]").first();
    const cardLook = () =>
      card.evaluate((element) => {
        const style = getComputedStyle(element);
        // Only the presence of a shadow is recorded, so its exact offsets and colours may change
        // without breaking the test.
        return `${style.backgroundColor} | ${style.color} | ${style.boxShadow === "none" ? "flat" : "shadow"}`;
      });

    // Each row is what one more click should give, so the order matters. The system row repeats
    // the light colours because this phone was opened with a light colour scheme.
    const steps = [
      ["light", backgrounds.light, "rgb(255, 255, 255) | rgb(15, 23, 42) | shadow"],
      ["dark", backgrounds.dark, "rgb(30, 41, 59) | rgb(248, 250, 252) | flat"],
      ["amoled", backgrounds.amoled, "rgb(0, 0, 0) | rgb(248, 250, 252) | flat"],
      ["system", backgrounds.light, "rgb(255, 255, 255) | rgb(15, 23, 42) | shadow"],
    ] as const;
    for (const [mode, background, look] of steps) {
      await toggle.click();
      await expect.poll(() => toggle.getAttribute("data-theme-mode")).toBe(mode);
      await expectBackground(page, background);
      // The card's look is read once without polling, so its own transition must be over first.
      await animationsSettled(page);
      expect(await cardLook()).toBe(look);
      await screenshot(page, `foundation-03-theme-${mode}`);
    }

    // System follows the device live.
    await page.emulateMedia({ colorScheme: "dark" });
    // The loop ended on system, the mode these two checks depend on.
    await expectBackground(page, backgrounds.dark);
    await page.emulateMedia({ colorScheme: "light" });
    await expectBackground(page, backgrounds.light);

    // The choice survives a reload.
    await toggle.click();
    // Two clicks from system pass light and land on dark. The device is left on light, so a dark
    // page after the reload can come only from the stored mode.
    await toggle.click();
    await expect.poll(() => toggle.getAttribute("data-theme-mode")).toBe("dark");
    await page.reload();
    await homeGreeting(page).waitFor();
    await expect
      .poll(() =>
        page.getByRole("button", { name: /^Change theme/ }).getAttribute("data-theme-mode"),
      )
      .toBe("dark");
    await expectBackground(page, backgrounds.dark);
  });

  it("shows the start-up failure, not a blank page, when the services cannot load", async () => {
    const page = await openPhone();
    // The hosted-services adapter is fetched at start-up; a network that fails it fails start-up.
    await page.route(/createLocalHostedServices-[\w-]+\.js$/, (route) =>
      route.fulfill({ status: 503, body: "Service Unavailable" }),
    );
    await page.goto(platform.url);
    await page.getByRole("heading", { name: "Velmora could not start" }).waitFor();
    const message = await page.getByRole("alert").locator("p").innerText();
    // The closing \S demands some reason after the fixed sentence, and the next check wants that
    // reason to name the module that failed to load.
    expect(message).toMatch(/^Startup failed while initializing services\. \S/);
    expect(message).toContain("createLocalHostedServices");
    await screenshot(page, "foundation-04-startup-failure");
  });
});
