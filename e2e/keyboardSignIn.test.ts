/*
 * Drives sign-in, the passkey and sign-out by keyboard, then checks that digits typed before or
 * away from the code field still reach the code. Both tests use the platform and browser that the
 * journey's set-up starts. The first walks the shared dark page and gathers the results of tabTo
 * in noRing, which must be empty at the end. The second opens a light page of its own with another
 * number.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { latestDevOtp } from "../server/src/auth/testRiders";
import { chromiumPath, isCi } from "./browser";
import {
  checkScreen,
  focusRingProblem,
  homeGreeting,
  openPhonePage,
  profileTile,
  tabTo,
} from "./journey";
import { useJourney } from "./journeySetup";

/**
 * Ten digits as typed in the field; the platform knows the rider as +919876501234, so lookups add
 * the +91.
 */
const DIGITS = "9876501234";

describe.skipIf(!chromiumPath && !isCi)("sign-in with the keyboard alone at 360 × 640", () => {
  let platform: Platform;
  let browser: Browser;
  let page: Page;
  // The browser is kept as well as the page because the second test opens its own page in it.
  useJourney(
    { phonePage: { colorScheme: "dark" } },
    (journey) => ({ platform, browser, page } = journey),
  );

  // The comparison runs inside the page, so the name is passed in as an argument. An element
  // without a label, or no active element, counts as an empty name.
  const focused = (name: string) =>
    page.evaluate(
      (wanted) => (document.activeElement?.getAttribute("aria-label") ?? "") === wanted,
      name,
    );

  it("signs in, sets a passkey and signs out without a pointer, every stop showing its focus", async () => {
    const noRing: string[] = [];
    await page.goto(platform.url);
    const numberField = page.getByRole("textbox", { name: "Mobile number" });
    await numberField.waitFor();

    // The number is the first stop; Enter in it sends the code request.
    noRing.push(...(await tabTo(page, numberField)));
    await page.keyboard.type(DIGITS);
    await checkScreen(page, "keyboard-01-number-typed");
    await page.keyboard.press("Enter");
    await page.getByRole("heading", { name: "Verify OTP" }).waitFor();

    // The code field takes the focus itself; "Show code" sits before it.
    const codeField = page.getByRole("textbox", { name: "One-time code" });
    await expect.poll(() => focused("One-time code")).toBe(true);
    noRing.push(
      ...(await tabTo(page, page.getByRole("button", { name: "Show code" }), { backwards: true })),
    );
    // The button's new name, "Hide code", shows that Space toggled it.
    await page.keyboard.press("Space");
    await page.getByRole("button", { name: "Hide code" }).waitFor();
    noRing.push(...(await tabTo(page, codeField)));
    const { otp } = await latestDevOtp(platform, `+91${DIGITS}`);
    // Three digits leave the code incomplete, so the screen stays put for the ring and screen
    // checks. With 123456, this types 123 and the later call types 456.
    await page.keyboard.type(otp.slice(0, 3));
    expect(await focusRingProblem(page)).toBeNull();
    await checkScreen(page, "keyboard-02-code-half-typed");
    // Six digits verify on their own.
    await page.keyboard.type(otp.slice(3));
    await homeGreeting(page).waitFor();

    // The passkey screen, from the profile tab: reached, filled and saved with Tab, typing, Enter.
    const tabs = page.getByRole("navigation", { name: "Main" });
    // The tab bar is the last thing on home: Shift+Tab reaches it first.
    noRing.push(
      ...(await tabTo(page, tabs.getByRole("button", { name: "Profile" }), { backwards: true })),
    );
    await page.keyboard.press("Enter");
    noRing.push(...(await tabTo(page, profileTile(page, "Ride Passkey"))));
    await page.keyboard.press("Enter");
    const passkey = page.getByRole("textbox", { name: "Ride passkey" });
    await passkey.waitFor();
    noRing.push(...(await tabTo(page, passkey)));
    await page.keyboard.type("4821");
    await checkScreen(page, "keyboard-03-passkey-typed");
    await page.keyboard.press("Enter");
    const signOut = page.getByRole("button", { name: "Log out of account" });
    await signOut.waitFor();
    const [rider] = platform.ctx.store.query({ collectionPath: "users" });
    // Only these two fields are compared; the rest of the rider's document may hold anything.
    expect(rider.data).toMatchObject({ phone: `+91${DIGITS}`, passkey: "4821" });

    noRing.push(...(await tabTo(page, signOut)));
    await page.keyboard.press("Enter");
    const logout = page
      .getByRole("dialog", { name: "Logout" })
      .getByRole("button", { name: "Logout" });
    noRing.push(...(await tabTo(page, logout)));
    await page.keyboard.press("Enter");
    // The number field coming back shows that signing out led to the sign-in screen.
    await numberField.waitFor();
    expect(noRing).toEqual([]);
  });

  it("keeps every digit typed the moment the code screen shows, and digits typed off the field", async () => {
    // This page has its own context, which the shared tear-down does not hold, so the test closes
    // it in its finally block.
    const { context: fresh, page: rider } = await openPhonePage(browser, "light");
    try {
      await rider.goto(platform.url);
      const number = rider.getByRole("textbox", { name: "Mobile number" });
      await number.fill("9876501235");
      await number.press("Enter");
      await rider.getByRole("heading", { name: "Verify OTP" }).waitFor();
      // As fast as a rider who already knows the code: nothing waits for the focus.
      await rider.keyboard.type("123");
      const boxes = rider.getByTestId("otp-boxes");
      // Three stars followed directly by a dot mean that three digits arrived and the fourth box
      // is empty. Had one been lost, the dot would come after two stars and the poll would time
      // out.
      await expect.poll(() => boxes.innerText()).toMatch(/^\*\s*\*\s*\*\s*•/);
      // Focus on a button of the screen: the digits still go into the code.
      await rider.getByRole("button", { name: "Show code" }).focus();
      await rider.keyboard.press("4");
      await expect.poll(() => boxes.innerText()).toMatch(/^\*\s*\*\s*\*\s*\*\s*•/);
      // The digit typed on the button must also have moved the focus to the code field.
      expect(await rider.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
        "One-time code",
      );
      await checkScreen(rider, "keyboard-04-code-typed-early");
    } finally {
      await fresh.close();
    }
  });
});
