/*
 * Runs the profile screen inside a real AppNavigation against one test platform shared by the
 * whole file. Tests set the stored profile and the wallet flag through the rig, then read the page
 * by role, name and text, so what they check is what a rider would see. Many wait for the
 * completeness gauge first, because it is drawn only once the rider's document has arrived.
 * Services, sign-in, flag and profile are reset before every test, while the app language lives
 * outside the rig and is put back by the tests that change it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppNavigation } from "../../core/navigation/AppNavigation";
import type { RouteTable } from "../../core/navigation/routes";
import { appLanguage, languagePreferenceKey } from "../../core/i18n/AppLanguageState";
import { devicePreferences } from "../../platform/device/preferences";
import type { WriteData } from "../../shared/protocol/DocumentValue";
import { setHostedServices } from "../../platform/hosted/loadHostedServices";
import { createTestLocalServices } from "../../platform/hosted/local/testSupport";
import { HostedServiceError } from "../../platform/hosted/HostedServiceError";
import { refusingFirstListens } from "../../platform/hosted/refusedListens.testDoor";
import { ScreenAppBar } from "../../core/navigation/ScreenAppBar";
import { ProfileDocumentService } from "./ProfileDocumentService";
import { ProfileScreen } from "./ProfileScreen";
import { startProfileTestPlatform, type ProfileTestPlatform } from "./profileTestPlatform";

/**
 * Started once and shared by all the tests, so whatever a test changes in it stays until
 * beforeEach sets it again.
 */
let rig: ProfileTestPlatform;

beforeAll(async () => {
  rig = await startProfileTestPlatform("rider-profile");
});

afterAll(async () => {
  await rig.close();
});

// The services are installed anew because the signed-out tests swap in a visitor's, and the rider
// signs in again because the logout test ends the session. Of the stored fields only the name
// counts towards completeness, so a test that stores nothing itself starts at 20%.
beforeEach(async () => {
  setHostedServices(rig.services);
  await rig.signIn();
  rig.setWalletFlag(false);
  rig.storeProfile({ name: "Asha Rao", phone: "+919845012345" });
});

function titled(title: string) {
  return () => (
    <main>
      <h1>{title}</h1>
    </main>
  );
}

/**
 * Holds a destination for each tile route, plus start, where a logout lands.
 */
const openedScreens: Partial<RouteTable> = {
  start: titled("First screen"),
  wallet: titled("Wallet screen"),
  paymentMethods: titled("Payment methods screen"),
  rideHistory: titled("Ride history screen"),
  profileDetails: titled("Profile details screen"),
  passkey: titled("Passkey screen"),
  faq: titled("FAQ screen"),
  contactUs: titled("Contact us screen"),
};

function renderProfile() {
  render(
    <AppNavigation home={<ProfileScreen />} routes={openedScreens} useBrowserHistory={false} />,
  );
}

/**
 * Waits for the ring, which appears only after the first snapshot. Awaiting it therefore also
 * serves as the sign that the profile has loaded.
 */
const gauge = () => screen.findByRole("progressbar", { name: "Profile completeness" });
/**
 * A tile's accessible name is its title followed by its subtitle, so the match is anchored at the
 * start only. The title goes into the pattern unescaped, so one with brackets or other pattern
 * characters would have to be escaped first.
 */
const tile = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });
/**
 * Goes from the heading up to its section, so tiles of other sections are left out. textContent
 * joins title and subtitle without a space, which is why the expected strings read like "Wallet
 * Balance₹0.00".
 */
const tileTitles = (section: string) =>
  within(screen.getByRole("heading", { name: section }).closest("section")!)
    .getAllByRole("button")
    .map((button) => button.textContent);

