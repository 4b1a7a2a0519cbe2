/*
 * Renders the rider app on in-memory sign-in and preference fakes and checks what reaches the
 * page. The tests drive the app through those fakes: settling or changing the sign-in state moves
 * the gate between splash, sign-in and home, while a stubbed colour scheme and the stored mode
 * decide the theme class on the root element. The shell tests also check that one notification
 * controller survives re-rendering and navigation and is disposed on unmount. The fakes are
 * installed before each render and taken out after each test, so no state passes from one test to
 * the next.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useNavigator } from "../core/navigation/NavigatorContext";
import { RiderApp } from "./RiderApp";
import { InMemoryAuthDoor, authOnlyHostedServices } from "./testing/InMemoryAuthDoor";
import { setHostedServices } from "../platform/hosted";
import { setDevicePreferences } from "../platform/device/preferences";
import { InMemoryPreferences } from "../platform/device/preferencesInMemory";
import { AuthUserBuilder } from "../shared/widgets/AuthUserBuilder";
import { SignInRequiredView } from "../shared/widgets/SignInRequiredView";
import { useAppNotificationController } from "../features/notifications/AppNotificationScope";
import type { AppNotificationController } from "../features/notifications/AppNotificationController";

// The home screen's modules are transformed on their first import, which on a loaded machine
// takes longer than a test's own wait; loaded once beforehand, the tests time the app alone.
beforeAll(async () => {
  await import("../features/home/RiderHomeScreen");
}, 60_000);

/**
 * Replaced before each test, so a test can settle the sign-in state or store a preference on
 * exactly the instance its render uses.
 */
let auth: InMemoryAuthDoor;
let preferences: InMemoryPreferences;

beforeEach(() => {
  auth = new InMemoryAuthDoor();
  setHostedServices(authOnlyHostedServices(auth));
  preferences = new InMemoryPreferences();
  setDevicePreferences(preferences);
  // The history entry outlives a test, so its state is cleared before the next navigator starts on
  // it.
  window.history.replaceState(null, "");
});

// Unstubbing the globals matters to the theme tests: their matchMedia stub would otherwise answer
// later tests too.
afterEach(() => {
  setHostedServices(null);
  setDevicePreferences(null);
  vi.unstubAllGlobals();
});

const html = () => document.documentElement;

/**
 * The query form returns null instead of throwing, so the same helper serves for checking both
 * presence and absence.
 */
const signInScreen = () => screen.queryByRole("textbox", { name: "Mobile number" });

describe("sign-in gate", () => {
  it("shows the black splash, not the sign-in screen, until the first sign-in state", async () => {
    render(<RiderApp />);
    expect(document.querySelector("[data-splash]")).not.toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(signInScreen()).toBeNull();
    // Until this call the fake has reported no state at all; null is a definite answer, nobody
    // signed in, and that ends the splash.
    act(() => auth.settle(null));
    await waitFor(() => expect(signInScreen()).not.toBeNull());
    expect(document.querySelector("[data-splash]")).toBeNull();
  });

  it("follows every change: restored rider → home, sign out → sign-in, sign in → home", async () => {
    render(<RiderApp />);
    act(() => auth.settle("rider-restored"));
    await screen.findByRole(
      "heading",
      { name: /^Good (Morning|Afternoon|Evening), / },
      { timeout: 15_000 },
    );
    // The async form of act waits for the sign-out promise and flushes the renders it causes
    // before the next check.
    await act(async () => {
      await auth.signOut();
    });
    await waitFor(() => expect(signInScreen()).not.toBeNull());
    await act(async () => {
      await auth.signInAnonymously();
    });
    await screen.findByRole(
      "heading",
      { name: /^Good (Morning|Afternoon|Evening), / },
      { timeout: 15_000 },
    );
    expect(signInScreen()).toBeNull();
  }, 30_000);
});

/**
 * A small account screen with both sign-in branches; the uid in its heading shows which rider it
 * was built for.
 */
function AccountScreen() {
  return (
    <AuthUserBuilder
      signedIn={(user) => <h1>Wallet of {user.uid}</h1>}
      signedOut={() => (
        <SignInRequiredView message="Sign in to view wallet balance and recent transactions." />
      )}
    />
  );
}

/**
 * Reports the controller on every render, not just the first, so a caller collecting them would
 * notice a replacement. It must be rendered inside the app shell, since both hooks read from what
 * surrounds it.
 */
function Probe({ onController }: { onController: (c: AppNotificationController) => void }) {
  const navigator = useNavigator();
  onController(useAppNotificationController());
  return <button onClick={() => void navigator.push(<AccountScreen />)}>Open wallet</button>;
}

