/*
 * Drives the search controller through typing, searching, choosing and disposal, with fake timers
 * standing in for the debounce and a scripted places object standing in for the network. Requests
 * are recorded the moment they are made, and their promises stay pending until a test settles
 * them, so answers can arrive in whatever order a case needs. A fresh script, controller and
 * notification count are built before each test. The last group also checks the immutable state
 * values directly, without going through a search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BookingException } from "../models/BookingException";
import { BookingLocation } from "../models/BookingLocation";
import type { PlaceSuggestion } from "../services/GoogleMapsBookingService";
import {
  LocationSearchController,
  RESOLVE_FAILED_MESSAGE,
  SEARCH_FAILED_MESSAGE,
} from "./LocationSearchController";
import { LocationSearchState } from "./LocationSearchState";

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // definite assignment marks tell the compiler that.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A places facade whose every answer the test releases by hand. */
function scriptedPlaces() {
  // Entries sit in call order, so index 1 is the second request. Each keeps its arguments beside
  // the handle that settles it.
  const searches: {
    query: string;
    near: unknown;
    token: string;
    answer: Deferred<PlaceSuggestion[]>;
  }[] = [];
  const resolutions: { placeId: string; token: string; answer: Deferred<BookingLocation> }[] = [];
  return {
    searches,
    resolutions,
    places: {
      // Records the call synchronously, so a test can inspect the request before the promise has
      // settled.
      search(query: string, near: BookingLocation | null | undefined, token: string) {
        const answer = deferred<PlaceSuggestion[]>();
        searches.push({ query, near, token, answer });
        return answer.promise;
      },
      resolve(placeId: string, token: string) {
        const answer = deferred<BookingLocation>();
        resolutions.push({ placeId, token, answer });
        return answer.promise;
      },
    },
  };
}

const orion: PlaceSuggestion = {
  placeId: "orion",
  primaryText: "Orion Mall",
  secondaryText: "Rajajinagar",
};
const oasis: PlaceSuggestion = {
  placeId: "oasis",
  primaryText: "Oasis Centre",
  secondaryText: "Koramangala",
};
const orionLocation = new BookingLocation({
  label: "Orion Mall",
  placeId: "orion",
  latitude: 13.011,
  longitude: 77.555,
});
const bias = new BookingLocation({
  label: "Current location",
  latitude: 12.97,
  longitude: 77.59,
  isCurrentLocation: true,
});

let script: ReturnType<typeof scriptedPlaces>;
let controller: LocationSearchController;
let notifications: number;

beforeEach(() => {
  vi.useFakeTimers();
  script = scriptedPlaces();
  // No debounceMs is passed, so the default of 280 ms applies, and the timings below depend on it.
  // Fake timers must already be on when the controller schedules its timeout.
  controller = new LocationSearchController({ places: script.places, bias: () => bias });
  notifications = 0;
  controller.addListener(() => notifications++);
});

// Disposing first cancels a pending debounce while the fake clock that created it is still
// installed.
afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

/** Types a query and lets the debounce fire, returning the search it started. */
async function searchFor(text: string) {
  controller.updateQuery(text);
  await vi.advanceTimersByTimeAsync(280);
  return script.searches.at(-1)!;
}

