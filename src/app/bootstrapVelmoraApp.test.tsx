/*
 * Runs the real bootstrap with fake services and a fake warm-up, and checks what ends up on the
 * page. The fakes write to the shared steps list, which shows both the order of start-up and where
 * it stopped. Three outcomes are covered: the normal root, the root mounted with a start-up error,
 * and plain text when no root can be built. Each case also checks that the static shell is gone at
 * the end. Setup and teardown replace module-wide services and preferences, so a test must not
 * rely on what an earlier one installed.
 */
import { screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "preact";
import { bootstrapVelmoraApp } from "./bootstrapVelmoraApp";
import { RiderApp } from "./RiderApp";
import { InMemoryAuthDoor, authOnlyHostedServices } from "./testing/InMemoryAuthDoor";
import { HostedServiceError, setHostedServices, type HostedServices } from "../platform/hosted";
import { setDevicePreferences } from "../platform/device/preferences";
import { InMemoryPreferences } from "../platform/device/preferencesInMemory";
import { staticShellId } from "./staticShell";

let container: HTMLElement;
/**
 * Refilled from empty before each test; the fakes append to it in call order.
 */
let steps: string[];

/**
 * Overrides are spread last, so a failing replacement takes the place of the recording method and
 * adds no step of its own.
 */
function servicesRecording(overrides: Partial<HostedServices["messaging"]> = {}): HostedServices {
  const auth = new InMemoryAuthDoor();
  const services = authOnlyHostedServices(auth);
  return {
    ...services,
    messaging: {
      registerBackgroundHandler: async (handler) => {
        steps.push(`register ${handler.name}`);
      },
      requestPermission: async () => {
        steps.push("permission");
        return "denied";
      },
      ...overrides,
    },
  };
}

/** The brand mark index.html paints before any script runs. */
function staticShell(): HTMLElement | null {
  return document.getElementById(staticShellId);
}

// The shell has to be on the page before bootstrap runs, otherwise its removal would prove
// nothing. Console errors are silenced because the failure cases log on purpose.
beforeEach(() => {
  const shell = document.createElement("div");
  shell.id = staticShellId;
  document.body.appendChild(shell);
  container = document.createElement("div");
  document.body.appendChild(container);
  steps = [];
  setDevicePreferences(new InMemoryPreferences());
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

// The tree is unmounted before its container leaves the page, so effects clean up first. The shell
// may already be gone, hence the optional removal, and the module-wide doors are reset for the
// next test.
afterEach(() => {
  render(null, container);
  container.remove();
  staticShell()?.remove();
  setHostedServices(null);
  setDevicePreferences(null);
  vi.restoreAllMocks();
});

const root = (startupError?: string) => <RiderApp startupError={startupError} />;

describe("bootstrapVelmoraApp", () => {
  it("runs the start-up steps in order and mounts the normal root after the warm-up", async () => {
    const services = servicesRecording();
    await bootstrapVelmoraApp(root, {
      container,
      initializeServices: async () => {
        steps.push("init");
        setHostedServices(services);
        return services;
      },
      warmUpBackend: async () => {
        steps.push("warm-up");
        // Mounting waits for the warm-up to finish, so the container is still empty here.
        expect(container.innerHTML).toBe("");
        // The static shell stays up while start-up waits.
        expect(staticShell()).not.toBeNull();
      },
    });
    // The handler is recorded by its function name, so renaming that function changes the second
    // entry. The fake answers "denied" to the permission request, yet the warm-up still follows.
    expect(steps).toEqual([
      "init",
      "register _firebaseMessagingBackgroundHandler",
      "permission",
      "warm-up",
    ]);
    // The splash marker comes from the normal root's loading screen, which the failure screen does
    // not have.
    expect(container.querySelector("[data-splash]")).not.toBeNull();
    expect(screen.queryByText("Velmora could not start")).toBeNull();
    expect(staticShell()).toBeNull();
  });

  // The three cases follow the ways an error becomes text. One with its own toString keeps its
  // code, as in "[unavailable] ...". A plain Error gives just its message, without "Error: " in
  // front. A rejected string is used as it is.
  it.each<[string, () => Partial<HostedServices["messaging"]> | "init", string]>([
    [
      "the services fail to start",
      () => "init",
      "Startup failed while initializing services. [unavailable] The local platform did not answer.",
    ],
    [
      "the permission request fails",
      () => ({
        requestPermission: () => Promise.reject(new Error("permission API missing")),
      }),
      "Startup failed while initializing services. permission API missing",
    ],
    [
      "the handler cannot be registered",
      () => ({ registerBackgroundHandler: () => Promise.reject("no service worker") }),
      "Startup failed while initializing services. no service worker",
    ],
  ])("shows the start-up failure when %s", async (_case, failure, message) => {
    const broken = failure();
    // Bootstrap resolves even here, since it reports a failure by mounting the root a second time
    // with the message.
    await expect(
      bootstrapVelmoraApp(root, {
        container,
        initializeServices: async () => {
          if (broken === "init") {
            throw new HostedServiceError("unavailable", "The local platform did not answer.");
          }
          return servicesRecording(broken);
        },
        warmUpBackend: async () => steps.push("warm-up"),
      }),
    ).resolves.toBeUndefined();
    expect(screen.getByRole("heading", { name: "Velmora could not start" })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // A failure in any earlier step jumps straight to the catch block, so the warm-up is skipped.
    expect(steps).not.toContain("warm-up");
    expect(staticShell()).toBeNull();
  });

  it("waits for a root whose code is still downloading, and fails start-up when it cannot load", async () => {
    await bootstrapVelmoraApp(async (startupError) => root(startupError), {
      container,
      initializeServices: async () => {
        const services = servicesRecording();
        setHostedServices(services);
        return services;
      },
      warmUpBackend: async () => undefined,
    });
    expect(container.querySelector("[data-splash]")).not.toBeNull();
    expect(staticShell()).toBeNull();
    // Empties the container, so the text checked below can come from the second run alone.
    render(null, container);

    // The first run removed the shell, so a new one is needed to see the second run remove it as
    // well.
    const shell = document.createElement("div");
    shell.id = staticShellId;
    document.body.appendChild(shell);
    // This builder rejects on both attempts, the normal one and the one with the error, which
    // leads to the plain text fallback. TypeError inherits toString from Error, so its name does
    // not appear in the text.
    await bootstrapVelmoraApp(() => Promise.reject(new TypeError("Failed to fetch RiderApp.js")), {
      container,
      initializeServices: async () => servicesRecording(),
      warmUpBackend: async () => undefined,
    });
    expect(container.textContent).toBe(
      "Velmora could not start. Startup failed while initializing services. Failed to fetch RiderApp.js",
    );
    expect(staticShell()).toBeNull();
  });

  it("never throws and never leaves a blank page, even when no root can render", async () => {
    // Throws synchronously instead of rejecting; the call sits inside the try blocks, so both
    // kinds of failure end the same way.
    const buildRoot = vi.fn((): never => {
      throw new Error("render broke");
    });
    await expect(
      bootstrapVelmoraApp(buildRoot, {
        container,
        initializeServices: async () => servicesRecording(),
        warmUpBackend: async () => undefined,
      }),
    ).resolves.toBeUndefined();
    // The first call has no argument and throws, the second receives the resulting message and
    // throws again. After that bootstrap stops trying and writes text.
    expect(buildRoot).toHaveBeenCalledTimes(2);
    expect(buildRoot).toHaveBeenLastCalledWith(
      "Startup failed while initializing services. render broke",
    );
    expect(container.textContent).toBe(
      "Velmora could not start. Startup failed while initializing services. render broke",
    );
    expect(staticShell()).toBeNull();
  });
});