describe("AuthUserBuilder", () => {
  it("shows the white loading screen while the state is unknown", () => {
    // The fake is never settled here, so the builder stays in its unknown state for the whole
    // test.
    render(<AccountScreen />);
    const loading = document.querySelector<HTMLElement>("[data-auth-loading]")!;
    // The DOM hands an inline colour back in rgb() form, whatever notation the component used.
    expect(loading.style.background).toBe("rgb(255, 255, 255)");
    const spinner = screen.getByRole("progressbar");
    expect([spinner.getAttribute("width"), spinner.getAttribute("height")]).toEqual(["28", "28"]);
    expect(spinner.querySelector("circle")?.getAttribute("stroke-width")).toBe("2.4");
    expect(screen.queryByText("Sign in required")).toBeNull();
  });

  it("switches an open account screen to its signed-out view the moment the rider signs out", async () => {
    const { AppShell } = await import("./AppShell");
    render(
      <AppShell variant="rider" title="Velmora" home={<Probe onController={() => undefined} />} />,
    );
    act(() => auth.settle("rider-7"));
    fireEvent.click(screen.getByRole("button", { name: "Open wallet" }));
    await screen.findByRole("heading", { name: "Wallet of rider-7" });
    // The checks after this use getBy, which does not wait: the open screen must have switched by
    // the time act returns.
    await act(() => auth.signOut());
    expect(screen.getByRole("heading", { name: "Sign in required" })).toBeTruthy();
    expect(
      screen.getByText("Sign in to view wallet balance and recent transactions."),
    ).toBeTruthy();
  });
});

describe("AppShell", () => {
  it("keeps one notification controller for its life and disposes it when it goes", async () => {
    const { AppShell } = await import("./AppShell");
    // A Set compares objects by identity, so its size counts distinct controllers however often
    // the probe reports.
    const seen = new Set<AppNotificationController>();
    const { unmount, rerender } = render(
      <AppShell
        variant="rider"
        title="Velmora"
        home={<Probe onController={(c) => seen.add(c)} />}
      />,
    );
    // New home element and new callback, so the probe renders again; a controller created per
    // render would make the set grow to 2.
    rerender(
      <AppShell
        variant="rider"
        title="Velmora"
        home={<Probe onController={(c) => seen.add(c)} />}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Open wallet" }));
    expect(seen.size).toBe(1);
    const [controller] = seen;
    expect(controller.isDisposed).toBe(false);
    expect(document.title).toBe("Velmora");
    unmount();
    expect(controller.isDisposed).toBe(true);
  });

  // No sign-in state is settled, so the failure screen has to appear without waiting for one.
  it("shows the start-up failure instead of the first screen when given an error", () => {
    render(<RiderApp startupError="Startup failed while initializing services. offline" />);
    expect(screen.getByRole("heading", { name: "Velmora could not start" })).toBeTruthy();
    expect(screen.getByText("Startup failed while initializing services. offline")).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toContain("Velmora");
  });
});

describe("theme on the root element", () => {
  /** A device colour scheme the test can flip. */
  function stubDeviceScheme(dark: boolean) {
    // The fake list reads the dark parameter through a getter, and the returned function reassigns
    // that same variable. Code holding the list therefore sees the new value without asking
    // matchMedia again.
    const listeners = new Set<() => void>();
    const list = {
      get matches() {
        return dark;
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    };
    // Every query gets this one list, whatever its text, so only code asking about the dark scheme
    // gets a meaningful answer.
    vi.stubGlobal("matchMedia", () => list);
    return (next: boolean) => {
      // Changed before the listeners run, because a listener that reads matches must already find
      // the new value.
      dark = next;
      for (const listener of listeners) listener();
    };
  }

  it("puts the amoled theme in force when amoled was stored", async () => {
    stubDeviceScheme(false);
    // Stored before the render so the app finds it at start; the device reports light, so the
    // amoled class can only come from the stored mode.
    await preferences.setString("theme_mode_selection", "VelmoraThemeMode.amoled");
    render(<RiderApp />);
    await waitFor(() => expect(html().className).toBe("vel-theme-amoled"));
    expect(document.getElementById("velmora-theme")?.textContent).toContain(
      ":root.vel-theme-amoled{",
    );
  });

  it("follows the device live in system mode, and the home toggle cycles the modes", async () => {
    const setDeviceDark = stubDeviceScheme(false);
    render(<RiderApp />);
    act(() => auth.settle("rider-1"));
    // The toggle sits on the home screen, so finding it also waits for home to load after sign-in.
    const toggle = await screen.findByRole("button", { name: /Change theme/ });
    expect(html().className).toBe("vel-theme-light");
    act(() => setDeviceDark(true));
    expect(html().className).toBe("vel-theme-dark");
    // Back to light, which the last row of the cycle below relies on: system mode must then
    // resolve to vel-theme-light.
    act(() => setDeviceDark(false));

    // The icon shows what a tap leaves: dark-mode while light, light-mode while dark, else auto.
    const icon = () => toggle.querySelector("svg")?.getAttribute("data-icon");
    expect(icon()).toBe("brightness-auto");
    // From system (nothing stored) the cycle runs light → dark → amoled → system.
    for (const [mode, themeClass, shownIcon] of [
      ["light", "vel-theme-light", "dark-mode"],
      ["dark", "vel-theme-dark", "light-mode"],
      ["amoled", "vel-theme-amoled", "brightness-auto"],
      ["system", "vel-theme-light", "brightness-auto"],
    ]) {
      fireEvent.click(toggle);
      // The mode on the button is the signal that a tap has taken effect; the class and icon are
      // then checked at once, without waiting.
      await waitFor(() => expect(toggle.dataset.themeMode).toBe(mode));
      expect(html().className).toBe(themeClass);
      expect(icon()).toBe(shownIcon);
    }
    // Coming back to system is stored as a value of its own, although the test began with nothing
    // stored.
    expect(preferences.snapshot().theme_mode_selection).toBe("VelmoraThemeMode.system");
  });
});
