import { BackendEndpointResolver } from "../../../core/network/BackendEndpointResolver";
import { BackendNetworkException } from "../../../core/network/BackendNetworkException";
import { VelmoraEnv } from "../../../core/network/VelmoraEnv";
import { BookingException } from "../models/BookingException";
import { BookingLocation } from "../models/BookingLocation";
import { RouteEstimate } from "../models/RouteEstimate";
import { isJsonObject } from "../../../core/network/BackendApiException";

/** How long an address found for a position is reused for the same position. */
const REVERSE_GEOCODE_REUSE_MS = 60_000;
const recentReverseGeocodes = new Map<string, { at: number; answer: Promise<BookingLocation> }>();

/** One autocomplete prediction. */
export interface PlaceSuggestion {
  readonly placeId: string;
  readonly primaryText: string;
  readonly secondaryText: string;
}

export type MapsOperation =
  "directions" | "reverse geocode" | "place autocomplete" | "place details";

interface OperationProfile {
  proxyPath: string;
  timeLimitMs: number;
  timeoutMessage: string;
  unavailableMessage: string;
}

const PROFILES: Record<MapsOperation, OperationProfile> = {
  directions: {
    proxyPath: "/maps/directions",
    timeLimitMs: 10_000,
    timeoutMessage: "Route estimation is taking too long. Please try again.",
    unavailableMessage: "Unable to estimate this route right now.",
  },
  "reverse geocode": {
    proxyPath: "/maps/reverse-geocode",
    timeLimitMs: 7_000,
    timeoutMessage: "Current location lookup is taking too long. Search for pickup manually.",
    unavailableMessage: "Unable to resolve your current location right now.",
  },
  "place autocomplete": {
    proxyPath: "/maps/autocomplete",
    timeLimitMs: 6_000,
    timeoutMessage: "Location search is taking too long. Please try again.",
    unavailableMessage: "Location search is temporarily unavailable. Please try again.",
  },
  "place details": {
    proxyPath: "/maps/place-details",
    timeLimitMs: 7_000,
    timeoutMessage: "That location is taking too long to load. Please try another result.",
    unavailableMessage: "Unable to load that location right now. Please try another result.",
  },
};

const GOOGLE_PATHS: Record<MapsOperation, string> = {
  directions: "/maps/api/directions/json",
  "reverse geocode": "/maps/api/geocode/json",
  "place autocomplete": "/maps/api/place/autocomplete/json",
  "place details": "/maps/api/place/details/json",
};

export const MAPS_MESSAGES = {
  noRoute: "No route was found between the selected pickup and destination.",
  incompleteRoute: "The route estimate is incomplete.",
  unresolvedPlace: "Unable to resolve the selected location right now.",
} as const;

type JsonObject = Record<string, unknown>;

export interface MapsEndpointResolver {
  resolveApiBaseUrl(exclusions: ReadonlySet<string>): Promise<string>;
}

export interface GoogleMapsBookingServiceOptions {
  /** The HTTP client of this instance. */
  fetch?: typeof fetch;
  /** Default: the shared BackendEndpointResolver. */
  resolver?: () => MapsEndpointResolver;
  /** Told about a base URL that just failed. Default: the shared resolver's `invalidate`. */
  invalidate?: (baseUrl: string) => void;
  /** The Maps web-service key; empty sends every look-up through the backend proxy alone. */
  mapsKey?: string;
  /** Host of the Maps web services, optionally with a scheme (default https). */
  googleHost?: string;
  /** The build's explicit API base URL override; when set, the proxy comes first and alone. */
  apiBaseUrlOverride?: string;
  timeLimitsMs?: Partial<Record<MapsOperation, number>>;
}

function objectAt(value: unknown, key: string): JsonObject | undefined {
  if (!isJsonObject(value)) return undefined;
  const inner = value[key];
  return isJsonObject(inner) ? inner : undefined;
}

function listAt(value: JsonObject | undefined, key: string): unknown[] {
  const inner = value?.[key];
  return Array.isArray(inner) ? inner : [];
}

function textAt(value: JsonObject | undefined, key: string): string | undefined {
  const inner = value?.[key];
  return typeof inner === "string" ? inner : undefined;
}

function nonBlank(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== "" ? text : undefined;
}

function numberAt(value: JsonObject | undefined, key: string): number | undefined {
  const inner = value?.[key];
  return typeof inner === "number" && Number.isFinite(inner) ? inner : undefined;
}

/** The shortest decimal that reads back as the same double, never in exponent form. */
export function coordinateText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, "");
}

export function coordinatePair(latitude: number, longitude: number): string {
  return `${coordinateText(latitude)},${coordinateText(longitude)}`;
}

/** Trims every value and drops the entries that end up empty. */
export function cleanParameters(
  parameters: Record<string, string | null | undefined>,
): Record<string, string> {
  const cleaned: Record<string, string> = {};
  for (const [key, value] of Object.entries(parameters)) {
    const trimmed = value?.trim();
    if (trimmed) cleaned[key] = trimmed;
  }
  return cleaned;
}

