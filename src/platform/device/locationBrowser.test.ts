/*
 * Drives BrowserLocation through fake navigators instead of a real browser. Most cases build one
 * from a list of scripted reading outcomes and permission states, then check the mapped answer,
 * the error code or the options that reached the geolocation call. The cases about waiting use
 * fake timers, so a ten second limit passes at once and a promise that must stay pending can be
 * observed. One case builds its own navigator, because it needs a permission object that changes
 * and fires events.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocationDoorError } from "./location";
import { BrowserLocation } from "./locationBrowser";

type Outcome =
  | { position: { latitude: number; longitude: number; accuracy: number } }
  | { errorCode: number }
  | "never";

/** A navigator whose geolocation answers each reading with the next scripted outcome. */
function scriptedNavigator(
  outcomes: Outcome[],
  permissionStates: (PermissionState | "throws")[] = ["granted"],
) {
  const options: PositionOptions[] = [];
  const nav = {
    geolocation: {
      getCurrentPosition(
        success: PositionCallback,
        failure: PositionErrorCallback,
        opts: PositionOptions,
      ) {
        // Recorded before the outcome is chosen, so the options can be checked even for a reading
        // that never answers.
        options.push(opts);
        // Outcomes are used up one per reading; once the list is empty, further readings behave
        // like "never".
        const outcome = outcomes.shift() ?? "never";
        if (outcome === "never") return;
        queueMicrotask(() => {
          if ("position" in outcome) {
            success({ coords: outcome.position, timestamp: 0 } as unknown as GeolocationPosition);
          } else {
            failure({ code: outcome.errorCode, message: "" } as GeolocationPositionError);
          }
        });
      },
    },
    permissions: {
      query: async () => {
        // The last state is repeated rather than used up, because one call may query more than
        // once: requestPermission queries at the start and again after error code 1. With
        // ["prompt", "denied"] the first query gives "prompt" and all later ones "denied".
        const state = permissionStates.length > 1 ? permissionStates.shift()! : permissionStates[0];
        if (state === "throws") throw new TypeError("unsupported");
        // A bare object without addEventListener, so requestPermission skips its change listener
        // here and is answered by the reading's callbacks alone.
        return { state };
      },
    },
  };
  return { location: new BrowserLocation(nav as unknown as Navigator), options };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("browser location door", () => {
  it.each<[PermissionState | "throws", string]>([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    ["throws", "unableToDetermine"],
  ])("maps the permission state %s to %s", async (state, expected) => {
    expect(await scriptedNavigator([], [state]).location.checkPermission()).toBe(expected);
  });

  // Error code 1 leads to a second permission query, which separates "denied" from
  // "deniedForever". Code 2 means the reading failed for a reason other than permission, so the
  // answer is still "granted".
  it.each<[Outcome, PermissionState, string]>([
    [{ position: { latitude: 1, longitude: 2, accuracy: 5 } }, "granted", "granted"],
    [{ errorCode: 1 }, "prompt", "denied"],
    [{ errorCode: 1 }, "denied", "deniedForever"],
    [{ errorCode: 2 }, "granted", "granted"],
  ])("asking for permission with outcome %j answers %s", async (outcome, stateAfter, expected) => {
    const { location } = scriptedNavigator([outcome], [stateAfter]);
    expect(await location.requestPermission()).toBe(expected);
  });

  it("reads with high accuracy, no cached position and the time limit", async () => {
    const { location, options } = scriptedNavigator([
      { position: { latitude: 12.97, longitude: 77.59, accuracy: 8 } },
    ]);
    expect(await location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 10_000 })).toEqual({
      latitude: 12.97,
      longitude: 77.59,
      accuracyMeters: 8,
    });
    expect(options[0]).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });
  });

  it.each([
    [1, "permission-denied"],
    [2, "unavailable"],
    [3, "timeout"],
  ])("turns error code %d into %s", async (errorCode, code) => {
    const { location } = scriptedNavigator([{ errorCode }]);
    const reading = location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 1000 });
    await expect(reading).rejects.toMatchObject({ code });
    await expect(reading).rejects.toBeInstanceOf(LocationDoorError);
  });

  it("times out itself when the browser never calls back", async () => {
    vi.useFakeTimers();
    // The permission defaults to "granted", which is what makes getCurrentPosition arm its own
    // timer.
    const { location } = scriptedNavigator(["never"]);
    const reading = location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 10_000 });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const outcome = expect(reading).rejects.toMatchObject({ code: "timeout" });
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });

  it("leaves the time limit to the browser while permission is still being asked", async () => {
    vi.useFakeTimers();
    // With the state at "prompt" no timer of our own is armed, so only the timeout option handed
    // to the browser limits the reading.
    const { location, options } = scriptedNavigator(["never"], ["prompt"]);
    let outcome = "pending";
    location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 10_000 }).then(
      () => (outcome = "resolved"),
      () => (outcome = "rejected"),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    // Six times the limit has passed, and the reading is still open because this fake ignores its
    // timeout option.
    expect(outcome).toBe("pending");
    expect(options[0].timeout).toBe(10_000);
  });

  it("answers a grant as soon as the permission changes, without waiting for a first fix", async () => {
    vi.useFakeTimers();
    // A browser with positioning off that never calls back, but whose permission is live.
    const status = Object.assign(new EventTarget(), { state: "prompt" as PermissionState });
    const nav = {
      geolocation: { getCurrentPosition: () => undefined },
      permissions: { query: async () => status },
    };
    const location = new BrowserLocation(nav as unknown as Navigator);
    let answer: string | null = null;
    void location.requestPermission().then((permission) => (answer = permission));
    // Advancing also lets the awaited query finish, so the change listener is attached before the
    // event is dispatched below.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answer).toBeNull();

    status.state = "granted";
    status.dispatchEvent(new Event("change"));
    // Moves no time; it only lets the pending promise callbacks run so that the answer is stored.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe("granted");
    // The reading after the grant is bounded, so the whole lookup ends.
    const reading = location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 10_000 });
    const outcome = expect(reading).rejects.toMatchObject({ code: "timeout" });
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });

  it("reports services off when the browser has no geolocation", async () => {
    const location = new BrowserLocation({} as Navigator);
    expect(await location.isLocationServiceEnabled()).toBe(false);
  });
});
