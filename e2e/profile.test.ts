/*
 * Follows one new rider through the profile tab, from an empty account to a complete one and then
 * out of it. The tests share one page and one stored profile and build on each other, so they have
 * to run in the order written: the completeness gauge climbs from 0 to 20, 60, 80 and 100 as
 * details are added. What the screen says is compared with the user document in the platform's
 * store, which shows whether a save or a refusal really took effect. Small helper functions find
 * the controls anew at each call, and screenshots are taken along the way.
 */
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { Platform } from "../server/src/app";
import { chromiumPath, isCi } from "./browser";
import { checkScreen, homeGreeting, logOutFromProfile, openHomeTab, profileTile } from "./journey";
import { useJourney } from "./journeySetup";

const DIGITS = "9876504141";

describe.skipIf(!chromiumPath && !isCi)("the profile in the browser", () => {
  let platform: Platform;
  let page: Page;
  useJourney({ phonePage: {}, signIn: DIGITS }, (journey) => ({ platform, page } = journey));

  beforeAll(async () => {
    await openHomeTab(page, "Profile");
  });

  // Reads the document afresh on each call, so changes show up. It takes the first user in the
  // store, which is the right one as long as this suite signs in a single rider.
  const rider = () => {
    const [profile] = platform.ctx.store.query({ collectionPath: "users" });
    return profile;
  };
  // The locators are functions because page is assigned only when the setup has run, after this
  // describe body has been evaluated.
  const gauge = () => page.getByRole("progressbar", { name: "Profile completeness" });
  const gaugeReads = async (percent: number) =>
    expect.poll(() => gauge().getAttribute("aria-valuenow")).toBe(String(percent));
  const field = (name: string) => page.getByRole("textbox", { name });
  const genderMenu = () => page.getByRole("combobox", { name: "Gender" });
  const save = () => page.getByRole("button", { name: "Save profile" });
  const back = () => page.getByRole("button", { name: "Back" }).click();
  /** The profile keeps its scroll position under pushed screens; screenshots show what matters. */
  const inView = (target: Locator) =>
    target.evaluate((element) => element.scrollIntoView({ block: "center" }));

  // Waiting for the confirmation lets callers read the store straight afterwards; without it they
  // could see the values from before the save.
  async function saveDetails() {
    await save().click();
    await page.getByText("Profile updated.").waitFor();
  }

  it("shows a new rider's card, an empty gauge and every sheet", async () => {
    // Five details are worth 20 points each, so five missing ones read 0.
    await gaugeReads(0);
    await page.getByText("5 details missing. Update to ensure booking protection.").waitFor();
    const card = page.getByRole("region", { name: "Your account" });
    await card.getByRole("heading", { name: "Velmora User" }).waitFor();
    await card.getByText(`+91${DIGITS}`).waitFor();
    // The sample portrait is the app's own file, so the image policy lets it load.
    await expect
      .poll(() => card.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await checkScreen(page, "profile-01-new-rider");

    await inView(page.getByRole("button", { name: "Log out of account" }));
    await checkScreen(page, "profile-02-tiles-below");

    // Each row holds the tile to press, the heading its sheet must show and the button that closes
    // it.
    const sheets: [string, string, string][] = [
      // The language already chosen: the sheet just closes (another language switches the app).
      ["App Language", "Choose App Language", "English (India)"],
      ["Privacy & Policy", "Privacy & Policies", "Close"],
      ["Safety Center", "Safety Center Dashboard", "Close Safety Center"],
      ["Saved Places", "Saved Places", "Add new address"],
    ];
    for (const [index, [tile, heading, closer]] of sheets.entries()) {
      await profileTile(page, tile).click();
      const sheet = page.getByRole("dialog");
      await sheet.getByRole("heading", { name: heading }).waitFor();
      if (tile === "Safety Center") await sheet.getByText("Not configured").waitFor();
      // The index continues the numbering of the screenshots: the first sheet becomes
      // profile-03-sheet-app, the fourth profile-06-sheet-saved.
      await checkScreen(page, `profile-0${3 + index}-sheet-${tile.split(" ")[0].toLowerCase()}`);
      await sheet.getByRole("button", { name: closer }).click();
      // The next round looks for a dialog without naming it, so the old sheet has to be gone first
      // or it could be found instead.
      await sheet.waitFor({ state: "detached" });
    }
    await expect.poll(() => profileTile(page, "App Language").innerText()).toContain("English");
  });

  it("rises as the rider fills name, e-mail and emergency contact, refusing what is not one", async () => {
    await page.getByRole("button", { name: "Finish profile setup" }).click();
    await field("Full name").waitFor();
    expect(await field("Full name").inputValue()).toBe("");
    await checkScreen(page, "profile-07-details-empty");
    await field("Full name").fill("Asha Rao");
    await saveDetails();
    await back();
    await gaugeReads(20);
    await page.getByRole("region", { name: "Your account" }).getByText("Asha Rao").waitFor();

    await profileTile(page, "Profile Details").click();
    await field("Email").fill("asha@");
    await field("Emergency contact").fill("98450");
    // Both fields are wrong at once, and both messages must appear after a single press, not one
    // after the other.
    await save().click();
    await page.getByText("Enter a valid e-mail address, such as name@example.com.").waitFor();
    await page
      .getByText("Enter the emergency contact as a 10-digit mobile number, with or without +91.")
      .waitFor();
    await checkScreen(page, "profile-08-details-refused");
    // Neither refused value may have reached the store.
    expect(rider().data).toMatchObject({ email: "", emergencyContact: "" });

    await field("Email").fill("asha.rao@example.com");
    await field("Emergency contact").fill("+91 98450 12345");
    await saveDetails();
    // The contact is stored as typed, with its blanks and +91, although the field's message speaks
    // of a 10-digit number.
    expect(rider().data).toMatchObject({
      name: "Asha Rao",
      email: "asha.rao@example.com",
      emergencyContact: "+91 98450 12345",
    });
    await back();
    // Name, e-mail and emergency contact make three of five details, 60 percent; gender and
    // passkey are still open.
    await gaugeReads(60);
    await page.getByText("2 details missing. Update to ensure booking protection.").waitFor();
  });

  it("saves a gender once and keeps it locked, also after a reload", async () => {
    await profileTile(page, "Profile Details").click();
    await page.getByText("Set your gender (cannot be changed later).").waitFor();
    await genderMenu().selectOption({ label: "Female" });
    // The lock appears as soon as an option is chosen, before Save is pressed; the store is
    // checked only after the save below.
    await page.getByText("Gender is locked for security and compliance.").waitFor();
    expect(await genderMenu().isDisabled()).toBe(true);
    await inView(genderMenu());
    await checkScreen(page, "profile-09-gender-locked");
    await saveDetails();
    expect(rider().data.gender).toBe("female");

    // After a reload the page has lost its form state, so the lock and the values seen next come
    // from the saved profile.
    await page.reload();
    await homeGreeting(page).waitFor();
    await openHomeTab(page, "Profile");
    await gaugeReads(80);
    await profileTile(page, "Profile Details").click();
    await page.getByText("Gender is locked for security and compliance.").waitFor();
    expect(await genderMenu().isDisabled()).toBe(true);
    expect(await genderMenu().inputValue()).toBe("female");
    expect(await field("Full name").inputValue()).toBe("Asha Rao");
    // Saving again sends the same gender back, which the platform keeps.
    await field("Full name").fill("Asha R");
    await saveDetails();
    expect(rider().data).toMatchObject({ name: "Asha R", gender: "female" });
    await back();
  });

  it("says a name is too long beside the field before sending, and saves a gender stored with blanks", async () => {
    // A profile written before genders were trimmed.
    platform.ctx.store.update(`users/${rider().id}`, { gender: " female " });
    // The document was changed behind the app's back; reloading makes the form start from the
    // gender with blanks around it.
    await page.reload();
    await homeGreeting(page).waitFor();
    await openHomeTab(page, "Profile");
    await profileTile(page, "Profile Details").click();
    await page.getByText("Gender is locked for security and compliance.").waitFor();

    // One character over the limit of 80, the shortest name that must be refused.
    await field("Full name").fill("A".repeat(81));
    await save().click();
    await page.getByText("Full name can be at most 80 characters.").waitFor();
    expect(await field("Full name").getAttribute("aria-invalid")).toBe("true");
    await checkScreen(page, "profile-10-name-too-long");
    // The stored name is still the one from the previous test, so the long one was not saved.
    expect(rider().data.name).toBe("Asha R");

    await field("Full name").fill("Asha Rao");
    await saveDetails();
    // The blanks are gone: saving an unrelated field stored " female " as "female", and the gender
    // lock did not reject that as a change.
    expect(rider().data).toMatchObject({ name: "Asha Rao", gender: "female" });
    await back();
  });

  it("reaches 100% with a passkey, opens the history, and follows the wallet switch live", async () => {
    await profileTile(page, "Ride Passkey").click();
    await page.getByRole("textbox", { name: "Ride passkey" }).fill("4821");
    await page.getByRole("button", { name: "Save Passkey" }).click();
    await page.getByRole("heading", { name: "Verification Completed" }).waitFor();
    // The passkey is the fifth detail and brings the gauge from 80 to 100.
    await gaugeReads(100);
    // count() doesn't wait, so this check comes after the gauge has reached 100 and the prompt has
    // had its reason to go.
    expect(await page.getByRole("button", { name: "Finish profile setup" }).count()).toBe(0);
    await inView(gauge());
    await checkScreen(page, "profile-10-complete");

    await profileTile(page, "Ride History").click();
    await page.getByRole("heading", { level: 1, name: /Ride history/ }).waitFor();
    await checkScreen(page, "profile-11-ride-history");
    await back();

    // Sent from the test process, not from the page, and no reload follows, so the open profile
    // has to learn of the change by itself.
    const switchWallet = (walletEnabled: boolean) =>
      fetch(`${platform.url}/api/v1/dev/features`, {
        method: "PUT",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ walletEnabled }),
      });
    expect((await switchWallet(true)).ok).toBe(true);
    await profileTile(page, "Wallet Balance").waitFor();
    expect(await profileTile(page, "Wallet Balance").innerText()).toContain("₹0.00");
    await profileTile(page, "Wallet & Payments").waitFor();
    await inView(profileTile(page, "Wallet Balance"));
    await checkScreen(page, "profile-12-wallet-on");
    // Switching back checks the other direction: the wallet tiles give way to "Payment methods",
    // and waiting for that tile comes first because the count below doesn't wait.
    expect((await switchWallet(false)).ok).toBe(true);
    await profileTile(page, "Payment methods").waitFor();
    expect(await profileTile(page, "Wallet Balance").count()).toBe(0);
  });

  it("keeps the rider signed in on cancel, and logs out to the phone login", async () => {
    await page.getByRole("button", { name: "Log out of account" }).click();
    const dialog = page.getByRole("dialog", { name: "Logout" });
    await dialog.getByText("Do you want to sign out of your Velmora account?").waitFor();
    await checkScreen(page, "profile-13-logout-dialog");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    // The gauge is part of the profile, so seeing it again shows that cancelling left the rider
    // signed in.
    await gauge().waitFor();

    await logOutFromProfile(page);
    await checkScreen(page, "profile-14-logged-out");
    // A session still kept on the device would bring the rider back in after a reload; the phone
    // number field shows that none was.
    await page.reload();
    await page.getByRole("textbox", { name: "Mobile number" }).waitFor();
  });
});
