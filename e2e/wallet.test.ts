/*
 * Checks the wallet and payment screens while the platform's wallet switch is flipped under an
 * open page, comparing what the rider sees with what the store holds. The tests share one page,
 * one rider and that switch, and depend on their order. The first turns the wallet on and leaves
 * Rs 500 in an open wallet tab, the second switches it off from there, and the third switches it
 * on again and expects the same Rs 500 before moving on to payment methods.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { chromiumPath, isCi } from "./browser";
import { checkScreen, homeGreeting, openHomeTab } from "./journey";
import { useJourney } from "./journeySetup";

const PHONE = "9876502424";

describe.skipIf(!chromiumPath && !isCi)("the wallet and payment methods at 360 × 640", () => {
  let platform: Platform;
  let page: Page;
  let uid: string;
  // Hands the journey's platform and page to the variables above; `platform` must be set before
  // the `beforeAll` below reads it. The parentheses make the braces a destructuring assignment
  // instead of a function body.
  useJourney({ phonePage: {}, signIn: PHONE }, (journey) => ({ platform, page } = journey));

  /** The operator's live switch, as an operator or a demo flips it. */
  async function switchWallet(walletEnabled: boolean) {
    const answer = await fetch(`${platform.url}/api/v1/dev/features`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ walletEnabled }),
    });
    // A refused switch fails here, and not later as a timeout on a tab that never changes.
    expect(answer.status).toBe(200);
  }

  const mainNav = () => page.getByRole("navigation", { name: "Main" });
  const walletTab = () => mainNav().getByRole("button", { name: "Wallet" });
  // The home keeps its wallet tab mounted under a wallet opened from the profile.
  const balance = () => page.getByTestId("wallet-balance").filter({ visible: true });
  // Read from the store on each call, so it shows the state of that moment. A missing document
  // gives an empty object, and the assertion then fails on the value instead of throwing.
  const stored = () => platform.ctx.store.get(`users/${uid}`)?.data ?? {};
  const walletRows = () =>
    platform.ctx.store.query({
      collectionPath: "transactions",
      filters: [{ field: "userId", value: uid }],
    });

  beforeAll(async () => {
    // Sign-in takes the ten digits alone, but the profile holds the number with its +91 prefix.
    const profile = platform.ctx.store
      .query({ collectionPath: "users" })
      .find((doc) => doc.data.phone === `+91${PHONE}`);
    uid = profile!.id;
  });

  it("opens the wallet tab with its flag, tops up once for two quick taps, and says when a top-up fails", async () => {
    await expect(walletTab().count()).resolves.toBe(0);
    await switchWallet(true);
    // There is no reload after the switch: the tab has to appear in the page that is already open.
    await walletTab().waitFor();
    await openHomeTab(page, "Wallet");
    await expect.poll(() => balance().innerText()).toBe("Rs 0.00");
    await page.getByText("No wallet activity yet.").waitFor();
    await checkScreen(page, "wallet-01-empty");

    const topUp = page.getByRole("button", { name: "Top up Rs 500" });
    // Both taps land before the screen can redraw the button as disabled.
    await topUp.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await page.getByText("Rs 500 added to wallet.").waitFor();
    await expect.poll(() => balance().innerText()).toBe("Rs 500.00");
    const rows = page.getByRole("list", { name: "Wallet transactions" }).getByRole("listitem");
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual([expect.stringMatching(/^Wallet top up\s+Credit\s+\+Rs 500$/)]);
    expect(stored()).toMatchObject({ walletBalance: 500, walletEnabled: true });
    // Two taps that both counted would leave two rows and Rs 1000; one row and Rs 500 show that
    // the second did nothing.
    expect(walletRows()).toHaveLength(1);
    await checkScreen(page, "wallet-02-topped-up");

    // The next commit carrying a top-up never reaches the platform, as on a dropped connection.
    let dropped = 0;
    await page.route("**/hosted/documents/commit", async (route) => {
      // Only the first commit that mentions a top-up is dropped; other commits, and those without
      // a body, pass through. A silent retry by the app would therefore succeed and show up below
      // as a balance of Rs 1000.
      if (dropped === 0 && route.request().postData()?.includes("wallet_top_up")) {
        dropped += 1;
        await route.abort("internetdisconnected");
      } else {
        await route.continue();
      }
    });
    await topUp.click();
    await page.getByText("Could not top up the wallet. Please try again.").waitFor();
    // The button must be usable again after the failure, so that the rider can retry.
    await expect(page.getByRole("button", { name: "Top up Rs 500" }).isEnabled()).resolves.toBe(
      true,
    );
    expect(dropped).toBe(1);
    expect(await balance().innerText()).toBe("Rs 500.00");
    expect(await rows.count()).toBe(1);
    // The store agrees with the screen: the failed attempt left neither money nor a row.
    expect([stored().walletBalance, walletRows().length]).toEqual([500, 1]);
    await checkScreen(page, "wallet-03-top-up-failed");
    // The page is shared with the tests that follow, so the interception has to end here.
    await page.unroute("**/hosted/documents/commit");
  });

  it("moves the rider home and hides the tab when the wallet is switched off live", async () => {
    // Relies on the previous test having left the wallet tab open, so that the switch takes away
    // the very screen the rider is on.
    await balance().waitFor();
    await switchWallet(false);
    await homeGreeting(page).waitFor();
    await expect.poll(() => walletTab().count()).toBe(0);
    await expect(
      mainNav().getByRole("button", { name: "Home" }).getAttribute("aria-current"),
    ).resolves.toBe("page");
    await checkScreen(page, "wallet-04-switched-off-home");
  });
  it("turns a wallet opened from the profile into the way to payment methods, where UPI saved survives a reload", async () => {
    await switchWallet(true);
    await openHomeTab(page, "Profile");
    await page.getByRole("button", { name: /^Wallet & Payments/ }).click();
    // Switching the wallet off and on again hides the balance but does not lose it.
    await expect.poll(() => balance().innerText()).toBe("Rs 500.00");
    // Switched off while the rider looks at it: the wallet gives way to its notice.
    await switchWallet(false);
    await page.getByRole("heading", { name: "Wallet is unavailable right now" }).waitFor();
    await checkScreen(page, "wallet-05-unavailable");

    await page.getByRole("button", { name: "Open payment methods" }).click();
    await page.getByText("Checkout is ready").waitFor();
    const radio = (name: RegExp) => page.getByRole("radio", { name });
    await expect(radio(/^Cash/).getAttribute("aria-checked")).resolves.toBe("true");
    await checkScreen(page, "payments-01-methods");
    await radio(/^UPI/).click();
    await page.getByRole("button", { name: "Save payment preference" }).click();
    await page.getByText("Default payment method updated.").waitFor();
    expect(stored().defaultPaymentMethod).toBe("upi");
    await checkScreen(page, "payments-02-upi-saved");

    // A reload drops what the page held in memory, so the choice found afterwards must have been
    // saved.
    await page.reload();
    await homeGreeting(page).waitFor();
    await openHomeTab(page, "Profile");
    await page.getByRole("button", { name: /^Payment methods/ }).click();
    // Polled, because the saved choice may arrive after the screen opens. Once UPI is checked,
    // Cash can be read a single time.
    await expect.poll(() => radio(/^UPI/).getAttribute("aria-checked")).toBe("true");
    await expect(radio(/^Cash/).getAttribute("aria-checked")).resolves.toBe("false");
    await checkScreen(page, "payments-03-after-reload");
  });
});
