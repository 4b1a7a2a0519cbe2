import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { chromiumPath, isCi } from "./browser";
import {
  animationsSettled,
  checkScreen,
  openHomeTab,
  openPhonePage,
  logOutFromProfile,
  profileTile,
  recordedMotion,
  recordMotion,
  signInByPhone,
  type RecordedMotion,
} from "./journey";
import { useJourney } from "./journeySetup";

describe.skipIf(!chromiumPath && !isCi)("motion on the sign-in path at 360 × 640", () => {
  let platform: Platform;
  let browser: Browser;
  useJourney({}, (journey) => ({ platform, browser } = journey));

  /** Entrance, snack bar, a pushed screen, a button press and a theme change, as a rider meets them. */
  async function walk(reducedMotion: "reduce" | "no-preference", digits: string) {
    const { context, page } = await openPhonePage(browser, "light", { reducedMotion });
    await recordMotion(context);
    await page.goto(platform.url);
    await page.getByRole("textbox", { name: "Mobile number" }).waitFor();
    await animationsSettled(page);
    await page.getByRole("button", { name: "Send OTP" }).click();
    await page.getByText("Enter a valid 10-digit mobile number").waitFor();
    await signInByPhone(page, platform, digits);
    // From "same as device" (light here) to light, then dark.
    const themeToggle = page.getByRole("button", { name: /^Change theme/ });
    await themeToggle.click();
    await themeToggle.click();
    await openHomeTab(page, "Profile");
    await profileTile(page, "Ride Passkey").click();
    await page.getByRole("textbox", { name: "Ride passkey" }).waitFor();
    // A finger's press on the app's own button, held until it shows (a click may be too quick).
    await page.getByRole("button", { name: "Save Passkey" }).hover();
    await page.mouse.down();
    await pressDrawn(page);
    await page.mouse.up();
    await page.getByText("Passkey must be 4 digits").waitFor();
    // Out again: the first sign-in screen took over from the page's own form without an
    // entrance, so the app's login entrance is seen here.
    await page.getByRole("button", { name: "Back" }).click();
    await logOutFromProfile(page);
    await animationsSettled(page);
    const motion = await recordedMotion(page);
    return { context, page, motion };
  }

  /**
   * Holds until the press has reached the screen: scaled at once under reduced motion, otherwise
   * its transition started and seen by the recorder. The pressed mark alone comes a frame early.
   */
  async function pressDrawn(page: Page) {
    await page.waitForFunction(
      () => {
        const pressed = document.querySelector('[data-pressed="true"]');
        if (!pressed) return false;
        const scaled = getComputedStyle(pressed).transform !== "matrix(1, 0, 0, 1, 0, 0)";
        if (matchMedia("(prefers-reduced-motion: reduce)").matches) return scaled;
        const notes = (window as unknown as { __velmoraMotion: RecordedMotion[] }).__velmoraMotion;
        return scaled && notes.some((note) => note.name === "transform");
      },
      undefined,
      { polling: "raf", timeout: 10_000 },
    );
  }

  const names = (motion: RecordedMotion[]) => new Set(motion.map((m) => m.name));

  it("moves nothing when the rider asks for less motion", async () => {
    const { context, page, motion } = await walk("reduce", "9876500001");
    expect(motion).toEqual([]);
    await checkScreen(page, "reducedMotion-signed-out");
    await context.close();
  });

  it("animates the same walk otherwise, so the recorder sees what there is to see", async () => {
    const { context, motion } = await walk("no-preference", "9876500002");
    const seen = names(motion);
    // The login entrance (a script animation), the snack bar rising, a button's press, the theme's
    // colour fade.
    expect(motion.some((m) => m.kind === "Animation" && m.durationMs === 500)).toBe(true);
    expect([...seen].some((name) => /rise/.test(name))).toBe(true);
    expect(seen.has("transform")).toBe(true);
    expect([...seen].some((name) => name.startsWith("--vel-"))).toBe(true);
    await context.close();
  });
});
