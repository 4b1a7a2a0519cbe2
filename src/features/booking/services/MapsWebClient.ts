/*
 * Carries one map look-up over HTTP and returns the decoded JSON object, choosing between Google
 * and the backend proxy. `fetchJson` drives the order: `_direct` reports an unusable answer as
 * null so the next way can be tried, while `_proxy` walks through the backend base URLs and throws
 * when none serves. Both go through `_get`, which applies the time limit and sorts failures into
 * `BackendNetworkException` or other errors. That distinction decides whether another base URL is
 * tried and whether the rider reads a timeout or an unavailable message. Instances hold only
 * settings fixed at construction, so look-ups do not affect each other here.
 */
import { messagesNow } from "../../../core/i18n/useMessages";
import { BackendEndpointResolver } from "../../../core/network/BackendEndpointResolver";
import { BackendNetworkException } from "../../../core/network/BackendNetworkException";
import { VelmoraEnv } from "../../../core/network/VelmoraEnv";
import { BookingException } from "../models/BookingException";
import { isJsonObject } from "../../../core/network/BackendApiException";
import type {
  GoogleMapsBookingServiceOptions,
  MapsEndpointResolver,
  MapsOperation,
} from "./GoogleMapsBookingServiceOptions";
import { nonBlank, textAt, type JsonObject } from "./mapsJson";
import { cleanParameters } from "./mapsParameters";
import { bookingErrorMessages, type BookingErrorKey } from "./bookingErrorMessages";

/** The rider's sentence for a failed look-up, in the language of the moment it fails. */
function sentence(key: BookingErrorKey): string {
  return messagesNow(bookingErrorMessages)[key];
}

/**
 * Messages are kept as keys, not texts, so the sentence is looked up in the language in use when
 * the failure happens.
 */
interface OperationProfile {
  proxyPath: string;
  timeLimitMs: number;
  timeoutMessage: BookingErrorKey;
  unavailableMessage: BookingErrorKey;
}

/**
 * Limits apply to each request, not to the whole look-up. Directions with a key and one silent
 * backend can wait 10 s direct, 10 s on the proxy and 10 s direct again, plus the time to resolve
 * the base URL.
 */
const PROFILES: Record<MapsOperation, OperationProfile> = {
  directions: {
    proxyPath: "/maps/directions",
    timeLimitMs: 10_000,
    timeoutMessage: "routeTimeout",
    unavailableMessage: "routeUnavailable",
  },
  "reverse geocode": {
    proxyPath: "/maps/reverse-geocode",
    timeLimitMs: 7_000,
    timeoutMessage: "reverseGeocodeTimeout",
    unavailableMessage: "reverseGeocodeUnavailable",
  },
  "place autocomplete": {
    proxyPath: "/maps/autocomplete",
    timeLimitMs: 6_000,
    timeoutMessage: "autocompleteTimeout",
    unavailableMessage: "autocompleteUnavailable",
  },
  "place details": {
    proxyPath: "/maps/place-details",
    timeLimitMs: 7_000,
    timeoutMessage: "placeDetailsTimeout",
    unavailableMessage: "placeDetailsUnavailable",
  },
};

/**
 * Joined to `googleHost` for direct requests only; the proxy uses `proxyPath`. Both ways receive
 * the same parameters, apart from the key.
 */
const GOOGLE_PATHS: Record<MapsOperation, string> = {
  directions: "/maps/api/directions/json",
  "reverse geocode": "/maps/api/geocode/json",
  "place autocomplete": "/maps/api/place/autocomplete/json",
  "place details": "/maps/api/place/details/json",
};

/**
 * Its own class so that `_direct` can tell an unreadable body, which allows another way to be
 * tried, from an unexpected error, which must surface.
 */
class MapsBodyFormatError extends Error {}

interface RawAnswer {
  status: number;
  text: string;
}

/**
 * Valid JSON that is not an object, such as a bare number, is refused too, because callers read
 * named fields from the result.
 */
function decodeObject(text: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new MapsBodyFormatError("The maps answer is not JSON.", { cause: error });
  }
  if (!isJsonObject(decoded)) throw new MapsBodyFormatError("The maps answer is not an object.");
  return decoded;
}

