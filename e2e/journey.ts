import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build, silentLog, type Platform } from "../server/src/app";
import { latestDevOtp } from "../server/src/auth/testRiders";
import { testSettings } from "../server/src/settings";
import { phoneViewport } from "./browser";

const appDir = path.resolve(import.meta.dirname, "..", "dist");

/** The local platform serving the production build, on a free port. */
export function startPlatform(): Promise<Platform> {
  return build(testSettings({ appDir }), { log: silentLog });
}

/** A fresh context at the phone viewport with one page; the page's errors reach the test log. */
export async function openPhonePage(
  browser: Browser,
  colorScheme: "light" | "dark" = "light",
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: phoneViewport, colorScheme });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  return { context, page };
}

/** Finite animations (entrances, transitions) have finished; spinners may keep turning. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** From the login screen: asks a code for +91 `digits`, enters the one sent, waits for home. */
export async function signInByPhone(page: Page, platform: Platform, digits: string): Promise<void> {
  await page.getByRole("textbox", { name: "Mobile number" }).fill(digits);
  await page.getByRole("button", { name: "Send OTP" }).click();
  const code = page.getByRole("textbox", { name: "One-time code" });
  await code.waitFor();
  const { otp } = await latestDevOtp(platform, `+91${digits}`);
  // Six digits verify on their own.
  await code.fill(otp);
  await page.getByRole("heading", { name: "Welcome to Velmora" }).waitFor();
}
