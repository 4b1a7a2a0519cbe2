/*
 * Loads the app with its scripts held back at the network, so the page first shows only the
 * sign-in form that comes with its markup, then lets the scripts through and watches the app take
 * over. `slowPhone` puts the field counter and the script route in place before the first `goto`,
 * because an init script has no effect on a page already loaded. A test then moves between `hold`
 * and `release` and at the end reads the highest number of phone fields seen at once. That count
 * lives on `window`, so a reload starts it again from zero.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { chromiumPath, isCi } from "./browser";
import { checkScreen, homeGreeting, openPhonePage, signInByPhone } from "./journey";
import { useJourney } from "./journeySetup";

const DIGITS = "9876543210";

/** Holds every script of the app back until `release`, as a slow link would; `hold` again. */
async function holdScripts(context: BrowserContext) {
  // A script request waits on the promise that is in `gate` when it arrives. A later `hold` swaps
  // the promise for new requests only, so call `release` before holding again or the older
  // requests stay stuck.
  let gate = Promise.resolve();
  let release = () => undefined as void;
  const hold = () => {
    // The promise runs its executor at once, so `release` already points at the new resolver when
    // `hold` returns.
    gate = new Promise<void>((resolve) => (release = resolve));
  };
  hold();
  // Matches `/assets/index.js` and `/assets/index.js?v=1`, but not `.css` or `.json`, so styles
  // still load and the shell can be measured as the rider sees it.
  await context.route(/\/assets\/[^?]*\.js(\?|$)/, async (route) => {
    await gate;
    await route.continue();
  });
  // The wrapper looks `release` up at each call. Handing out the variable's value would keep the
  // first resolver, which does nothing for a gate made by a second `hold`.
  return { hold, release: () => release() };
}

// Runs before the page's markup: counts the "Mobile number" fields after every change of the
// page and every frame, so a moment with two (or, signed in, with any) would be seen. Only fields
// laid out count: a hidden one is not offered to the rider nor to assistive technology.
const fieldCounter = `
  window.__mostNumberFields = 0;
  const count = () => {
    const fields = [...document.querySelectorAll("input")].filter(
      (input) =>
        input.labels && input.labels[0] && input.labels[0].textContent.trim() === "Mobile number" &&
        input.getClientRects().length > 0,
    ).length;
    window.__mostNumberFields = Math.max(window.__mostNumberFields, fields);
  };
  new MutationObserver(count).observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => { count(); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
`;

const mostNumberFields = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mostNumberFields: number }).__mostNumberFields);

/**
 * Finds the field by its label, so it works on whichever field is on offer, before and after the
 * takeover. The two locators below tell the shell's field from the app's.
 */
const numberField = (page: Page) => page.getByRole("textbox", { name: "Mobile number" });
const shellField = (page: Page) => page.locator("#velmora-shell-sign-in input");
const appField = (page: Page) => page.locator("#velmora-mobile-number");

/** A fresh phone with the app's scripts held back, counting its number fields. */
async function slowPhone(browser: Browser, colorScheme: "light" | "dark" = "light") {
  const { context, page } = await openPhonePage(browser, colorScheme);
  await context.addInitScript(fieldCounter);
  const scripts = await holdScripts(context);
  return { context, page, scripts };
}

describe.skipIf(!chromiumPath && !isCi)("sign-in before the scripts arrive, at 360 × 640", () => {
  let platform: Platform;
  let browser: Browser;
  useJourney({}, (journey) => ({ platform, browser } = journey));

  it.each(["light", "dark"] as const)(
    "takes the digits typed into the shell over, with the focus, in the %s theme",
    async (colorScheme) => {
      const { context, page, scripts } = await slowPhone(browser, colorScheme);
      try {
        // Waiting for the default load event would hang here, since the held scripts delay it.
        await page.goto(platform.url, { waitUntil: "commit" });
        await shellField(page).waitFor();
        await checkScreen(page, `shellSignIn-before-${colorScheme}`);
        const before = await shellField(page).boundingBox();
        await numberField(page).click();
        await page.keyboard.type("98765");
        expect(await appField(page).count()).toBe(0);

        scripts.release();
        await appField(page).waitFor();
        // Polled, because the shell's form may still be there for a moment after the app's field
        // appears.
        await expect.poll(() => shellField(page).count()).toBe(0);
        await expect(appField(page).inputValue()).resolves.toBe("98765");
        // The typing further down goes to whatever has the focus, so it depends on this.
        await expect(
          appField(page).evaluate((input) => input === document.activeElement),
        ).resolves.toBe(true);
        // Where the shell's field was: nothing moved when the app took over.
        const after = await appField(page).boundingBox();
        expect(after).not.toBeNull();
        for (const side of ["x", "y", "width", "height"] as const) {
          // One pixel of slack allows for fractional layout: a shift from 312.4 to 313 passes, one
          // to 314 does not.
          expect(Math.abs(after![side] - before![side])).toBeLessThanOrEqual(1);
        }
        // Typing goes on where it stopped, into the app's own field.
        await page.keyboard.type("43210");
        // Also proves the caret stayed at the end; at the start, the result would be 4321098765.
        await expect(numberField(page).inputValue()).resolves.toBe(DIGITS);
        expect(await numberField(page).count()).toBe(1);
        // The peak over the whole load, so the two fields never stood side by side, even for a
        // frame.
        expect(await mostNumberFields(page)).toBe(1);
        await checkScreen(page, `shellSignIn-after-${colorScheme}`);
      } finally {
        await context.close();
      }
    },
  );

  it("sends nothing from the shell, and sends the code once the app is there", async () => {
    const { context, page, scripts } = await slowPhone(browser);
    const codeRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/auth/otp/request")) codeRequests.push(request.url());
    });
    try {
      await page.goto(platform.url, { waitUntil: "commit" });
      // The space goes while the scripts are still held, so the shell's own markup does the
      // filtering.
      await numberField(page).fill("12345 67890");
      await expect(numberField(page).inputValue()).resolves.toBe("1234567890");
      await page.getByRole("button", { name: "Send OTP" }).click();
      await page.keyboard.press("Enter");
      // The page stayed, and nothing went out.
      expect(new URL(page.url()).search).toBe("");
      expect(codeRequests).toEqual([]);

      scripts.release();
      // Nothing is tapped after the release: the app acts on the tap made in the shell. The click
      // and the Enter together still give one request.
      await page.getByRole("heading", { name: "Verify OTP" }).waitFor();
      expect(codeRequests).toHaveLength(1);
      expect(await mostNumberFields(page)).toBe(1);
    } finally {
      await context.close();
    }
  });

  it("shows a signed-in rider no sign-in form when the app opens again", async () => {
    const { context, page, scripts } = await slowPhone(browser);
    try {
      // The first load and the sign-in need the scripts, so the gate opens before `goto` and
      // closes again only for the reload.
      scripts.release();
      await page.goto(platform.url);
      await signInByPhone(page, platform, DIGITS);
      scripts.hold();

      await page.reload({ waitUntil: "commit" });
      // `isVisible` answers at once and is false for a missing element too, so the shell must be
      // present before the next check means anything.
      await page.locator("#velmora-shell").waitFor();
      expect(await shellField(page).isVisible()).toBe(false);
      scripts.release();
      await homeGreeting(page).waitFor();
      await expect.poll(() => page.locator("#velmora-shell-sign-in").count()).toBe(0);
      // The reload reset the count, so the field used to sign in above is not part of it.
      expect(await mostNumberFields(page)).toBe(0);
    } finally {
      await context.close();
    }
  });
});