describe("typing and debounce", () => {
  it("sends one request, for the latest text, once typing pauses for 280 ms", async () => {
    controller.updateQuery("or");
    await vi.advanceTimersByTimeAsync(200);
    controller.updateQuery("ori");
    expect(controller.state).toMatchObject({ status: "initial", query: "ori" });
    // The second keystroke came at 200 ms and restarted the pause, so the search is due at 480 ms.
    // This step stops at 479 ms, well past the 280 ms at which the first keystroke alone would
    // have fired.
    await vi.advanceTimersByTimeAsync(279);
    expect(script.searches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(script.searches.map((s) => [s.query, s.near, s.token])).toEqual([
      ["ori", bias, controller.sessionToken],
    ]);
    expect(controller.state.status).toBe("loading");
  });

  it("drops an answer for an older query", async () => {
    const older = await searchFor("or");
    const newer = await searchFor("ori");
    // The newer answer arrives first and the older one last, so simply keeping the latest arrival
    // would end with the wrong list.
    newer.answer.resolve([orion]);
    await vi.runAllTimersAsync();
    older.answer.resolve([oasis]);
    await vi.runAllTimersAsync();
    expect(controller.state).toMatchObject({
      status: "loaded",
      query: "ori",
      suggestions: [orion],
    });
  });

  it("drops a failure for an older query too", async () => {
    const older = await searchFor("or");
    // One character starts no search, yet it still makes the earlier request stale. Its rejection
    // must therefore leave no error message behind.
    controller.updateQuery("o");
    older.answer.reject(
      new BookingException("Location search is temporarily unavailable. Please try again."),
    );
    await vi.runAllTimersAsync();
    expect(controller.state).toEqual(new LocationSearchState("initial", "o"));
  });

  it("shows initial at once below two characters, cancels the timer and starts a new session", async () => {
    const before = controller.sessionToken;
    controller.updateQuery("or");
    const sameSession = controller.sessionToken;
    // Length is measured after trimming: this text has three characters but counts as one, while
    // the state keeps the spaces as typed.
    controller.updateQuery(" o ");
    expect(controller.state).toEqual(new LocationSearchState("initial", " o "));
    await vi.advanceTimersByTimeAsync(1000);
    expect(script.searches).toHaveLength(0);
    expect(sameSession).toBe(before);
    expect(controller.sessionToken).not.toBe(before);
    expect(controller.sessionToken).toMatch(/^velmora-[0-9a-f]+-[0-9a-f]+$/);
  });
});

describe("search outcomes", () => {
  // Each row settles the same search differently and lists just the state fields that matter. A
  // BookingException shows its own message, while other errors are replaced by the general one.
  it.each<[string, (s: Deferred<PlaceSuggestion[]>) => void, object]>([
    [
      "suggestions",
      (s) => s.resolve([orion, oasis]),
      { status: "loaded", suggestions: [orion, oasis], errorMessage: undefined },
    ],
    ["no predictions", (s) => s.resolve([]), { status: "empty", suggestions: [], isEmpty: true }],
    [
      "a booking failure",
      (s) =>
        s.reject(new BookingException("Location search is taking too long. Please try again.")),
      {
        status: "error",
        suggestions: [],
        errorMessage: "Location search is taking too long. Please try again.",
      },
    ],
    [
      "any other failure",
      (s) => s.reject(new TypeError("boom")),
      { status: "error", errorMessage: SEARCH_FAILED_MESSAGE },
    ],
  ])("%s", async (_case, settle, expected) => {
    const search = await searchFor("or");
    settle(search.answer);
    await vi.runAllTimersAsync();
    expect(controller.state).toMatchObject({ query: "or", ...expected });
  });

  it("retries the current query at once and completes with that search", async () => {
    const first = await searchFor("orion");
    first.answer.reject(new TypeError("offline"));
    await vi.runAllTimersAsync();
    // The controller runs synchronously up to its first await, so the loading state and the second
    // request both exist as soon as this call returns, with no timer to advance.
    const retried = controller.retry();
    expect(controller.state).toMatchObject({ status: "loading", errorMessage: undefined });
    script.searches[1].answer.resolve([orion]);
    await retried;
    expect(controller.state).toMatchObject({ status: "loaded", suggestions: [orion] });
    expect(script.searches.map((s) => s.query)).toEqual(["orion", "orion"]);
  });

  it("retry without an active query clears, and clear starts a new session", async () => {
    controller.updateQuery("o");
    // Read after the short query, which has already replaced the token once, so the difference
    // checked below comes from clearing alone.
    const token = controller.sessionToken;
    await controller.retry();
    expect(controller.state).toEqual(LocationSearchState.initial);
    expect(controller.sessionToken).not.toBe(token);
    expect(script.searches).toHaveLength(0);
  });
});

describe("choosing a suggestion", () => {
  it("resolves with the search's session token, then starts a new session", async () => {
    const search = await searchFor("orion");
    search.answer.resolve([orion, oasis]);
    await vi.runAllTimersAsync();
    // Captured before choosing, because a successful resolution replaces the token.
    const token = controller.sessionToken;
    const chosen = controller.selectSuggestion(orion);
    expect(controller.state).toMatchObject({ status: "resolving", resolvingPlaceId: "orion" });
    script.resolutions[0].answer.resolve(orionLocation);
    expect(await chosen).toBe(orionLocation);
    expect(script.resolutions[0].token).toBe(token);
    expect(search.token).toBe(token);
    expect(controller.sessionToken).not.toBe(token);
    // The suggestions survive the whole trip through resolving, so the list is still there after
    // the choice.
    expect(controller.state).toMatchObject({
      status: "loaded",
      resolvingPlaceId: undefined,
      suggestions: [orion, oasis],
    });
  });

  it("drops the answer of a search still in flight", async () => {
    const first = await searchFor("orion");
    first.answer.resolve([orion]);
    await vi.runAllTimersAsync();
    // Starting this second search empties the list, which is why no suggestions remain at the end.
    const inFlight = await searchFor("orion m");
    const chosen = controller.selectSuggestion(orion);
    // Choosing raised the generation from 2 to 3, so this answer, started under 2, is ignored and
    // the resolving status stays.
    inFlight.answer.resolve([oasis]);
    await vi.runAllTimersAsync();
    expect(controller.state.status).toBe("resolving");
    script.resolutions[0].answer.resolve(orionLocation);
    await chosen;
    expect(controller.state.suggestions).toEqual([]);
    // The status is loaded even with an empty list, because finishing a choice sets it directly
    // instead of deriving it from the number of suggestions.
    expect(controller.state.status).toBe("loaded");
  });

  it.each([
    [
      new BookingException("Unable to resolve the selected location right now."),
      "Unable to resolve the selected location right now.",
    ],
    [new TypeError("boom"), RESOLVE_FAILED_MESSAGE],
  ])(
    "keeps the suggestions with the error when resolution fails (%s)",
    async (failure, message) => {
      const search = await searchFor("orion");
      search.answer.resolve([orion, oasis]);
      await vi.runAllTimersAsync();
      const token = controller.sessionToken;
      const chosen = controller.selectSuggestion(oasis);
      script.resolutions[0].answer.reject(failure);
      // The caller receives the very same error object, not a wrapper. The error state is set
      // before the rethrow, so it can be checked right after this line.
      await expect(chosen).rejects.toBe(failure);
      expect(controller.state).toMatchObject({
        status: "error",
        errorMessage: message,
        resolvingPlaceId: undefined,
        suggestions: [orion, oasis],
      });
      // A failed resolution keeps the session open, so picking another suggestion reuses the same
      // token.
      expect(controller.sessionToken).toBe(token);
    },
  );
});

describe("state values", () => {
  it("copyWith replaces given fields, and the clear flags win", () => {
    const state = new LocationSearchState("loaded", "or", [orion], "old", "orion");
    // The new message loses to the clear flag and becomes undefined, while the place id, given
    // without its flag, changes from "orion" to "x".
    expect(
      state.copyWith("error", {
        errorMessage: "new",
        clearErrorMessage: true,
        resolvingPlaceId: "x",
      }),
    ).toEqual(new LocationSearchState("error", "or", [orion], undefined, "x"));
    // The old error message carries over here: a change of status alone does not remove it.
    expect(state.copyWith("loaded", { clearResolvingPlaceId: true, query: "ori" })).toEqual(
      new LocationSearchState("loaded", "ori", [orion], "old", undefined),
    );
  });

  // Surrounding spaces do not count: " o " trims to one character and is inactive, " or " trims to
  // two and is active.
  it.each([
    ["", false],
    [" o ", false],
    [" or ", true],
  ])("hasActiveQuery of %j is %s", (query, active) => {
    expect(new LocationSearchState("initial", query).hasActiveQuery).toBe(active);
  });

  it("notifies on every change and stops after dispose", async () => {
    controller.updateQuery("or");
    expect(notifications).toBe(1);
    // Disposal happens inside the debounce pause, so the search and its loading notification never
    // occur and the count stays at 1. The shared teardown then calls dispose a second time.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(script.searches).toHaveLength(0);
    expect(notifications).toBe(1);
  });
});