describe("ProfileScreen completeness gauge", () => {
  // Each row gives the percentage, the count of missing details as the sentence spells it, and the
  // document. Five details count, 20% each: name, e-mail, gender, emergency contact and passkey.
  // Name and e-mail make 2 of 5, so 40% with 3 missing. A null count marks the complete profile,
  // and values made only of spaces count as missing.
  it.each<[string, number, string | null, WriteData]>([
    ["a new rider's empty profile", 0, "5", {}],
    ["a name and a passkey only of spaces", 0, "5", { name: "   ", passkey: "  " }],
    ["name and e-mail", 40, "3", { name: "Asha Rao", email: "asha@example.com" }],
    [
      "everything but the passkey",
      80,
      "1",
      { name: "Asha", email: "a@b.in", gender: "female", emergencyContact: "9845012345" },
    ],
    [
      "everything",
      100,
      null,
      {
        name: "Asha",
        email: "a@b.in",
        gender: "female",
        emergencyContact: "9845012345",
        passkey: "4821",
      },
    ],
  ])("%s: %i%%", async (_case, percent, missing, data) => {
    // Replaces the document beforeEach stored rather than adding to it; the empty row could not
    // reach 0% if the earlier name survived.
    rig.storeProfile(data);
    renderProfile();
    const ring = await gauge();
    expect(ring.getAttribute("aria-valuenow")).toBe(String(percent));
    expect(within(ring).getByText(`${percent}%`)).toBeTruthy();
    if (missing === null) {
      expect(screen.getByRole("heading", { name: "Verification Completed" })).toBeTruthy();
      expect(
        screen.getByText("Secure passkeys, emergency contacts, and compliance setups are active."),
      ).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Finish profile setup" })).toBeNull();
    } else {
      // The ring carries the same words as its label, so asking for the heading role is what picks
      // out the visible title.
      expect(screen.getByRole("heading", { name: "Profile completeness" })).toBeTruthy();
      expect(
        screen.getByText(`${missing} details missing. Update to ensure booking protection.`),
      ).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "Finish profile setup" }));
      expect(await screen.findByRole("heading", { name: "Profile details screen" })).toBeTruthy();
    }
  });

  it("rises live as the rider's document fills in", async () => {
    rig.storeProfile({ name: "Asha" });
    renderProfile();
    // The ring is looked up afresh on each try, so the check passes once the stored value reaches
    // the page, whichever number was drawn first.
    await waitFor(async () => expect((await gauge()).getAttribute("aria-valuenow")).toBe("20"));
    // Name, e-mail and passkey are three of the five details, hence 60. The screen stays mounted,
    // so only the live listen can bring the change.
    act(() => rig.storeProfile({ name: "Asha", email: "asha@example.com", passkey: "1234" }));
    await waitFor(async () => expect((await gauge()).getAttribute("aria-valuenow")).toBe("60"));
  });
});

describe("ProfileScreen loading", () => {
  // The first listen is refused and the service tries again after 300 ms. That leaves time to see
  // the failure message, yet ends well within the default one-second wait of the later gauge
  // lookup.
  it("says a failed first read is being retried, then shows the profile", async () => {
    const refused = new HostedServiceError("unavailable", "The channel dropped.");
    const flaky = refusingFirstListens(rig.services.documents, 1, refused);
    render(
      <AppNavigation
        home={
          <ProfileScreen
            documentService={() =>
              new ProfileDocumentService({ documents: () => flaky.documents, retryDelayMs: 300 })
            }
          />
        }
        routes={openedScreens}
        useBrowserHistory={false}
      />,
    );
    expect(
      await screen.findByText("Your profile could not be loaded right now. Trying again."),
    ).toBeTruthy();
    // While no snapshot has arrived the gauge is absent altogether; a ring at 0% would wrongly
    // tell the rider that the profile is empty.
    expect(screen.queryByRole("progressbar", { name: "Profile completeness" })).toBeNull();
    // Comes from the profile stored in beforeEach: the name gives 20%, and the phone adds nothing.
    expect((await gauge()).getAttribute("aria-valuenow")).toBe("20");
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
  });
});

