/*
 * Drives the phone login screen as a rider would, inside the app's navigation and against a real
 * backend platform that is built once before the tests and closed after them. The tests share that
 * platform, so codes requested for a number in one test still count in the next. They also share
 * the list of requested URLs, which is never emptied.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import { AppNavigation } from "../../core/navigation/AppNavigation";
import { latestDevOtp } from "../../../server/src/auth/testRiders";
import { appLanguage } from "../../core/i18n/AppLanguageState";
import { unsignedApiAt } from "../../core/network/testBackendServers";
import { PhoneAuthService } from "./PhoneAuthService";
import { PhoneLoginScreen } from "./PhoneLoginScreen";
import { authRoutes } from "./authRoutes";

let platform: Platform;
const requested: string[] = [];

beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
});

afterAll(async () => {
  await platform.close();
});

/**
 * Returns a factory because the screen's prop takes one. Each call makes a new service with its
 * own client, while all of them record into the same list before passing the request on to fetch.
 */
function serviceAt(baseUrl: string) {
  return () => {
    const api = unsignedApiAt(baseUrl, (input, init) => {
      requested.push(String(input));
      return fetch(input, init);
    });
    return new PhoneAuthService({ api, debugLog: () => undefined });
  };
}

/**
 * The default address is read at call time, so it works only once beforeAll has set the platform.
 */
function renderLogin(baseUrl = platform.url) {
  render(
    <AppNavigation
      home={<PhoneLoginScreen phoneAuthService={serviceAt(baseUrl)} />}
      routes={authRoutes}
      useBrowserHistory={false}
    />,
  );
  return screen.getByRole("textbox", { name: "Mobile number" }) as HTMLInputElement;
}

/**
 * The value is set before the event because the screen's input handler reads it from the element,
 * then writes back the digits it keeps.
 */
function type(input: HTMLInputElement, text: string) {
  input.value = text;
  fireEvent.input(input);
}

describe("PhoneLoginScreen", () => {
  it("keeps only digits, at most ten", () => {
    const field = renderLogin();
    // Without the spaces this is 987654321099, which is cut after ten digits to 9876543210.
    type(field, "98765 43210 99");
    expect(field.value).toBe("9876543210");
    type(field, "98-76");
    expect(field.value).toBe("9876");
  });

  it("refuses nine digits without asking the backend", async () => {
    // Compared as a before and after count, since earlier tests may already have added URLs.
    const before = requested.length;
    const field = renderLogin();
    type(field, "987654321");
    fireEvent.click(screen.getByRole("button", { name: "Send OTP" }));
    expect(await screen.findByText("Enter a valid 10-digit mobile number")).toBeTruthy();
    expect(requested.length).toBe(before);
  });

  it("asks for a code for +91 and the number, and opens the code screen", async () => {
    const field = renderLogin();
    type(field, "9876543210");
    fireEvent.submit(field.form!);
    expect(await screen.findByText("Enter the 6 digit code sent to +91 9876543210.")).toBeTruthy();
    // The backend knows the number without the space that the code screen shows after +91.
    expect((await latestDevOtp(platform, "+919876543210")).otp).toMatch(/^\d{6}$/);
  });

  it("shows the backend's own reason when it refuses the request, not a connection hint", async () => {
    // A number used by no other test here, so using up its allowance leaves their requests alone.
    const phone = "9000000201";
    // Five codes in a few minutes use up the number's allowance.
    const service = serviceAt(platform.url)();
    for (let i = 0; i < 5; i += 1) await service.startBackendVerification(`+91${phone}`);
    const field = renderLogin();
    type(field, phone);
    fireEvent.click(screen.getByRole("button", { name: "Send OTP" }));
    expect(
      await screen.findByText(
        "Too many OTP requests for this number. Please wait a few minutes and try again.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/check your connection/)).toBeNull();
  });

  it("says the network is down when the backend cannot be reached", async () => {
    const field = renderLogin("http://127.0.0.1:9");
    type(field, "9876543210");
    fireEvent.click(screen.getByRole("button", { name: "Send OTP" }));
    expect(
      await screen.findByText("Network unavailable. Please check your internet connection."),
    ).toBeTruthy();
    // The message is shown before the screen clears its busy state, so the button may still be
    // busy when the text appears.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Send OTP" }).getAttribute("aria-busy")).toBeNull(),
    );
  });
});

describe("PhoneLoginScreen in Kannada and Hindi", () => {
  // The language outlives a single test, so it is set back to English.
  afterEach(() => appLanguage.use("en"));

  it("reads in Kannada, its errors included, and follows a switch to Hindi while open", async () => {
    await appLanguage.use("kn");
    render(
      <AppNavigation
        home={<PhoneLoginScreen phoneAuthService={serviceAt("http://127.0.0.1:9")} />}
        routes={authRoutes}
        useBrowserHistory={false}
      />,
    );
    const field = screen.getByRole("textbox", { name: "ಮೊಬೈಲ್ ನಂಬರ್" }) as HTMLInputElement;
    // Five digits fail the screen's own check; the ten typed later pass it and reach the
    // unreachable address, giving the network error.
    type(field, "98765");
    fireEvent.click(screen.getByRole("button", { name: "OTP ಕಳುಹಿಸಿ" }));
    expect(await screen.findByText("ಸರಿಯಾದ 10 ಅಂಕಿಯ ಮೊಬೈಲ್ ನಂಬರ್ ನಮೂದಿಸಿ")).toBeTruthy();
    type(field, "9876543210");
    fireEvent.click(screen.getByRole("button", { name: "OTP ಕಳುಹಿಸಿ" }));
    expect(await screen.findByText("ನೆಟ್‌ವರ್ಕ್ ಇಲ್ಲ. ನಿಮ್ಮ ಇಂಟರ್ನೆಟ್ ಸಂಪರ್ಕ ಪರಿಶೀಲಿಸಿ.")).toBeTruthy();

    await appLanguage.use("hi");
    expect(await screen.findByRole("button", { name: "OTP भेजें" })).toBeTruthy();
    expect(screen.queryByText(/Send OTP|Mobile number/)).toBeNull();
  });
});