function googleOrigin(host: string): string {
  const trimmed = host.trim().replace(/\/+$/, "");
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/**
 * Sends one map look-up to the Maps web services directly (with the key) or through the
 * backend's proxy, each replacing the other when it fails.
 */
export class MapsWebClient {
  private readonly fetchFn: typeof fetch;
  private readonly resolver: () => MapsEndpointResolver;
  private readonly invalidate: (baseUrl: string) => void;
  private readonly mapsKey: string;
  private readonly googleHost: string;
  private readonly apiBaseUrlOverride: string;
  private readonly timeLimitsMs: Record<MapsOperation, number>;

  constructor(options: GoogleMapsBookingServiceOptions) {
    // Wrapped in an arrow function because browsers reject a native `fetch` called as a method of
    // another object, as `this.fetchFn(...)` would do. It also picks up a global `fetch` replaced
    // later.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    // A function rather than an instance, so the shared resolver is looked up when a proxy request
    // needs it and not at construction.
    this.resolver = options.resolver ?? (() => BackendEndpointResolver.instance);
    this.invalidate =
      options.invalidate ?? ((baseUrl) => BackendEndpointResolver.instance.invalidate(baseUrl));
    // `??` keeps an explicitly empty key, which turns direct requests off even when the
    // environment has one. The host below uses `||`, so an empty host falls through to the next
    // choice.
    this.mapsKey = (options.mapsKey ?? import.meta.env.VITE_GOOGLE_MAPS_KEY ?? "").trim();
    this.googleHost = googleOrigin(
      options.googleHost || import.meta.env.VITE_GOOGLE_MAPS_HOST || "maps.googleapis.com",
    );
    this.apiBaseUrlOverride = (
      options.apiBaseUrlOverride ?? VelmoraEnv.current.apiBaseUrlOverride
    ).trim();
    this.timeLimitsMs = {
      directions: options.timeLimitsMs?.directions ?? PROFILES.directions.timeLimitMs,
      "reverse geocode":
        options.timeLimitsMs?.["reverse geocode"] ?? PROFILES["reverse geocode"].timeLimitMs,
      "place autocomplete":
        options.timeLimitsMs?.["place autocomplete"] ?? PROFILES["place autocomplete"].timeLimitMs,
      "place details":
        options.timeLimitsMs?.["place details"] ?? PROFILES["place details"].timeLimitMs,
    };
  }

  /** Direct first (without an override), then the proxy, then direct once more. */
  async fetchJson(
    operation: MapsOperation,
    parameters: Record<string, string | undefined>,
  ): Promise<JsonObject> {
    const cleaned = cleanParameters(parameters);
    // An override puts the proxy first; the direct way is then only reached from the catch below.
    if (!this.apiBaseUrlOverride) {
      const direct = await this._direct(operation, cleaned);
      if (direct) return direct;
    }
    try {
      return await this._proxy(operation, cleaned);
    } catch (proxyError) {
      // Without an override this is the second direct attempt, which can rescue a look-up after a
      // brief Google or connection failure. Without a key it returns null at once and the proxy's
      // error decides the message.
      const direct = await this._direct(operation, cleaned);
      if (direct) return direct;
      // A `BookingException` already carries a sentence for the rider. What remains is the raw
      // network error of the last base URL, translated below.
      if (proxyError instanceof BookingException) throw proxyError;
      const profile = PROFILES[operation];
      const timedOut = proxyError instanceof BackendNetworkException && proxyError.isTimeout;
      throw new BookingException(
        sentence(timedOut ? profile.timeoutMessage : profile.unavailableMessage),
        {
          cause: proxyError,
        },
      );
    }
  }

  /** The Maps web services themselves; nothing when there is no key or no usable answer. */
  private async _direct(
    operation: MapsOperation,
    parameters: Record<string, string>,
  ): Promise<JsonObject | null> {
    if (!this.mapsKey) return null;
    const url = new URL(GOOGLE_PATHS[operation], this.googleHost);
    for (const [key, value] of Object.entries(parameters)) url.searchParams.set(key, value);
    // Set after the parameters, so a parameter named "key" could not replace the real one.
    url.searchParams.set("key", this.mapsKey);
    let answer: RawAnswer;
    let body: JsonObject;
    try {
      answer = await this._get(url.toString(), this.timeLimitsMs[operation]);
      if (answer.status < 200 || answer.status > 299) return null;
      body = decodeObject(answer.text);
    } catch (error) {
      // Only these two kinds mean "try the other way". Anything else is rethrown and leaves
      // `fetchJson` without the proxy being asked.
      if (error instanceof BackendNetworkException || error instanceof MapsBodyFormatError) {
        return null;
      }
      throw error;
    }
    // Google reports refusals such as `REQUEST_DENIED` inside a 200 answer, so the HTTP status
    // alone is not enough. `ZERO_RESULTS` is a genuine answer and is returned, leaving the caller
    // to handle the empty list.
    const status = typeof body.status === "string" ? body.status.trim().toUpperCase() : "";
    return status === "OK" || status === "ZERO_RESULTS" ? body : null;
  }

  /** Through the backend, trying each healthy base URL once. */
  private async _proxy(
    operation: MapsOperation,
    parameters: Record<string, string>,
  ): Promise<JsonObject> {
    const profile = PROFILES[operation];
    // Serves as the resolver's exclusion list and as the loop's stop condition: a base URL offered
    // a second time ends the loop instead of repeating forever.
    const attempted = new Set<string>();
    let lastError: unknown = null;
    for (;;) {
      let baseUrl: string;
      try {
        baseUrl = await this.resolver().resolveApiBaseUrl(attempted);
      } catch {
        // A resolver that fails is treated like one with no candidates left, so an earlier network
        // error is still the one reported.
        baseUrl = "";
      }
      if (!baseUrl || attempted.has(baseUrl)) {
        // Thrown unwrapped, so `fetchJson` can still read `isTimeout` from it and choose the
        // message.
        if (lastError) throw lastError;
        throw new BookingException(sentence(profile.unavailableMessage));
      }
      attempted.add(baseUrl);
      const query = new URLSearchParams(parameters).toString();
      const url = `${baseUrl}${profile.proxyPath}${query ? `?${query}` : ""}`;
      let answer: RawAnswer;
      try {
        answer = await this._get(url, this.timeLimitsMs[operation]);
      } catch (error) {
        if (!(error instanceof BackendNetworkException)) {
          throw new BookingException(sentence(profile.unavailableMessage), { cause: error });
        }
        this.invalidate(baseUrl);
        // An override names the one backend to use, so its failure ends the proxy attempt instead
        // of moving on.
        if (this.apiBaseUrlOverride) {
          throw new BookingException(
            sentence(error.isTimeout ? profile.timeoutMessage : profile.unavailableMessage),
            { cause: error },
          );
        }
        // Only a network failure reaches the next base URL. Any HTTP answer, even a 500, ends the
        // loop below, because that backend was reached.
        lastError = error;
        continue;
      }
      if (answer.status >= 200 && answer.status <= 299) {
        try {
          return decodeObject(answer.text);
        } catch (error) {
          throw new BookingException(sentence(profile.unavailableMessage), { cause: error });
        }
      }
      // Prefers the backend's own `message`, for example from a 4xx body, over the general
      // sentence.
      throw new BookingException(
        this._errorMessage(answer.text) ?? sentence(profile.unavailableMessage),
      );
    }
  }

  /**
   * Must not throw: an error page in HTML simply yields undefined, and the caller falls back to
   * its own sentence.
   */
  private _errorMessage(text: string): string | undefined {
    try {
      const body = JSON.parse(text) as unknown;
      return isJsonObject(body) ? nonBlank(textAt(body, "message"))?.trim() : undefined;
    } catch {
      return undefined;
    }
  }

  /** One GET, the complete body included, within the time limit. */
  private async _get(url: string, timeLimitMs: number): Promise<RawAnswer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeLimitMs);
    try {
      const response = await this.fetchFn(url, { method: "GET", signal: controller.signal });
      // The body is awaited inside the `try`, so the timer still runs while it downloads; a server
      // that sends headers and then stalls is cut off too.
      return { status: response.status, text: await response.text() };
    } catch (error) {
      // Checked first, because our own abort usually surfaces as an `AbortError`, which the next
      // test would report as a connection failure.
      if (controller.signal.aborted) {
        throw new BackendNetworkException(
          "timeout",
          `Maps request timed out after ${timeLimitMs} ms.`,
          {
            cause: error,
          },
        );
      }
      // `fetch` rejects with a `TypeError` when it cannot connect. Other errors are passed on
      // unchanged, and `_proxy` then stops without trying another base URL.
      if (error instanceof TypeError || (error instanceof Error && error.name === "AbortError")) {
        throw new BackendNetworkException("network", "Maps request failed to connect.", {
          cause: error,
        });
      }
      throw error;
    } finally {
      // Runs on success and failure alike, so no timer outlives its request.
      clearTimeout(timer);
    }
  }
}