describe("ProfileScreen identity card", () => {
  it("shows the stored name, phone and e-mail, or their placeholders", async () => {
    // The name holds only spaces while the other two are empty strings, so both kinds of blank
    // must lead to a placeholder.
    rig.storeProfile({ name: "  ", phone: "", email: "" });
    renderProfile();
    // The queries stay bound to this one element. The checks after the update pass only if the
    // card is updated in place and not replaced by a new region.
    const card = within(await screen.findByRole("region", { name: "Your account" }));
    expect(card.getByRole("heading", { name: "Velmora User" })).toBeTruthy();
    expect(card.getByText("Phone not added")).toBeTruthy();
    expect(card.getByText("Email can be added later")).toBeTruthy();

    act(() =>
      rig.storeProfile({ name: "Asha Rao", phone: "+919845012345", email: "asha@example.com" }),
    );
    expect(await card.findByRole("heading", { name: "Asha Rao" })).toBeTruthy();
    expect(card.getByText("+919845012345")).toBeTruthy();
    expect(card.getByText("asha@example.com")).toBeTruthy();
  });

  it("draws its own figure when the sample picture cannot be loaded", async () => {
    renderProfile();
    const card = await screen.findByRole("region", { name: "Your account" });
    const picture = card.querySelector("img")!;
    expect(picture.getAttribute("src")).toBe("/samples/rider-avatar.svg");
    // The failure is fired by hand, so the fallback is tested without depending on whether the
    // test environment loads pictures. Afterwards the img must be gone and an svg be in its place.
    fireEvent.error(picture);
    expect(card.querySelector("img")).toBeNull();
    expect(card.querySelector("svg")).toBeTruthy();
  });
});

describe("ProfileScreen payments entry", () => {
  // Only a stored number counts as a balance: the text "500" is shown as ₹0.00, the same as no
  // balance. 1234.5 checks both the grouping comma and the padding to two decimals.
  it.each<[string, string, WriteData]>([
    ["no stored balance", "₹0.00", {}],
    ["a balance stored as text", "₹0.00", { walletBalance: "500" }],
    ["a balance of 0", "₹0.00", { walletBalance: 0 }],
    ["a fractional balance", "₹1,234.50", { walletBalance: 1234.5 }],
  ])("with the wallet on, %s shows %s", async (_case, shown, data) => {
    rig.setWalletFlag(true);
    rig.storeProfile(data);
    renderProfile();
    // The tile exists only while the flag is on, and the flag reaches the screen through a stream,
    // so the lookup waits for it.
    const balance = await screen.findByRole("button", { name: /^Wallet Balance/ });
    expect(balance.textContent).toContain(shown);
  });

  // With the flag off the section has two tiles and the payments tile opens paymentMethods. With
  // it on there are three, and the same tile is renamed and opens wallet instead.
  it("follows the wallet flag while open: tiles, titles and where they lead", async () => {
    renderProfile();
    await gauge();
    expect(tileTitles("Wallet & Payments")).toEqual([
      "Payment methodsManage card, UPI, and netbanking options",
      "Ride HistoryPast trip logs, invoices, and summaries",
    ]);
    fireEvent.click(tile("Payment methods"));
    expect(await screen.findByRole("heading", { name: "Payment methods screen" })).toBeTruthy();

    // The payment methods screen now covers the profile, so a fresh tree is needed to get back to
    // the tiles.
    cleanupAndRender();
    await gauge();
    // The flag turns while the profile is already drawn, which shows that the tiles follow the
    // stream and are not fixed at mount.
    act(() => rig.setWalletFlag(true));
    await screen.findByRole("button", { name: /^Wallet Balance/ });
    expect(tileTitles("Wallet & Payments")).toEqual([
      "Wallet Balance₹0.00",
      "Wallet & PaymentsManage card, UPI, and netbanking options",
      "Ride HistoryPast trip logs, invoices, and summaries",
    ]);
    fireEvent.click(tile("Wallet & Payments"));
    expect(await screen.findByRole("heading", { name: "Wallet screen" })).toBeTruthy();

    act(() => rig.setWalletFlag(false));
    cleanupAndRender();
    await gauge();
    // Waits for the tile to be absent, since a new tree may draw once before the changed flag
    // reaches it.
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: /^Wallet Balance/ })).toBeNull(),
    );
  });
});