class MapsBodyFormatError extends Error {}

interface RawAnswer {
  status: number;
  text: string;
}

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
 * The four map look-ups of the booking flow, sent to the Maps web services directly (with the
 * key) or through the backend's proxy, each replacing the other when it fails.
 */
export class GoogleMapsBookingService {
  private readonly fetchFn: typeof fetch;
  private readonly resolver: () => MapsEndpointResolver;
  private readonly invalidate: (baseUrl: string) => void;
  private readonly mapsKey: string;
  private readonly googleHost: string;
  private readonly apiBaseUrlOverride: string;
  private readonly timeLimitsMs: Record<MapsOperation, number>;

  constructor(options: GoogleMapsBookingServiceOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.resolver = options.resolver ?? (() => BackendEndpointResolver.instance);
    this.invalidate =
      options.invalidate ?? ((baseUrl) => BackendEndpointResolver.instance.invalidate(baseUrl));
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

  async estimateRoute(
    origin: BookingLocation,
    destination: BookingLocation,
  ): Promise<RouteEstimate> {
    const response = await this._fetchJson("directions", {
      origin: coordinatePair(origin.latitude, origin.longitude),
      destination: coordinatePair(destination.latitude, destination.longitude),
      mode: "driving",
      alternatives: "false",
      departure_time: "now",
    });
    const routes = listAt(response, "routes");
    if (routes.length === 0) throw new BookingException(MAPS_MESSAGES.noRoute);
    const legs = listAt(isJsonObject(routes[0]) ? routes[0] : undefined, "legs");
    if (legs.length === 0) throw new BookingException(MAPS_MESSAGES.incompleteRoute);
    const leg = isJsonObject(legs[0]) ? legs[0] : undefined;
    const meters = numberAt(objectAt(leg, "distance"), "value");
    const seconds = numberAt(
      objectAt(leg, "duration_in_traffic") ?? objectAt(leg, "duration"),
      "value",
    );
    if (meters === undefined || seconds === undefined) {
      throw new BookingException(MAPS_MESSAGES.incompleteRoute);
    }
    return new RouteEstimate(meters / 1000, seconds / 60);
  }

  /**
   * Never fails: without an answer the position text stands in for the address. The same
   * position asked again within a minute (the home map and the booking panel both locate the
   * rider as home opens) shares one request.
   */
  reverseGeocode(
    fallbackLabel: string,
    latitude: number,
    longitude: number,
  ): Promise<BookingLocation> {
    const key = `${coordinatePair(latitude, longitude)} ${fallbackLabel}`;
    const now = Date.now();
    const recent = recentReverseGeocodes.get(key);
    if (recent && now - recent.at < REVERSE_GEOCODE_REUSE_MS) return recent.answer;
    const answer = this._reverseGeocode(fallbackLabel, latitude, longitude);
    recentReverseGeocodes.set(key, { at: now, answer });
    for (const [old, entry] of recentReverseGeocodes) {
      if (now - entry.at >= REVERSE_GEOCODE_REUSE_MS) recentReverseGeocodes.delete(old);
    }
    return answer;
  }

  private async _reverseGeocode(
    fallbackLabel: string,
    latitude: number,
    longitude: number,
  ): Promise<BookingLocation> {
    try {
      const response = await this._fetchJson("reverse geocode", {
        latlng: coordinatePair(latitude, longitude),
        language: "en",
      });
      const first = listAt(response, "results")[0];
      const result = isJsonObject(first) ? first : undefined;
      return new BookingLocation({
        label: "Current location",
        placeId: nonBlank(textAt(result, "place_id")),
        formattedAddress: nonBlank(textAt(result, "formatted_address")) ?? fallbackLabel,
        latitude,
        longitude,
        isCurrentLocation: true,
      });
    } catch {
      // A failed lookup is not kept: the next ask tries again.
      recentReverseGeocodes.delete(`${coordinatePair(latitude, longitude)} ${fallbackLabel}`);
      return new BookingLocation({
        label: "Current location",
        formattedAddress: fallbackLabel,
        latitude,
        longitude,
        isCurrentLocation: true,
      });
    }
  }

  async autocomplete(
    query: string,
    near: BookingLocation | null | undefined,
    sessionToken: string,
  ): Promise<PlaceSuggestion[]> {
    const input = query.trim();
    if (input.length < 2) return [];
    const response = await this._fetchJson("place autocomplete", {
      input,
      language: "en",
      components: "country:in",
      sessiontoken: sessionToken,
      location: near ? coordinatePair(near.latitude, near.longitude) : undefined,
      radius: near ? "50000" : undefined,
    });
    const suggestions: PlaceSuggestion[] = [];
    for (const entry of listAt(response, "predictions")) {
      const prediction = isJsonObject(entry) ? entry : undefined;
      const formatting = objectAt(prediction, "structured_formatting");
      const description = textAt(prediction, "description");
      const placeId = textAt(prediction, "place_id") ?? "";
      if (placeId === "") continue;
      suggestions.push({
        placeId,
        primaryText: nonBlank(textAt(formatting, "main_text")) ?? description ?? "",
        secondaryText: textAt(formatting, "secondary_text") ?? description ?? "",
      });
    }
    return suggestions;
  }

  async resolvePlace(placeId: string, sessionToken: string): Promise<BookingLocation> {
    const response = await this._fetchJson("place details", {
      place_id: placeId,
      fields: "name,formatted_address,geometry/location,place_id",
      language: "en",
      sessiontoken: sessionToken,
    });
    const result = objectAt(response, "result");
    const location = objectAt(objectAt(result, "geometry"), "location");
    const latitude = numberAt(location, "lat");
    const longitude = numberAt(location, "lng");
    if (latitude === undefined || longitude === undefined) {
      throw new BookingException(MAPS_MESSAGES.unresolvedPlace);
    }
    const name = nonBlank(textAt(result, "name"));
    const address = textAt(result, "formatted_address");
    return new BookingLocation({
      label: name ?? nonBlank(address) ?? "Selected location",
      placeId: textAt(result, "place_id"),
      formattedAddress: address,
      latitude,
      longitude,
      isCurrentLocation: false,
    });
  }

  /** Direct first (without an override), then the proxy, then direct once more. */
  private async _fetchJson(
    operation: MapsOperation,
    parameters: Record<string, string | undefined>,
  ): Promise<JsonObject> {
    const cleaned = cleanParameters(parameters);
    if (!this.apiBaseUrlOverride) {
      const direct = await this._direct(operation, cleaned);
      if (direct) return direct;
    }
    try {
      return await this._proxy(operation, cleaned);
    } catch (proxyError) {
      const direct = await this._direct(operation, cleaned);
      if (direct) return direct;
      if (proxyError instanceof BookingException) throw proxyError;
      const profile = PROFILES[operation];
      const timedOut = proxyError instanceof BackendNetworkException && proxyError.isTimeout;
      throw new BookingException(timedOut ? profile.timeoutMessage : profile.unavailableMessage, {
        cause: proxyError,
      });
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
    url.searchParams.set("key", this.mapsKey);
    let answer: RawAnswer;
    let body: JsonObject;
    try {
      answer = await this._get(url.toString(), this.timeLimitsMs[operation]);
      if (answer.status < 200 || answer.status > 299) return null;
      body = decodeObject(answer.text);
    } catch (error) {
      if (error instanceof BackendNetworkException || error instanceof MapsBodyFormatError) {
        return null;
      }
      throw error;
    }
    const status = typeof body.status === "string" ? body.status.trim().toUpperCase() : "";
    return status === "OK" || status === "ZERO_RESULTS" ? body : null;
  }

  /** Through the backend, trying each healthy base URL once. */
  private async _proxy(
    operation: MapsOperation,
    parameters: Record<string, string>,
  ): Promise<JsonObject> {
    const profile = PROFILES[operation];
    const attempted = new Set<string>();
    let lastError: unknown = null;
    for (;;) {
      let baseUrl: string;
      try {
        baseUrl = await this.resolver().resolveApiBaseUrl(attempted);
      } catch {
        baseUrl = "";
      }
      if (!baseUrl || attempted.has(baseUrl)) {
        if (lastError) throw lastError;
        throw new BookingException(profile.unavailableMessage);
      }
      attempted.add(baseUrl);
      const query = new URLSearchParams(parameters).toString();
      const url = `${baseUrl}${profile.proxyPath}${query ? `?${query}` : ""}`;
      let answer: RawAnswer;
      try {
        answer = await this._get(url, this.timeLimitsMs[operation]);
      } catch (error) {
        if (!(error instanceof BackendNetworkException)) {
          throw new BookingException(profile.unavailableMessage, { cause: error });
        }
        this.invalidate(baseUrl);
        if (this.apiBaseUrlOverride) {
          throw new BookingException(
            error.isTimeout ? profile.timeoutMessage : profile.unavailableMessage,
            { cause: error },
          );
        }
        lastError = error;
        continue;
      }
      if (answer.status >= 200 && answer.status <= 299) {
        try {
          return decodeObject(answer.text);
        } catch (error) {
          throw new BookingException(profile.unavailableMessage, { cause: error });
        }
      }
      throw new BookingException(this._errorMessage(answer.text) ?? profile.unavailableMessage);
    }
  }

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
      return { status: response.status, text: await response.text() };
    } catch (error) {
      if (controller.signal.aborted) {
        throw new BackendNetworkException(
          "timeout",
          `Maps request timed out after ${timeLimitMs} ms.`,
          {
            cause: error,
          },
        );
      }
      if (error instanceof TypeError || (error instanceof Error && error.name === "AbortError")) {
        throw new BackendNetworkException("network", "Maps request failed to connect.", {
          cause: error,
        });
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
