/*
 * Exercises the code screen inside the app's navigation, pushed from a small login page, against
 * one backend that is started before the tests and closed after them. Tests about layout, focus or
 * the countdown use a made-up challenge, while those that need a real code request one and read it
 * back from the platform. Where the backend must accept a code, a replaced fetch answers instead,
 * with an in-memory sign-in behind it. The backend outlives the single test, so tests that request
 * real codes each use a phone number of their own.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { useEffect, useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { latestDevOtp } from "../../../server/src/auth/testRiders";
import { testSettings } from "../../../server/src/settings";
import { AppNavigation } from "../../core/navigation/AppNavigation";
import { useNavigator } from "../../core/navigation/NavigatorContext";
import { InMemoryAuthDoor } from "../../app/testing/InMemoryAuthDoor";
import type { AuthDoor } from "../../platform/hosted/auth";
import { unsignedApiAt } from "../../core/network/testBackendServers";
import type { DocumentReference, DocumentsDoor } from "../../platform/hosted/documents";
import type { WriteData } from "../../shared/protocol/DocumentValue";
import { createTestLocalServices } from "../../platform/hosted/local/testSupport";
import { AccountService } from "./AccountService";
import { OTPScreen, type OTPScreenProps } from "./OTPScreen";
import { PhoneAuthService, type PhoneAuthChallenge } from "./PhoneAuthService";

let platform: Platform;

beforeAll(async () => {
  // Shared by the whole file: codes requested in one test still count against that number in the
  // next.
  platform = await build(testSettings(), { log: silentLog });
});

afterAll(async () => {
  await platform.close();
});

afterEach(() => {
  // Runs after a failed test too. Fake timers left on would stall the later tests, which wait in
  // real time for the backend's replies.
  vi.useRealTimers();
});

/**
 * Each call builds a service with its own sign-in state. A challenge issued through one instance
 * can still be confirmed through another, because the two meet only at the backend.
 */
function phoneAuth(): PhoneAuthService {
  const api = unsignedApiAt(platform.url);
  const auth = new InMemoryAuthDoor();
  return new PhoneAuthService({ api, auth: () => auth, debugLog: () => undefined });
}

/**
 * Pushing the code screen from here leaves a login route beneath it, which gives Back and
 * popToFirst somewhere to land.
 */
function Opener({ props }: { props: OTPScreenProps }) {
  const navigator = useNavigator();
  return (
    <main>
      <h1>Login</h1>
      <button onClick={() => void navigator.push(<OTPScreen {...props} />)}>
        Open code screen
      </button>
    </main>
  );
}

/** The app's first screen: the login while nobody is signed in, home once somebody is. */
function FirstScreen({ props, auth }: { props: OTPScreenProps; auth?: AuthDoor }) {
  const [signedIn, setSignedIn] = useState(false);
  // The unsubscribe function returned by the door becomes the effect's cleanup. Without a door the
  // effect does nothing and the login stays.
  useEffect(() => auth?.onAuthStateChanged((user) => setSignedIn(user !== null)), [auth]);
  return signedIn ? <h1>First screen</h1> : <Opener props={props} />;
}

/**
 * Renders the login and clicks through, so the code screen is on top when this returns. The extra
 * start route carries a heading of its own, which would tell a newly opened first screen from the
 * one already there.
 */
function openCodeScreen(props: OTPScreenProps, auth?: AuthDoor) {
  render(
    <AppNavigation
      home={<FirstScreen props={props} auth={auth} />}
      routes={{ start: () => <h1>Another first screen</h1> }}
      useBrowserHistory={false}
    />,
  );
  fireEvent.click(screen.getByText("Open code screen"));
}

/**
 * Made locally, with no request to the backend, which therefore never issued "r-1". It suits tests
 * that do not confirm a code, that replace the backend's answer, or that only resend, since a
 * resend needs just the phone number.
 */
const challengeFor = (phoneNumber: string, requestId = "r-1"): PhoneAuthChallenge => ({
  phoneNumber,
  codeLength: 6,
  requestId,
});