describe("ProfileScreen app bar", () => {
  it("shows no Back arrow on the tab after the wallet flag changed under an open screen", async () => {
    render(
      <AppNavigation
        home={<ProfileScreen />}
        routes={{
          ...openedScreens,
          // Overrides the plain payments screen with one that has a real app bar, because the test
          // needs a Back button to return by.
          paymentMethods: () => (
            <>
              <ScreenAppBar title="Payments" />
              <main>
                <h1>Payment methods screen</h1>
              </main>
            </>
          ),
        }}
        useBrowserHistory={false}
      />,
    );
    await gauge();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    fireEvent.click(tile("Payment methods"));
    await screen.findByRole("heading", { name: "Payment methods screen" });
    // The profile, covered, draws itself again for the new flag.
    act(() => rig.setWalletFlag(true));
    // The covered profile is hidden from assistive technology, so role queries skip it. Its text
    // is read through the aria-hidden attribute instead, to be sure it was redrawn before going
    // back.
    await waitFor(() =>
      expect(document.querySelector('[aria-hidden="true"]')?.textContent ?? "").toContain(
        "Wallet Balance",
      ),
    );
    // getByRole fails on more than one match, so this also shows that the covered profile offers
    // no second Back button.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await gauge();
    await screen.findByRole("button", { name: /^Wallet Balance/ });
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });
});

/**
 * Unmounts the tree and draws a new one at the profile. The rig is untouched, so the stored
 * document, the flag and the session carry over.
 */
function cleanupAndRender() {
  cleanup();
  renderProfile();
}

