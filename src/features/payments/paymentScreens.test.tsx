/*
 * Renders the payment methods screen and the wallet screen inside a small navigation host and
 * drives them as a user would. Each test settles the sign-in state, opens a screen on a fake
 * service, then pushes values through subjects or settles a held promise to move from one state to
 * the next. The sign-in door and the flag subject are shared variables renewed before each test,
 * so the order of tests does not matter. The last group repeats the main paths in two other
 * languages and checks that no English interface text is left.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appLanguage } from "../../core/i18n/AppLanguageState";
import { AppNavigation } from "../../core/navigation/AppNavigation";
import { authOnlyHostedServices, InMemoryAuthDoor } from "../../app/testing/InMemoryAuthDoor";
import { liveValue, type LiveUpdate } from "../../core/state/keepListening";
import type { DocumentSnapshot } from "../../platform/hosted/documents";
import type { DocumentData } from "../../shared/protocol/DocumentValue";
import { HostedServiceError } from "../../platform/hosted/HostedServiceError";
import { setHostedServices } from "../../platform/hosted/loadHostedServices";
import { AppFeatureFlags } from "../../shared/models/AppFeatureFlags";
import { PaymentPreferences } from "../../shared/models/PaymentPreferences";
import type { SuperAppRequestDocument, SuperAppService } from "../superapp/SuperAppService";
import { PaymentMethodsScreen } from "./PaymentMethodsScreen";
import type { PaymentPreferenceService } from "./PaymentPreferenceService";
import { WalletScreen } from "./WalletScreen";

// The services are tested against the real platform; here they are live subjects the test moves
// and calls the test answers, so each screen state can be reached on purpose.

let auth: InMemoryAuthDoor;
/**
 * Both screens read this one subject, so a test can flip the wallet while a screen is open.
 */
let flags: BehaviorSubject<AppFeatureFlags>;

// The hosted services must be in place before a screen renders, because sign-in state is read
// through them. The default flags leave the wallet off, so wallet tests have to switch it on.
beforeEach(() => {
  auth = new InMemoryAuthDoor();
  setHostedServices(authOnlyHostedServices(auth));
  flags = new BehaviorSubject(AppFeatureFlags.defaults);
});

// The services are held globally; clearing them keeps one test's sign-in from reaching the next.
afterEach(() => setHostedServices(null));

/**
 * Wrapped in act so the re-render is finished on return, and callers can assert on the next line
 * without waiting.
 */
const walletFlag = (on: boolean) =>
  act(() => flags.next(AppFeatureFlags.fromMap({ walletEnabled: on })));

/**
 * A promise settled from outside, which lets a test hold a call in flight, look at the busy state
 * and then decide how it ends.
 */
