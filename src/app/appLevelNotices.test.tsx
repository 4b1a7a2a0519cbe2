/*
 * Checks the two messages that belong to the app and not to a screen: the update prompt and the
 * offline bar. Each component takes its outside source as a prop, so the tests hand in a captured
 * callback or a switchable network and then trigger the events themselves.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { AppNavigation } from "../core/navigation/AppNavigation";
import { useNavigator } from "../core/navigation/NavigatorContext";
import { AppUpdatePrompt, updateAvailableMessage } from "./AppUpdatePrompt";
import { OfflineNotice, offlineMessage } from "./OfflineNotice";
import type { Connectivity } from "../platform/device/connectivity";

/**
 * Its button replaces the whole stack, so the screen that was open when the prompt arrived is
 * really gone.
 */
function FirstScreen() {
  const navigator = useNavigator();
  return (
    <main>
      <h1>Sign in</h1>
      <button onClick={() => navigator.replaceAll(<h1>Home</h1>)}>Finish sign-in</button>
    </main>
  );
}

describe("update prompt", () => {
  it("offers the waiting build with Reload, across screen changes, and applies it once", () => {
    // Filled in when the prompt's effect registers; calling it later plays the part of a build
    // that has just become ready.
    let offer: (apply: () => void) => void = () => undefined;
    const apply = vi.fn();
    window.history.replaceState(null, "");
    render(
      <AppNavigation home={<FirstScreen />} useBrowserHistory={false}>
        <AppUpdatePrompt register={(onUpdateReady) => (offer = onUpdateReady)} />
      </AppNavigation>,
    );
    expect(screen.queryByText(updateAvailableMessage)).toBeNull();

    act(() => offer(apply));
    expect(screen.getByRole("status").textContent).toContain(updateAvailableMessage);
    // The screen that was open when it arrived closes; the app's message stays.
    fireEvent.click(screen.getByRole("button", { name: "Finish sign-in" }));
    expect(screen.getByRole("heading", { name: "Home" })).toBeTruthy();
    expect(screen.getByText(updateAvailableMessage)).toBeTruthy();

    // One tap must both run the callback and take the message away.
    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(apply).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(updateAvailableMessage)).toBeNull();
  });
});

/** A network switch the test flips. */
function switchableConnectivity(online: boolean) {
  // The set is returned as well, so a test can see whether the component unsubscribed.
  const listeners = new Set<() => void>();
  const connectivity: Connectivity = {
    isOnline: () => online,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (next: boolean) => {
    // The value changes before the listeners are told, because they read isOnline again when
    // called.
    online = next;
    act(() => listeners.forEach((listener) => listener()));
  };
  return { connectivity, set, listeners };
}

describe("offline notice", () => {
  const inset = () => document.documentElement.style.getPropertyValue("--vel-offline-inset");

  it("shows while the device is offline, makes room above the screens, and goes by itself", () => {
    const network = switchableConnectivity(false);
    const { unmount } = render(<OfflineNotice connectivity={network.connectivity} />);
    expect(screen.getByRole("alert").textContent).toBe(offlineMessage);
    // Any whole number of pixels passes, including 0px from a DOM that does no layout.
    expect(inset()).toMatch(/^\d+px$/);

    network.set(true);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(inset()).toBe("");

    network.set(false);
    expect(screen.getByText(offlineMessage)).toBeTruthy();
    // Unmounted while still offline, so the inset must be cleared by the effect's cleanup and not
    // by the network returning.
    unmount();
    expect(inset()).toBe("");
    expect(network.listeners.size).toBe(0);
  });

  it("stays out of the way while online", () => {
    const { container } = render(
      <OfflineNotice connectivity={switchableConnectivity(true).connectivity} />,
    );
    expect(container.innerHTML).toBe("");
    expect(inset()).toBe("");
  });
});