function codeInput(): HTMLInputElement {
  return screen.getByLabelText("One-time code") as HTMLInputElement;
}

/**
 * Replaces the whole text with a single input event, as a paste or autofill would, and does not
 * append: "1234" after "12345" leaves four digits.
 */
function typeCode(text: string) {
  codeInput().value = text;
  fireEvent.input(codeInput());
}

/**
 * One string per box: "•" for an empty one, "*" for a masked digit, otherwise the digit itself.
 */
function boxes(): string[] {
  return Array.from(screen.getByTestId("otp-boxes").children).map((box) => box.textContent ?? "");
}

/**
 * Sends a real request, so it adds to the number's request count and makes a code that
 * latestDevOtp can read.
 */
async function issuedChallenge(phone: string): Promise<PhoneAuthChallenge> {
  return phoneAuth().startBackendVerification(phone);
}

describe("OTPScreen", () => {
  it("tells where the code went and counts down once a second before a resend is allowed", () => {
    // Must come before the render, or the countdown would be set on the real clock and advancing
    // the fake one would not move it.
    vi.useFakeTimers();
    openCodeScreen({ challenge: challengeFor("+919876543210"), phoneAuthService: phoneAuth });
    expect(screen.getByText("Enter the 6 digit code sent to +91 9876543210.")).toBeTruthy();
    // Looked up afresh at each use, by the start of its label, because the text changes with every
    // tick.
    const resend = () => screen.getByRole("button", { name: /^Resend OTP/ }) as HTMLButtonElement;
    expect([resend().textContent, resend().disabled]).toEqual(["Resend OTP in 30s", true]);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(resend().textContent).toBe("Resend OTP in 29s");
    act(() => {
      // 29 seconds minus 28 ticks leaves 1, the last value at which the button is still disabled.
      vi.advanceTimersByTime(28_000);
    });
    expect([resend().textContent, resend().disabled]).toEqual(["Resend OTP in 1s", true]);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect([resend().textContent, resend().disabled]).toEqual(["Resend OTP", false]);
    act(() => {
      // Five more ticks past zero: the countdown has to stop there and not run on to a negative
      // number.
      vi.advanceTimersByTime(5000);
    });
    expect(resend().textContent).toBe("Resend OTP");
  });

  it("asks for six digits, and clears the message as soon as the code changes", () => {
    openCodeScreen({ challenge: challengeFor("+919876543210"), phoneAuthService: phoneAuth });
    // Five digits do not complete the code, so nothing is verified until the button is pressed.
    typeCode("12345");
    fireEvent.click(screen.getByRole("button", { name: "Verify OTP" }));
    expect(screen.getByRole("alert").textContent).toBe("Enter the 6 digit OTP.");
    typeCode("1234");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("unmasks the boxes with Show code and masks them again with Hide code", () => {
    openCodeScreen({ challenge: challengeFor("+919876543210"), phoneAuthService: phoneAuth });
    typeCode("42");
    expect(boxes().slice(0, 2)).toEqual(["*", "*"]);
    fireEvent.click(screen.getByRole("button", { name: "Show code" }));
    expect(boxes().slice(0, 2)).toEqual(["4", "2"]);
    fireEvent.click(screen.getByRole("button", { name: "Hide code" }));
    expect(boxes().slice(0, 2)).toEqual(["*", "*"]);
  });

  it("verifies a pasted code at once; a rejected code keeps the rider here with the button enabled", async () => {
    const phone = "+919000000101";
    const challenge = await issuedChallenge(phone);
    const { otp } = await latestDevOtp(platform, phone);
    // Guaranteed to differ from the issued code: 111111 is used only when the real one happens to
    // be 000000.
    const wrong = otp === "000000" ? "111111" : "000000";
    openCodeScreen({ challenge, phoneAuthService: phoneAuth });
    // With 000000 as the wrong code this reads "Your code: 000-000". The filter leaves six digits,
    // which completes the code and starts the check without a click.
    typeCode(`Your code: ${wrong.slice(0, 3)}-${wrong.slice(3)}`);
    // Checked before anything is awaited, while the request is still under way.
    expect(screen.getByRole("button", { name: "Verify OTP" }).getAttribute("aria-busy")).toBe(
      "true",
    );
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe("OTP verification failed."),
    );
    const button = screen.getByRole("button", { name: "Verify OTP" });
    expect(button.getAttribute("aria-busy")).toBeNull();
    expect(screen.getByRole("heading", { name: "Verify OTP" })).toBeTruthy();
  });

  it("an accepted code whose profile write is refused shows the plain failure, not the database's words", async () => {
    const auth = new InMemoryAuthDoor();
    // The backend accepts the code; a second client with no session of its own then has its
    // write to users/{uid} refused by the platform, as a lost session or a rule would.
    const accepting: typeof fetch = async () =>
      new Response(JSON.stringify({ verified: true }), {
        headers: { "content-type": "application/json" },
      });
    const unsigned = await createTestLocalServices(platform.url);
    // Both services get the same door, so the account service sees the user whom the phone service
    // signed in.
    openCodeScreen({
      challenge: challengeFor("+919000000104"),
      phoneAuthService: () =>
        new PhoneAuthService({
          api: unsignedApiAt(platform.url, accepting),
          auth: () => auth,
          debugLog: () => undefined,
        }),
      accountService: () =>
        new AccountService({ auth: () => auth, documents: () => unsigned.documents }),
    });
    typeCode("123456");
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe("OTP verification failed."),
    );
    // A user is present, which shows that the sign-in itself went through and the failure came
    // from the profile step after it.
    expect(auth.currentUser).not.toBeNull();
    expect(screen.getByRole("heading", { name: "Verify OTP" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Verify OTP" }).getAttribute("aria-busy")).toBeNull();
  });

  it("an accepted code opens the first screen as the only one, so Back cannot return here", async () => {
    const phone = "+919000000105";
    const auth = new InMemoryAuthDoor();
    // Identity tokens cannot be signed in this DOM environment: the backend's acceptance and the
    // profile write stand in for the platform, which the sign-in journey covers end to end.
    const accepting: typeof fetch = async () =>
      new Response(JSON.stringify({ verified: true }), {
        headers: { "content-type": "application/json" },
      });
    const profiles = new Map<string, WriteData>();
    const documents = {
      doc: (...segments: string[]): DocumentReference => ({
        kind: "document",
        path: segments.join("/"),
        id: segments[segments.length - 1],
      }),
      // Together with setDoc this is a tiny document store keyed by path; a missing path reads as
      // exists false with undefined data.
      getDoc: async (ref: DocumentReference) => ({
        id: ref.id,
        exists: profiles.has(ref.path),
        data: () => profiles.get(ref.path),
      }),
      // Merges into what is stored, so fields that a write does not mention are kept.
      setDoc: async (ref: DocumentReference, data: WriteData) => {
        profiles.set(ref.path, { ...profiles.get(ref.path), ...data });
      },
    } as Partial<DocumentsDoor> as DocumentsDoor;
    // The door is passed twice: to the services, which sign in through it, and to the first
    // screen, which swaps its login for the "First screen" heading when that happens.
    openCodeScreen(
      {
        challenge: challengeFor(phone),
        phoneAuthService: () =>
          new PhoneAuthService({
            api: unsignedApiAt(platform.url, accepting),
            auth: () => auth,
            debugLog: () => undefined,
          }),
        accountService: () => new AccountService({ auth: () => auth, documents: () => documents }),
      },
      auth,
    );
    typeCode("123456");
    // The first screen that followed the sign-in under the code screen, not a new one.
    await screen.findByRole("heading", { name: "First screen" });
    expect(screen.queryByRole("heading", { name: "Login" })).toBeNull();
    // One route left means that the code screen was closed and no further screen was pushed in its
    // place.
    expect(document.querySelectorAll("[data-route-key]")).toHaveLength(1);
    expect(profiles.get(`users/${auth.currentUser?.uid}`)).toMatchObject({ phone });
  });

  it("a resend asks for a new code, clears the typed one and restarts the countdown", async () => {
    const phone = "+919000000102";
    const challenge = await issuedChallenge(phone);
    // One countdown step of 10 ms stands for the whole wait, so the resend button is enabled
    // almost at once.
    openCodeScreen({ challenge, phoneAuthService: phoneAuth, resendAfterSeconds: 1, tickMs: 10 });
    // Leaves three digits in the boxes, so that the resend has something to clear.
    typeCode("123");
    const resend = await screen.findByRole("button", { name: "Resend OTP" });
    fireEvent.click(resend);
    await screen.findByText("A new OTP has been sent.");
    expect(boxes()).toEqual(["•", "•", "•", "•", "•", "•"]);
    expect((await latestDevOtp(platform, phone)).requestId).not.toBe(challenge.requestId);
    // The restarted countdown lasts only 10 ms, so by now the label may read "in 1s" or may
    // already be back to plain.
    expect(screen.getByRole("button", { name: /^Resend OTP/ }).textContent).toMatch(
      /^Resend OTP( in 1s)?$/,
    );
    await screen.findByRole("button", { name: "Resend OTP" });
  });

  it("a refused resend shows the backend's reason inline", async () => {
    const phone = "+919000000103";
    // Use up the number's requests so the resend is refused.
    for (let i = 0; i < 5; i += 1) await issuedChallenge(phone);
    // With no wait the button is enabled from the first render, and the click below makes the
    // sixth request for this number.
    openCodeScreen({
      challenge: challengeFor(phone),
      phoneAuthService: phoneAuth,
      resendAfterSeconds: 0,
    });
    fireEvent.click(screen.getByRole("button", { name: "Resend OTP" }));
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe(
        "Too many OTP requests for this number. Please wait a few minutes and try again.",
      ),
    );
  });

  it("has the code field focused as the screen opens, before any frame is drawn", () => {
    openCodeScreen({ challenge: challengeFor("+919876543210"), phoneAuthService: phoneAuth });
    // No timers or frames have run since the push: a key typed now goes to the field.
    expect(document.activeElement).toBe(codeInput());
  });

  it("takes digits typed while the focus is elsewhere on the screen into the code", async () => {
    const phone = "+919000000104";
    const challenge = await issuedChallenge(phone);
    const { otp } = await latestDevOtp(platform, phone);
    const wrong = otp === "000000" ? "111111" : "000000";
    openCodeScreen({ challenge, phoneAuthService: phoneAuth });
    // Moves the focus off the field. The first digit already brings it back, so the later keys are
    // dispatched on the page or the button explicitly to take the same path.
    act(() => codeInput().blur());
    fireEvent.keyDown(document.body, { key: wrong[0] });
    // Not a digit, so it must leave no trace in the boxes.
    fireEvent.keyDown(document.body, { key: "x" });
    // The event bubbles from the button up to the document, where the screen listens.
    fireEvent.keyDown(screen.getByRole("button", { name: "Show code" }), { key: wrong[1] });
    fireEvent.click(screen.getByRole("button", { name: "Show code" }));
    expect(boxes()).toEqual([wrong[0], wrong[1], "•", "•", "•", "•"]);
    expect(document.activeElement).toBe(codeInput());
    // The rest, typed on the page as well, completes the code and verifies it.
    for (const digit of wrong.slice(2)) fireEvent.keyDown(document.body, { key: digit });
    // Six digits in typing order: none was lost or entered twice, though each key was handled
    // outside the field.
    expect(boxes()).toEqual(wrong.split(""));
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe("OTP verification failed."),
    );
  });

  it("Change phone number goes back to the login screen", () => {
    openCodeScreen({ challenge: challengeFor("+919876543210"), phoneAuthService: phoneAuth });
    fireEvent.click(screen.getByRole("button", { name: "Change phone number" }));
    // The login is the route underneath, uncovered again by closing the code screen.
    expect(screen.getByRole("heading", { name: "Login" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Verify OTP" })).toBeNull();
  });
});
