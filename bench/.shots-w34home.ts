/*
 * Captures what a rider on a slow phone and link sees between typing the last of the sign-in code
 * and a settled home screen. The platform runs in this process, the browser reaches it only
 * through the link shaper, and numbered screenshots record the transition.
 */
import path from "node:path";
import { build, silentLog } from "../server/src/app";
import { latestDevOtp } from "../server/src/auth/testRiders";
import { testSettings } from "../server/src/settings";
import { launchBrowser, phoneViewport } from "../e2e/browser";
import { startLinkShaper } from "./linkShaper";

const out = "/work/notes/shots/w34home";
async function main() {
  const platform = await build(testSettings({ appDir: path.resolve("dist") }), { log: silentLog });
  // At 50,000 bytes a second, 100 kB takes 2 s to cross, on top of the delay.
  const shaper = await startLinkShaper(new URL(platform.url), { roundTripMs: 300, bytesPerSecond: 50_000 });
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: "allow" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(shaper.url);
  await page.getByRole("textbox", { name: "Mobile number" }).waitFor({ timeout: 60000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.getByRole("textbox", { name: "Mobile number" }).fill("9855577777");
  await page.getByRole("button", { name: "Send OTP" }).click();
  const code = page.getByRole("textbox", { name: "One-time code" });
  await code.waitFor({ timeout: 60000 });
  const { otp } = await latestDevOtp(platform, "+919855577777");
  await page.waitForTimeout(3000);
  // Holds back everything after the fifth digit, so the code stays incomplete until the clock
  // runs.
  await code.fill(otp.slice(0, 5));
  await page.screenshot({ path: `${out}/0-code-screen.png` });
  const started = Date.now();
  await code.pressSequentially(otp.slice(5));
  for (let i = 1; i <= 40; i++) {
    // The name takes the elapsed time before the capture starts; with no pause between shots,
    // their spacing is the capture time itself.
    await page.screenshot({ path: `${out}/${i}-after-${Date.now() - started}ms.png` });
  }
  await page.locator('[data-marker-id^="driver_"]').first().waitFor({ timeout: 60000 });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${out}/99-home-settled.png` });
  await browser.close();
  await shaper.close();
  await platform.close();
}
// Exits explicitly because a failure skips the closes above, and the listening servers would keep
// the process alive.
main().catch((e) => { console.error(e); process.exit(1); });