describe("ProfileScreen tiles and sheets", () => {
  // Pairs a tile's title with the heading of the screen it must open. The payments tiles are left
  // out here because their destinations depend on the wallet flag.
  it.each([
    ["Ride History", "Ride history screen"],
    ["Profile Details", "Profile details screen"],
    ["Ride Passkey", "Passkey screen"],
    ["FAQs", "FAQ screen"],
    ["Contact us", "Contact us screen"],
  ])("%s opens its screen", async (title, heading) => {
    renderProfile();
    await gauge();
    fireEvent.click(tile(title));
    expect(await screen.findByRole("heading", { name: heading })).toBeTruthy();
  });

  it("shows the rider's emergency contact in the safety center, and closes it", async () => {
    // The spaces around the number check trimming: the sheet must show exactly "9845012345".
    rig.storeProfile({ name: "Asha", emergencyContact: " 9845012345 " });
    renderProfile();
    await gauge();
    fireEvent.click(tile("Safety Center"));
    const sheet = within(await screen.findByRole("dialog"));
    expect(sheet.getByRole("heading", { name: "Safety Center Dashboard" })).toBeTruthy();
    // Narrows the search to the block around this heading, so the number has to stand under the
    // SOS entry and not just somewhere in the sheet.
    const sos = sheet.getByRole("heading", { name: "Emergency SOS Contact" }).parentElement!;
    expect(within(sos).getByText("9845012345")).toBeTruthy();
    fireEvent.click(sheet.getByRole("button", { name: "Close Safety Center" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // Rows give the tile, the sheet's heading and the button that closes it. "Add new address" is in
  // the closing column because pressing it must close the sheet and store nothing.
  it.each([
    ["Privacy & Policy", "Privacy & Policies", "Close"],
    ["Saved Places", "Saved Places", "Add new address"],
  ])(
    "%s opens a sheet that changes nothing and closes by its button",
    async (title, heading, closer) => {
      rig.storeProfile({ name: "Asha" });
      // Taken before the screen is drawn, so a write made by opening or by closing the sheet would
      // show up as a difference below.
      const before = rig.stored();
      renderProfile();
      await gauge();
      fireEvent.click(tile(title));
      const sheet = within(await screen.findByRole("dialog"));
      expect(sheet.getByRole("heading", { name: heading })).toBeTruthy();
      fireEvent.click(sheet.getByRole("button", { name: closer }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(rig.stored()).toEqual(before);
      expect(tile("App Language").textContent).toContain("English (India)");
    },
  );

  it("switches the app to the language chosen, at once, and keeps it on the device and the profile", async () => {
    rig.storeProfile({ name: "Asha" });
    renderProfile();
    await gauge();
    // The language and the device preference outlive this test's tree. The finally block restores
    // them even when a check fails, since later tests look for English text.
    try {
      fireEvent.click(tile("App Language"));
      let sheet = within(await screen.findByRole("dialog"));
      expect(sheet.getByRole("heading", { name: "Choose App Language" })).toBeTruthy();
      // The chosen language is found by its aria-current state, so the check covers what a screen
      // reader is told and not just styling.
      expect(sheet.getByRole("button", { current: true }).textContent).toBe("English (India)");
      fireEvent.click(sheet.getByRole("button", { name: "Kannada (ಕನ್ನಡ)" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      // The screen itself reads in Kannada now, the tile's title too.
      await waitFor(() => expect(tile("ಆ್ಯಪ್ ಭಾಷೆ").textContent).toContain("Kannada (ಕನ್ನಡ)"));
      expect(screen.getByRole("heading", { name: "ಖಾತೆ ಸೆಟ್ಟಿಂಗ್‌ಗಳು" })).toBeTruthy();
      expect(document.documentElement.lang).toBe("kn-IN");
      // The profile write is started without being awaited by the screen, so it may land after the
      // sheet has closed and the text has changed.
      await waitFor(() => expect(rig.stored()).toMatchObject({ language: "kn" }));
      expect(await devicePreferences().getString(languagePreferenceKey)).toBe("kn");

      fireEvent.click(tile("ಆ್ಯಪ್ ಭಾಷೆ"));
      // The first sheet has closed, so its queries point at an element no longer on the page; the
      // variable is bound to the new dialog.
      sheet = within(await screen.findByRole("dialog"));
      expect(sheet.getByRole("heading", { name: "ಆ್ಯಪ್ ಭಾಷೆ ಆಯ್ಕೆಮಾಡಿ" })).toBeTruthy();
      expect(sheet.getByRole("button", { current: true }).textContent).toBe("Kannada (ಕನ್ನಡ)");
      fireEvent.click(sheet.getByRole("button", { name: "English (India)" }));
      await waitFor(() => expect(tile("App Language").textContent).toContain("English (India)"));
      await waitFor(() => expect(rig.stored()).toMatchObject({ language: "en" }));
    } finally {
      // Puts the running app back into English, then removes the key the choice left on the
      // device.
      await appLanguage.use("en");
      await devicePreferences().remove(languagePreferenceKey);
    }
  });

  it("lists the three sample places, each address on one line", async () => {
    renderProfile();
    await gauge();
    fireEvent.click(tile("Saved Places"));
    const sheet = within(await screen.findByRole("dialog"));
    expect(sheet.getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual([
      "Home",
      "Work",
      "Gym",
    ]);
    // One match per sample place: an address split over several elements, or one missing, would
    // change the count.
    expect(sheet.getAllByText(/Bengaluru/)).toHaveLength(3);
  });
});

describe("ProfileScreen logout", () => {
  it("stays signed in on the profile when the rider cancels or dismisses the dialog", async () => {
    renderProfile();
    await gauge();
    // Both ways out run on the same mounted screen, so the second round also shows that the dialog
    // can be opened again after being cancelled.
    for (const leave of ["Cancel", "Escape"]) {
      fireEvent.click(screen.getByRole("button", { name: "Log out of account" }));
      const dialog = await screen.findByRole("dialog", { name: "Logout" });
      expect(
        within(dialog).getByText("Do you want to sign out of your Velmora account?"),
      ).toBeTruthy();
      // A browser turns Escape on a modal dialog into a cancel event; the test sends that event
      // straight to the dialog.
      if (leave === "Cancel")
        fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
      else fireEvent(dialog, new Event("cancel", { cancelable: true }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(rig.services.auth.currentUser?.uid).toBe("rider-profile");
      expect(screen.getByRole("button", { name: "Log out of account" })).toBeTruthy();
    }
  });

  it("signs out and replaces every screen with the first one", async () => {
    renderProfile();
    await gauge();
    fireEvent.click(screen.getByRole("button", { name: "Log out of account" }));
    const dialog = await screen.findByRole("dialog", { name: "Logout" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Logout" }));
    // Appears only after the sign-out has finished and the navigator has replaced its screens,
    // hence the wait before the session is checked.
    expect(await screen.findByRole("heading", { name: "First screen" })).toBeTruthy();
    expect(rig.services.auth.currentUser).toBeNull();
    expect(screen.queryByRole("button", { name: "Log out of account" })).toBeNull();
  });
});

describe("ProfileScreen signed out", () => {
  // The sentence differs by one phrase: it names "payment methods" with the wallet off and
  // "payments" with it on.
  it.each([
    [false, "Sign in to manage your profile, payment methods, and trip settings."],
    [true, "Sign in to manage your profile, payments, and trip settings."],
  ])("with the wallet flag %s asks to sign in", async (walletOn, message) => {
    // A separate set of services on the same platform, with nobody signed in. It must be installed
    // before the screen is drawn, and the rig's flag still reaches it because both use one
    // platform.
    const visitor = await createTestLocalServices(rig.platform.url);
    setHostedServices(visitor);
    rig.setWalletFlag(walletOn);
    renderProfile();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Log out of account" })).toBeNull();
  });
});

describe("ProfileScreen in Kannada and Hindi", () => {
  // Unmounting the screen does not reset the app language, so it is put back after each row.
  afterEach(() => appLanguage.use("en"));

  it.each([
    {
      language: "kn" as const,
      account: "ನಿಮ್ಮ ಖಾತೆ",
      placeholders: ["Velmora ಬಳಕೆದಾರ", "ಫೋನ್ ನಂಬರ್ ಸೇರಿಸಿಲ್ಲ", "ಇಮೇಲ್ ಅನ್ನು ನಂತರ ಸೇರಿಸಬಹುದು"],
      safety: "ಸುರಕ್ಷತಾ ಕೇಂದ್ರ",
      sos: "ತುರ್ತು SOS ಸಂಪರ್ಕ",
      notConfigured: "ಹೊಂದಿಸಿಲ್ಲ",
    },
    {
      language: "hi" as const,
      account: "आपका खाता",
      placeholders: ["Velmora यूज़र", "फ़ोन नंबर नहीं जोड़ा गया", "ईमेल बाद में जोड़ सकते हैं"],
      safety: "सुरक्षा केंद्र",
      sos: "इमरजेंसी SOS संपर्क",
      notConfigured: "सेट नहीं है",
    },
  ])("shows a blank profile's placeholders in $language", async (lang) => {
    // Set and awaited before drawing, so the very first text is already in the row's language.
    await appLanguage.use(lang.language);
    rig.storeProfile({ name: "", phone: "", email: "", emergencyContact: "" });
    renderProfile();
    const card = within(await screen.findByRole("region", { name: lang.account }));
    const [name, phone, email] = lang.placeholders;
    expect(card.getByRole("heading", { name })).toBeTruthy();
    // getByText throws when a text is absent, so the two lookups are the real check.
    expect([card.getByText(phone), card.getByText(email)]).toHaveLength(2);
    fireEvent.click(tile(lang.safety));
    const sheet = within(await screen.findByRole("dialog"));
    const sos = sheet.getByRole("heading", { name: lang.sos }).parentElement!;
    expect(within(sos).getByText(lang.notConfigured)).toBeTruthy();
    // Looks over the whole page, sheet included, for English placeholders left behind in a
    // translated screen.
    expect(screen.queryByText(/Velmora User|Phone not added|Not configured/)).toBeNull();
  });
});
