import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import { AppNavigation } from "../../app/navigation/AppNavigation";
import { BackendApiClient } from "../../core/network/BackendApiClient";
import { BackendApiConfig } from "../../core/network/BackendApiConfig";
import { VelmoraEnv } from "../../core/network/VelmoraEnv";
import { PhoneAuthService } from "./PhoneAuthService";
import { PhoneLoginScreen } from "./PhoneLoginScreen";

let platform: Platform;
const requested: string[] = [];

beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
});

afterAll(async () => {
  await platform.close();
});

function serviceAt(baseUrl: string) {
  return () => {
    const env = new VelmoraEnv({
      environmentName: "dev",
      apiBaseUrlOverride: baseUrl,
      stagingApiHost: "",
      productionApiHost: "",
      devServerUrl: baseUrl,
    });
    const api = new BackendApiClient({
      config: new BackendApiConfig(env),
      idToken: async () => null,
      fetch: (input, init) => {
        requested.push(String(input));
        return fetch(input, init);
      },
    });
    return new PhoneAuthService({ api, debugLog: () => undefined });
  };
}

function renderLogin(baseUrl = platform.url) {
  render(
    <AppNavigation
      home={<PhoneLoginScreen phoneAuthService={serviceAt(baseUrl)} />}
      useBrowserHistory={false}
    />,
  );
  return screen.getByRole("textbox", { name: "Mobile number" }) as HTMLInputElement;
}

function type(input: HTMLInputElement, text: string) {
  input.value = text;
  fireEvent.input(input);
}

describe("PhoneLoginScreen", () => {
  it("keeps only digits, at most ten", () => {
    const field = renderLogin();
    type(field, "98765 43210 99");
    expect(field.value).toBe("9876543210");
    type(field, "98-76");
    expect(field.value).toBe("9876");
  });

  it("refuses nine digits without asking the backend", async () => {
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
    const latest = await fetch(`${platform.url}/api/v1/dev/otp/latest?phone=%2B919876543210`);
    expect(latest.status).toBe(200);
  });

  it("says the network is down when the backend cannot be reached", async () => {
    const field = renderLogin("http://127.0.0.1:9");
    type(field, "9876543210");
    fireEvent.click(screen.getByRole("button", { name: "Send OTP" }));
    expect(
      await screen.findByText("Network unavailable. Please check your internet connection."),
    ).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Send OTP" }).getAttribute("aria-busy")).toBeNull(),
    );
  });
});
