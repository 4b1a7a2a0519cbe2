import type { Browser, BrowserContext, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { latestDevOtp, RIDER_PROFILE_KEYS } from "../server/src/auth/testRiders";
import { chromiumPath, isCi } from "./browser";
import {
  animationsSettled,
  checkScreen,
  homeGreeting,
  logOutFromProfile,
  openHomeTab,
  openPhonePage,
  profileTile,
} from "./journey";
import { useJourney } from "./journeySetup";

const DIGITS = "9876543210";
const PHONE = `+91${DIGITS}`;

describe.skipIf(!chromiumPath && !isCi)("phone sign-in journey at 360 × 640", () => {
  let platform: Platform;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  useJourney({ phonePage: {} }, (journey) => ({ platform, browser, context, page } = journey));

  beforeAll(async () => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: platform.url,
    });
    // The page's timers run on a clock the test can move, so the countdown needs no waiting.
    await page.clock.install();
  });

  /** The SMS the rider would read: the latest code sent to the number. */
  const latestCode = () => latestDevOtp(platform, PHONE);

  const numberField = () => page.getByRole("textbox", { name: "Mobile number" });
  const codeField = () => page.getByRole("textbox", { name: "One-time code" });
  const resendButton = () => page.getByRole("button", { name: /^Resend OTP/ });
  const verifyButton = () => page.getByRole("button", { name: "Verify OTP" });
  const home = () => homeGreeting(page);
  const snackBars = () => page.locator("[data-snack-bar]");
  const boxes = () =>
    page.getByTestId("otp-boxes").evaluate((row) => [...row.children].map((b) => b.textContent));

  /** Lets entrances, transitions and earlier snack bars end so screenshots show the screen itself. */
  async function settle(ms = 600): Promise<void> {
    await page.clock.runFor(ms);
    await animationsSettled(page);
  }

  /** Pastes text from the clipboard into the code field, as a rider copying an SMS would. */
  async function pasteIntoCode(text: string): Promise<void> {
    await page.evaluate((value) => navigator.clipboard.writeText(value), text);
    await codeField().focus();
    await page.keyboard.press("ControlOrMeta+V");
  }

  async function requestCodeFor(typed: string): Promise<void> {
    await numberField().fill("");
    await numberField().pressSequentially(typed);
    await page.getByRole("button", { name: "Send OTP" }).click();
    await page.getByRole("heading", { name: "Verify OTP" }).waitFor();
  }

  function storedUsers() {
    return platform.ctx.store.query({ collectionPath: "users" });
  }

  it("signs a new rider in, keeps the account for the number, and sets a passkey", async () => {
    await page.goto(platform.url);
    await numberField().waitFor();
    await settle();
    await checkScreen(page, "signIn-01-login");

    // Nine digits, typed with a space: refused before anything is sent.
    const codeRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/auth/otp/request")) codeRequests.push(request.url());
    });
    await numberField().pressSequentially("98765 4321");
    expect(await numberField().inputValue()).toBe("987654321");
    await page.getByRole("button", { name: "Send OTP" }).click();
    await page.getByText("Enter a valid 10-digit mobile number").waitFor();
    // Tapping again while it shows queues nothing more.
    await page.getByRole("button", { name: "Send OTP" }).click();
    await page.getByRole("button", { name: "Send OTP" }).click();
    await settle();
    await checkScreen(page, "signIn-02-invalid-number");
    expect(codeRequests).toEqual([]);
    await page.clock.runFor(4000);
    expect(await snackBars().count()).toBe(0);

    // The login screen's message does not follow the rider onto the code screen.
    await numberField().fill("");
    await numberField().pressSequentially("98765 4321");
    await page.getByRole("button", { name: "Send OTP" }).click();
    await page.getByText("Enter a valid 10-digit mobile number").waitFor();

    // Ten digits with spaces: the code screen names "+91 " and the number.
    await requestCodeFor("98765 43210");
    expect(await snackBars().count()).toBe(0);
    await page.getByText(`Enter the 6 digit code sent to +91 ${DIGITS}.`).waitFor();
    expect(await resendButton().textContent()).toBe("Resend OTP in 30s");
    expect(await resendButton().isDisabled()).toBe(true);
    await settle(4500);
    await checkScreen(page, "signIn-03-code-screen");

    // "Change phone number" goes back with the number still typed.
    await page.getByRole("button", { name: "Change phone number" }).click();
    await numberField().waitFor();
    expect(await numberField().inputValue()).toBe(DIGITS);
    await page.getByRole("button", { name: "Send OTP" }).click();
    await page.getByRole("heading", { name: "Verify OTP" }).waitFor();

    // A wrong code: the message, and the rider stays with the button usable.
    const first = await latestCode();
    const wrong = first.otp === "000000" ? "111111" : "000000";
    await codeField().fill(wrong);
    await page.getByText("OTP verification failed.").waitFor();
    expect(await verifyButton().isEnabled()).toBe(true);
    expect(await verifyButton().getAttribute("aria-busy")).toBeNull();
    await page.getByRole("button", { name: "Show code" }).click();
    await settle();
    await checkScreen(page, "signIn-04-wrong-code");

    // The countdown, then a resend that restarts it and clears the code.
    // The page's clock also runs on its own while the journey works, so the steps are relative.
    const secondsLeft = async () =>
      Number(/^Resend OTP in (\d+)s$/.exec((await resendButton().textContent()) ?? "")?.[1]);
    const before = await secondsLeft();
    await page.clock.runFor(10_000);
    expect(before - (await secondsLeft())).toBeGreaterThanOrEqual(10);
    expect(before - (await secondsLeft())).toBeLessThanOrEqual(11);
    await page.clock.runFor(21_000);
    expect(await resendButton().textContent()).toBe("Resend OTP");
    expect(await resendButton().isEnabled()).toBe(true);
    await codeField().fill("123");
    await resendButton().click();
    await page.getByText("A new OTP has been sent.").waitFor();
    expect(await boxes()).toEqual(["•", "•", "•", "•", "•", "•"]);
    expect(await resendButton().textContent()).toBe("Resend OTP in 30s");
    await settle(0);
    await checkScreen(page, "signIn-05-resent");
    const second = await latestCode();
    expect(second.requestId).not.toBe(first.requestId);

    // The new code, pasted among other characters after a stray digit, replaces that digit and
    // signs the rider in at once.
    await codeField().pressSequentially("9");
    expect(await boxes()).toEqual(["9", "•", "•", "•", "•", "•"]);
    await pasteIntoCode(`Velmora: ${second.otp.slice(0, 3)} ${second.otp.slice(3)} is your code`);
    await home().waitFor();
    await settle(4500);
    await checkScreen(page, "signIn-06-home");

    const users = storedUsers();
    expect(users).toHaveLength(1);
    const [profile] = users;
    expect(Object.keys(profile.data).sort()).toEqual([...RIDER_PROFILE_KEYS].sort());
    expect(profile.data).toMatchObject({ phone: PHONE, role: "user", passkey: "" });
    const uid = profile.id;

    // Back does not return to the sign-in screens (it may leave the app, which then reopens home).
    await page.goBack();
    if (!page.url().startsWith(platform.url)) await page.goForward();
    await home().waitFor();
    expect(await codeField().count()).toBe(0);

    // The passkey screen (from the profile tab) keeps digits only, refuses three and saves four.
    await openHomeTab(page, "Profile");
    await profileTile(page, "Ride Passkey").click();
    const passkey = page.getByRole("textbox", { name: "Ride passkey" });
    await passkey.pressSequentially("ab12");
    expect(await passkey.inputValue()).toBe("12");
    await passkey.fill("123");
    await page.getByRole("button", { name: "Save Passkey" }).click();
    await page.getByText("Passkey must be 4 digits").waitFor();
    await settle();
    await checkScreen(page, "signIn-07-passkey-refused");
    await passkey.fill("4821");
    await page.getByRole("button", { name: "Save Passkey" }).click();
    await page.getByRole("button", { name: "Log out of account" }).waitFor();
    expect(platform.ctx.store.get(`users/${uid}`)?.data.passkey).toBe("4821");

    // The rider's name, as the profile editor would store it.
    platform.ctx.store.set(`users/${uid}`, { name: "Asha Rao" }, { merge: true });

    // Signing out and in again with the same number finds the same rider (in the dark theme).
    await openHomeTab(page, "Home");
    const themeToggle = page.getByRole("button", { name: /^Change theme/ });
    for (
      let i = 0;
      i < 4 && (await themeToggle.getAttribute("data-theme-mode")) !== "dark";
      i += 1
    ) {
      await themeToggle.click();
    }
    await openHomeTab(page, "Profile");
    await logOutFromProfile(page);
    await requestCodeFor(DIGITS);
    await codeField().pressSequentially("12");
    await settle(4500);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      "rgb(15, 23, 42)",
    );
    await checkScreen(page, "signIn-08-code-screen-dark");
    await codeField().fill((await latestCode()).otp);
    await home().waitFor();

    const again = storedUsers();
    expect(again.map((user) => user.id)).toEqual([uid]);
    expect(again[0].data).toMatchObject({ name: "Asha Rao", passkey: "4821", phone: PHONE });
    expect(platform.ctx.store.get(`auth_phone_numbers/${PHONE}`)?.data.uid).toBe(uid);
  });

  it("tells a rider who asked for too many codes to wait, in the backend's words", async () => {
    const digits = "9123456780";
    // Five codes in a few minutes use up the number's allowance, as earlier taps would.
    for (let i = 0; i < 5; i += 1) {
      const answer = await fetch(`${platform.url}/api/v1/auth/otp/request`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ phone: `+91${digits}`, roleHint: "customer" }),
      });
      expect(answer.status).toBe(200);
    }
    const fresh = await openPhonePage(browser);
    try {
      await fresh.page.goto(platform.url);
      const number = fresh.page.getByRole("textbox", { name: "Mobile number" });
      await number.fill(digits);
      await fresh.page.getByRole("button", { name: "Send OTP" }).click();
      await fresh.page
        .getByText(
          "Too many OTP requests for this number. Please wait a few minutes and try again.",
        )
        .waitFor();
      expect(await fresh.page.getByText(/check your connection/).count()).toBe(0);
      expect(await number.inputValue()).toBe(digits);
      await checkScreen(fresh.page, "signIn-09-too-many-code-requests");
    } finally {
      await fresh.context.close();
    }
  });
});