function deferred() {
  // The assertion is sound because a promise runs its executor synchronously, so settle is filled
  // before the return below reads it.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/**
 * Screens need a navigator around them. Browser history is off so that navigation in one test
 * leaves no trace in the page's history.
 */
function show(node: preact.VNode) {
  render(
    <AppNavigation
      home={node}
      useBrowserHistory={false}
      routes={{
        // A stub with its own heading, enough to prove that the wallet's button arrived at this
        // route.
        paymentMethods: () => (
          <main>
            <h1>Payment methods screen</h1>
          </main>
        ),
      }}
    />,
  );
}

describe("PaymentMethodsScreen", () => {
  function openScreen(data: DocumentData = {}) {
    // A BehaviorSubject replays its current value, so the screen has preferences as soon as it
    // subscribes; next() then plays the part of a change to the stored document.
    const prefs = new BehaviorSubject<LiveUpdate<PaymentPreferences>>(
      liveValue(PaymentPreferences.fromMap(data)),
    );
    // Holds just the two methods these tests exercise, hence the cast through unknown further
    // down. Saving succeeds unless a test overrides it.
    const service = {
      preferencesStream: vi.fn(() => prefs),
      updateDefaultMethod: vi.fn(async (_method: string, _uid: string): Promise<void> => undefined),
    };
    show(
      <PaymentMethodsScreen
        createService={() => service as unknown as PaymentPreferenceService}
        flags={() => flags}
      />,
    );
    return { service, prefs };
  }
  const radio = (name: RegExp) => screen.getByRole("radio", { name });
  // Returns the text of every checked row instead of the first, so comparing with a one-element
  // array also proves that no second row is checked.
  const checkedRadio = () =>
    screen
      .getAllByRole("radio")
      .filter((row) => row.getAttribute("aria-checked") === "true")
      .map((row) => row.textContent);

  it("asks a signed-out visitor to sign in", async () => {
    openScreen();
    // Here sign-in settles after the screen is open, while the other tests of this group settle it
    // before.
    act(() => auth.settle(null));
    await screen.findByText("Sign in to manage payment methods and checkout preferences.");
    expect(screen.queryAllByRole("radio")).toEqual([]);
  });

  it("shows a document without payment keys as cash, UPI and card linked, checkout ready", async () => {
    act(() => auth.settle("asha"));
    const { service } = openScreen();
    await screen.findByText("Checkout is ready");
    // The preferences have to be requested for the signed-in user's own id.
    expect(service.preferencesStream).toHaveBeenCalledWith("asha");
    expect(checkedRadio()).toEqual([expect.stringMatching(/^Cash/)]);
    expect(radio(/^UPI/).textContent).toContain("Ready");
    expect(radio(/^Card/).textContent).toContain("Ready");
    // The flag is still at its default, so the wallet row is absent, not merely disabled.
    expect(screen.queryByRole("radio", { name: /Velmora Wallet/ })).toBeNull();
  });

  it("greys an unlinked UPI, ignores taps on it, and saves the rider's pick", async () => {
    act(() => auth.settle("asha"));
    const { service } = openScreen({ upiLinked: false });
    await screen.findByText("Checkout is ready");
    const upi = radio(/^UPI/);
    // Compared as a pair so that a failure shows the disabled state and the badge together.
    expect([upi.getAttribute("aria-disabled"), upi.textContent]).toEqual([
      "true",
      expect.stringContaining("Setup"),
    ]);
    // The row carries aria-disabled and still receives the click, so the screen itself must ignore
    // it; the check after it expects cash to remain selected.
    fireEvent.click(upi);
    expect(checkedRadio()).toEqual([expect.stringMatching(/^Cash/)]);
    fireEvent.click(radio(/^Card/));
    fireEvent.click(screen.getByRole("button", { name: "Save payment preference" }));
    await screen.findByText("Default payment method updated.");
    // The method comes first and the user id second; both are strings, so a swap would pass the
    // type check.
    expect(service.updateDefaultMethod).toHaveBeenCalledWith("card", "asha");
  });

  it("shows a stored wallet default as cash while the wallet is off, and as the wallet once it is on", async () => {
    act(() => auth.settle("asha"));
    // The stored default stays "wallet" throughout this test. Only the flag changes, which shows
    // that cash is a reading of the stored value and not a rewrite of it.
    openScreen({ defaultPaymentMethod: "wallet", walletEnabled: false });
    await screen.findByText("Checkout is ready");
    expect(checkedRadio()).toEqual([expect.stringMatching(/^Cash/)]);
    walletFlag(true);
    // The match runs through to the badge, because walletEnabled false leaves the row at "Top up"
    // even when it is the checked one.
    expect(checkedRadio()).toEqual([expect.stringMatching(/^Velmora Wallet.*Top up/)]);
    // A wallet that has never been topped up cannot pay yet.
    expect(screen.getByText("Add one digital method for faster checkout")).toBeTruthy();
    walletFlag(false);
    expect(checkedRadio()).toEqual([expect.stringMatching(/^Cash/)]);
  });

  it("follows the stored default until the rider picks a row, then keeps the pick", async () => {
    act(() => auth.settle("asha"));
    const { prefs } = openScreen();
    await screen.findByText("Checkout is ready");
    // Nothing has been tapped yet, so a change of the stored default moves the selection.
    act(() => prefs.next(liveValue(PaymentPreferences.fromMap({ defaultPaymentMethod: "upi" }))));
    expect(checkedRadio()).toEqual([expect.stringMatching(/^UPI/)]);
    fireEvent.click(radio(/^Card/));
    // Pushes a value different from both the pick and the previous default, so a screen that still
    // followed the stream would show cash here.
    act(() => prefs.next(liveValue(PaymentPreferences.fromMap({ defaultPaymentMethod: "cash" }))));
    expect(checkedRadio()).toEqual([expect.stringMatching(/^Card/)]);
  });

  it("says a save failed, keeps the pick and lets the rider try again", async () => {
    act(() => auth.settle("asha"));
    const { service } = openScreen();
    await screen.findByText("Checkout is ready");
    const save = deferred();
    // Only the first save is held open; the retry at the end falls back to the fake's default,
    // which succeeds.
    service.updateDefaultMethod.mockImplementationOnce(() => save.promise);
    fireEvent.click(radio(/^UPI/));
    fireEvent.click(screen.getByRole("button", { name: "Save payment preference" }));
    const saveButton = screen.getByRole("button", { name: "Save payment preference" });
    await waitFor(() => expect(saveButton.getAttribute("aria-busy")).toBe("true"));
    // Clicked while the first save is still pending: the call count must stay at one.
    fireEvent.click(saveButton);
    expect(service.updateDefaultMethod).toHaveBeenCalledTimes(1);
    // The async act lets the rejection travel through the screen's error handling before the test
    // goes on.
    await act(async () => save.reject(new HostedServiceError("unavailable", "Network down.")));
    await screen.findByText("Could not update the default payment method. Please try again.");
    expect(checkedRadio()).toEqual([expect.stringMatching(/^UPI/)]);
    fireEvent.click(screen.getByRole("button", { name: "Save payment preference" }));
    await waitFor(() => expect(service.updateDefaultMethod).toHaveBeenCalledTimes(2));
    // The pick survived the failure, so the retry sends "upi" again without another tap on the
    // row.
    expect(service.updateDefaultMethod).toHaveBeenLastCalledWith("upi", "asha");
  });
});

describe("WalletScreen", () => {
  // Passing null describes a user whose document does not exist, as opposed to {}, a document
  // without a balance.
  function openWallet(profile: DocumentData | null = {}) {
    const user = new BehaviorSubject<LiveUpdate<DocumentSnapshot | null>>(
      liveValue(snapshot(profile)),
    );
    // A plain Subject holds no first value, so the history is neither empty nor filled until a
    // test pushes something.
    const rows = new Subject<LiveUpdate<SuperAppRequestDocument[]>>();
    const service = {
      userSnapshot: () => user,
      walletTransactions: () => rows,
      topUpWallet: vi.fn(async (): Promise<void> => undefined),
    };
    show(
      <WalletScreen
        createService={() => service as unknown as SuperAppService}
        flags={() => flags}
      />,
    );
    return { service, user, rows };
  }
  // A function declaration is hoisted, which is why openWallet above can call it.
  function snapshot(data: DocumentData | null): DocumentSnapshot {
    return {
      id: "asha",
      ref: { kind: "document", path: "users/asha", id: "asha" },
      exists: data !== null,
      // A missing document yields undefined, not null, in keeping with the snapshot type.
      data: () => data ?? undefined,
    };
  }
  const balance = () => screen.getByTestId("wallet-balance").textContent;

  it("points to the payment methods while the wallet is off", async () => {
    act(() => auth.settle("asha"));
    openWallet();
    await screen.findByText("Wallet is unavailable right now");
    // The balance card must not be drawn at all, although this user is signed in.
    expect(screen.queryByText("AVAILABLE BALANCE")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Open payment methods" }));
    await screen.findByRole("heading", { name: "Payment methods screen" });
  });

  it("asks a signed-out visitor to sign in once the wallet is on", async () => {
    // Opened before sign-in settles and with the flag off: the request to sign in appears only
    // after both have changed.
    openWallet();
    act(() => auth.settle(null));
    walletFlag(true);
    await screen.findByText("Sign in to view wallet balance and recent transactions.");
  });

  it("shows the balance unrounded and ungrouped, the rows by kind, and goes when switched off", async () => {
    act(() => auth.settle("asha"));
    const { rows, user } = openWallet({ walletBalance: 250.5 });
    walletFlag(true);
    // Read without waiting, since the profile subject already holds a value when the wallet view
    // mounts.
    expect(balance()).toBe("Rs 250.50");
    // A delivered empty list, unlike no list yet, is what brings up the empty-history line.
    act(() => rows.next(liveValue([])));
    expect(screen.getByText("No wallet activity yet.")).toBeTruthy();
    act(() =>
      rows.next(
        liveValue<SuperAppRequestDocument[]>([
          { id: "t2", data: { type: "debit", amount: 120, title: "Ride to Indiranagar" } },
          { id: "t1", data: { type: "credit", amount: 499.6, source: "wallet_top_up" } },
        ]),
      ),
    );
    const listed = within(screen.getByRole("list", { name: "Wallet transactions" }))
      .getAllByRole("listitem")
      .map((item) => [
        item.textContent,
        item.querySelector("[data-icon]")?.getAttribute("data-icon"),
      ]);
    // The hidden word follows the title without a space because textContent joins neighbouring
    // spans directly. The order is the one the service delivered, and the second row, having no
    // title, shows its source.
    expect(listed).toEqual([
      ["Ride to IndiranagarDebit -Rs 120", "arrow-up"],
      ["wallet_top_upCredit +Rs 500", "arrow-down"],
    ]);
    // A later profile value replaces the balance in place, and seven digits still come out
    // ungrouped.
    act(() => user.next(liveValue(snapshot({ walletBalance: 1234567 }))));
    expect(balance()).toBe("Rs 1234567.00");
    walletFlag(false);
    expect(screen.getByText("Wallet is unavailable right now")).toBeTruthy();
  });

  it("says when the history cannot be read, and keeps the rows it had", async () => {
    act(() => auth.settle("asha"));
    const { rows } = openWallet();
    walletFlag(true);
    act(() => rows.next(liveValue([{ id: "t1", data: { type: "credit", amount: 500 } }])));
    // The error goes through next() as an update of kind "error". A real subject error would end
    // the stream, while this form leaves it open for later values.
    act(() => rows.next({ kind: "error", error: new HostedServiceError("unavailable", "x") }));
    expect(screen.getByText("Wallet history is temporarily unavailable.")).toBeTruthy();
    // The row received before the error must stay listed under the notice.
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    // The two streams fail independently: the balance is still shown, at zero because the profile
    // is an empty document.
    expect(balance()).toBe("Rs 0.00");
  });

  it("processes one top-up at a time and says when it failed, balance untouched", async () => {
    act(() => auth.settle("asha"));
    const { service } = openWallet({ walletBalance: 500 });
    walletFlag(true);
    const run = deferred();
    service.topUpWallet.mockImplementationOnce(() => run.promise);
    const button = screen.getByRole("button", { name: "Top up Rs 500" });
    fireEvent.click(button);
    // Sent straight after the first click with no wait between them, so the guard against a double
    // top-up is tried at its tightest.
    fireEvent.click(button);
    expect(service.topUpWallet).toHaveBeenCalledTimes(1);
    await screen.findByRole("button", { name: "Processing..." });
    expect(screen.getByRole("button", { name: "Processing..." }).hasAttribute("disabled")).toBe(
      true,
    );
    await act(async () => run.reject(new HostedServiceError("permission-denied", "Refused.")));
    await screen.findByText("Could not top up the wallet. Please try again.");
    // The profile subject never received a new value, so the balance has to read as it did before.
    expect(balance()).toBe("Rs 500.00");
    // The label is back to its resting text and the click counts as a second call, which proves
    // that the failure released the guard.
    fireEvent.click(screen.getByRole("button", { name: "Top up Rs 500" }));
    expect(service.topUpWallet).toHaveBeenCalledTimes(2);
  });
});

describe("Payment screens in Kannada and Hindi", () => {
  // The language is shared application state; without this reset the tests that look for English
  // text would depend on the order of running.
  afterEach(() => appLanguage.use("en"));

  it.each([
    {
      language: "kn" as const,
      save: "ಪಾವತಿ ಆದ್ಯತೆ ಉಳಿಸಿ",
      ready: "ಚೆಕ್‌ಔಟ್ ಸಿದ್ಧವಾಗಿದೆ",
      cash: /^ಕ್ಯಾಶ್/,
      setup: "ಸೆಟಪ್",
      saved: "ಡೀಫಾಲ್ಟ್ ಪಾವತಿ ವಿಧಾನ ಅಪ್‌ಡೇಟ್ ಆಗಿದೆ.",
    },
    {
      language: "hi" as const,
      save: "पेमेंट की पसंद सेव करें",
      ready: "चेकआउट तैयार है",
      cash: /^कैश/,
      setup: "सेटअप",
      saved: "डिफ़ॉल्ट पेमेंट तरीका अपडेट हो गया।",
    },
  ])("reads the payment methods in $language", async (lang) => {
    // Awaited before rendering, so the screen is drawn in the chosen language from the start.
    await appLanguage.use(lang.language);
    act(() => auth.settle("asha"));
    // UPI is left unlinked on purpose, so that the translated setup badge appears on the screen
    // too.
    const service = {
      preferencesStream: () =>
        new BehaviorSubject(liveValue(PaymentPreferences.fromMap({ upiLinked: false }))),
      updateDefaultMethod: vi.fn(async (): Promise<void> => undefined),
    };
    show(
      <PaymentMethodsScreen
        createService={() => service as unknown as PaymentPreferenceService}
        flags={() => flags}
      />,
    );
    await screen.findByText(lang.ready);
    expect(screen.getByRole("radio", { name: /^UPI/ }).textContent).toContain(lang.setup);
    expect(screen.getByRole("radio", { name: lang.cash }).getAttribute("aria-checked")).toBe(
      "true",
    );
    fireEvent.click(screen.getByRole("button", { name: lang.save }));
    await screen.findByText(lang.saved);
    // Looks for English words that the translated screen must no longer contain. UPI is left out
    // of the pattern because it keeps that name in both languages.
    expect(screen.queryByText(/Cash|Setup|Ready|payment/)).toBeNull();
  });

  it.each([
    {
      language: "kn" as const,
      available: "ಲಭ್ಯವಿರುವ ಬ್ಯಾಲೆನ್ಸ್",
      topUp: "₹500 ಟಾಪ್ ಅಪ್ ಮಾಡಿ",
      // Kannada groups by thousands, as the rest of the app's Kannada rupees do.
      rows: ["ವಹಿವಾಟುಜಮಾ +₹150,000", "Ride to Indiranagarಖರ್ಚು -₹120"],
      done: "ವಾಲೆಟ್‌ಗೆ ₹500 ಸೇರಿಸಲಾಗಿದೆ.",
    },
    {
      language: "hi" as const,
      available: "उपलब्ध बैलेंस",
      topUp: "₹500 टॉप अप करें",
      rows: ["लेन-देनजमा +₹1,50,000", "Ride to Indiranagarखर्च -₹120"],
      done: "वॉलेट में ₹500 जुड़ गए।",
    },
  ])("reads the wallet in $language, its rupees with the rupee sign", async (lang) => {
    await appLanguage.use(lang.language);
    act(() => auth.settle("asha"));
    // The first row has no title and no source, which forces the translated fallback title; the
    // second has a stored title, which is data and stays as written.
    const rows = new BehaviorSubject<LiveUpdate<SuperAppRequestDocument[]>>(
      liveValue<SuperAppRequestDocument[]>([
        { id: "t2", data: { type: "credit", amount: 150000 } },
        { id: "t1", data: { type: "debit", amount: 120, title: "Ride to Indiranagar" } },
      ]),
    );
    const profile: DocumentSnapshot = {
      id: "asha",
      ref: { kind: "document", path: "users/asha", id: "asha" },
      exists: true,
      // Has both a thousand and a half rupee, so one figure checks the missing grouping and the
      // two decimals: "₹1250.50" in either language.
      data: () => ({ walletBalance: 1250.5 }),
    };
    const service = {
      userSnapshot: () => new BehaviorSubject(liveValue(profile)),
      walletTransactions: () => rows,
      topUpWallet: vi.fn(async (): Promise<void> => undefined),
    };
    show(
      <WalletScreen
        createService={() => service as unknown as SuperAppService}
        flags={() => flags}
      />,
    );
    walletFlag(true);
    expect(await screen.findByRole("heading", { name: lang.available })).toBeTruthy();
    expect(screen.getByTestId("wallet-balance").textContent).toBe("₹1250.50");
    // Each expected string is title, hidden word and amount run together. Hindi writes 150000 as
    // 1,50,000.
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual(lang.rows);
    fireEvent.click(screen.getByRole("button", { name: lang.topUp }));
    await screen.findByText(lang.done);
    // The pattern covers the English currency prefix as well as the labels. The stored title "Ride
    // to Indiranagar" is English but not matched, since only the app's own texts are translated.
    expect(screen.queryByText(/Rs |Wallet|Top up/)).toBeNull();
  });
});
