import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** The Workbox the module creates, driven by the test. */
const worker = vi.hoisted(() => {
  const listeners = new Map<string, ((event: { sw?: unknown }) => void)[]>();
  return {
    listeners,
    emit: (type: string, sw?: unknown) =>
      listeners.get(type)?.forEach((listener) => listener({ sw })),
    messageSkipWaiting: vi.fn(),
    register: vi.fn((): Promise<unknown> => Promise.resolve(undefined)),
  };
});

// Vitest moves `vi.mock` above the file's other statements, so `worker` is made with `vi.hoisted`
// to exist by then.
vi.mock("workbox-window", () => ({
  Workbox: class {
    addEventListener(type: string, listener: (event: { sw?: unknown }) => void) {
      worker.listeners.set(type, [...(worker.listeners.get(type) ?? []), listener]);
    }
    /**
     * Whatever instance the module creates uses the shared spies, so a test can count calls
     * without holding that instance.
     */
    messageSkipWaiting = worker.messageSkipWaiting;
    register = worker.register;
  },
}));

const { registerAppServiceWorker } = await import("./registerAppServiceWorker");

/** A failed chunk download as Vite reports it; true when the page took it over. */
function chunkFails(): boolean {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false even when the page handled the failure.
  const event = new Event("vite:preloadError", { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe("registerAppServiceWorker", () => {
  const reload = vi.fn();
  let stop: () => void = () => undefined;
  beforeEach(() => {
    worker.listeners.clear();
    // A `serviceWorker` without a `controller` stands for a page no build controls yet. Tests of
    // updates found at registration replace it.
    vi.stubGlobal("navigator", { ...navigator, serviceWorker: {} });
    vi.stubGlobal("location", { ...window.location, reload });
  });
  afterEach(() => {
    // Removes the window's chunk-failure listener. Left in place, one that had seen a waiting
    // build would claim the failure that the last test expects nobody to handle.
    stop();
    vi.unstubAllGlobals();
    vi.clearAllMocks();
  });

  it("offers a waiting build and, when applied, activates it and reloads once it controls", () => {
    const offers: (() => void)[] = [];
    stop = registerAppServiceWorker((apply) => offers.push(apply));
    expect(worker.register).toHaveBeenCalledTimes(1);
    expect(offers).toEqual([]);

    worker.emit("waiting");
    expect(offers).toHaveLength(1);
    offers[0]();
    // The second call must do nothing: one message goes to the waiting worker, and one
    // `controlling` event leads to a single reload.
    offers[0]();
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    worker.emit("controlling");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("offers a build that was already installing when the page registered, once it has installed", async () => {
    const installing = Object.assign(new EventTarget(), { state: "installing" });
    const registration = { installing, waiting: null as unknown };
    worker.register.mockResolvedValueOnce(registration);
    // A controller means an older build already runs the page, which is what makes the installing
    // one an update and not a first install.
    vi.stubGlobal("navigator", { ...navigator, serviceWorker: { controller: {} } });
    const offers: (() => void)[] = [];
    stop = registerAppServiceWorker((apply) => offers.push(apply));
    // Gives the handler of the resolved `register` promise its turn, so its `statechange` listener
    // is in place before the event below.
    await Promise.resolve();
    expect(offers).toEqual([]);

    // State and `waiting` are set before the event because the listener reads both when it fires.
    installing.state = "installed";
    registration.waiting = installing;
    installing.dispatchEvent(new Event("statechange"));
    expect(offers).toHaveLength(1);
    // Workbox telling of the same worker later does not offer it twice.
    worker.emit("waiting", installing);
    expect(offers).toHaveLength(1);
    offers[0]();
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
  });

  it("offers a build that had already installed and waits when the registration answers", async () => {
    const waiting = Object.assign(new EventTarget(), { state: "installed" });
    worker.register.mockResolvedValueOnce({ installing: null, waiting });
    vi.stubGlobal("navigator", { ...navigator, serviceWorker: { controller: {} } });
    const offers: (() => void)[] = [];
    stop = registerAppServiceWorker((apply) => offers.push(apply));
    await Promise.resolve();
    expect(offers).toHaveLength(1);
    // The worker is the same object as the one already offered, so it is recognised and passed
    // over.
    worker.emit("waiting", waiting);
    expect(offers).toHaveLength(1);
  });

  // The first case stops at the missing controller, although its worker does install. The second
  // has a controller, but its worker ends as `redundant` and never reaches `installed`.
  it.each([
    ["the first install (no build controls the page yet)", {}, "installed"],
    ["an install that failed", { controller: {} }, "redundant"],
  ])("offers nothing for %s", async (_, serviceWorker, finalState) => {
    const installing = Object.assign(new EventTarget(), { state: "installing" });
    worker.register.mockResolvedValueOnce({ installing, waiting: null });
    vi.stubGlobal("navigator", { ...navigator, serviceWorker });
    const offers: (() => void)[] = [];
    stop = registerAppServiceWorker((apply) => offers.push(apply));
    await Promise.resolve();
    installing.state = finalState;
    installing.dispatchEvent(new Event("statechange"));
    expect(offers).toEqual([]);
  });

  // The same failed chunk is tried twice. With nothing waiting, the event is left to its default
  // handling; once a build waits, the page takes the event over and activates that build without
  // the rider accepting the offer.
  it("moves to the waiting build when a chunk fails, and leaves failures alone otherwise", () => {
    stop = registerAppServiceWorker(() => undefined);
    expect(chunkFails()).toBe(false);
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();

    worker.emit("waiting");
    expect(chunkFails()).toBe(true);
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
  });
});
