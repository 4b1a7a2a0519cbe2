/*
 * Turns the JSON answers of the Maps web services into the booking flow's routes, addresses,
 * suggestions and places. Each look-up builds its parameters, sends them through the one
 * `MapsWebClient` of the instance, and picks fields out of the loosely typed answer with the
 * `mapsJson` readers. Route and place look-ups throw a `BookingException` when a needed number is
 * missing, while reverse geocoding swallows failures and returns a fallback. Reverse geocoding
 * also keeps recent answers in a module-level map, shared by the service instances. A suggestion's
 * `placeId` from `autocomplete` is what `resolvePlace` takes to get coordinates.
 */
import { messagesNow } from "../../../core/i18n/useMessages";
import { BookingException } from "../models/BookingException";
import { BookingLocation } from "../models/BookingLocation";
import { RouteEstimate } from "../models/RouteEstimate";
import { isJsonObject } from "../../../core/network/BackendApiException";
import type { GoogleMapsBookingServiceOptions } from "./GoogleMapsBookingServiceOptions";
import { listAt, nonBlank, numberAt, objectAt, textAt } from "./mapsJson";
import { coordinatePair } from "./mapsParameters";
import { MapsWebClient } from "./MapsWebClient";
import { bookingErrorMessages } from "./bookingErrorMessages";

export type {
  GoogleMapsBookingServiceOptions,
  MapsEndpointResolver,
  MapsOperation,
} from "./GoogleMapsBookingServiceOptions";
export { cleanParameters, coordinatePair, coordinateText } from "./mapsParameters";

/** How long an address found for a position is reused for the same position. */
const REVERSE_GEOCODE_REUSE_MS = 60_000;
/**
 * Holds promises rather than finished locations, so a second caller that arrives while the request
 * is still running joins it instead of sending another.
 */
const recentReverseGeocodes = new Map<string, { at: number; answer: Promise<BookingLocation> }>();

/** One autocomplete prediction. */
export interface PlaceSuggestion {
  readonly placeId: string;
  readonly primaryText: string;
  readonly secondaryText: string;
}

/**
 * Fixed English texts, read once at load. The exceptions below use `messagesNow` instead, which
 * picks the text at the moment of failure.
 */
export const MAPS_MESSAGES = {
  noRoute: bookingErrorMessages.en.noRoute,
  incompleteRoute: bookingErrorMessages.en.incompleteRoute,
  unresolvedPlace: bookingErrorMessages.en.unresolvedPlace,
} as const;

/** The four map look-ups of the booking flow, read from the Maps web services' answers. */
export class GoogleMapsBookingService {
  private readonly web: MapsWebClient;

  constructor(options: GoogleMapsBookingServiceOptions = {}) {
    this.web = new MapsWebClient(options);
  }

  /**
   * Reads only the first leg of the first route, which is the whole trip because no waypoints are
   * sent. An answer of 5400 metres and 900 seconds gives `RouteEstimate(5.4, 15)`.
   */
  async estimateRoute(
    origin: BookingLocation,
    destination: BookingLocation,
  ): Promise<RouteEstimate> {
    const response = await this.web.fetchJson("directions", {
      origin: coordinatePair(origin.latitude, origin.longitude),
      destination: coordinatePair(destination.latitude, destination.longitude),
      mode: "driving",
      alternatives: "false",
      departure_time: "now",
    });
    const routes = listAt(response, "routes");
    // An empty list is a real answer: the client lets `ZERO_RESULTS` through, and it ends here as
    // "no route" rather than as a service failure.
    if (routes.length === 0) throw new BookingException(messagesNow(bookingErrorMessages).noRoute);
    const legs = listAt(isJsonObject(routes[0]) ? routes[0] : undefined, "legs");
    if (legs.length === 0)
      throw new BookingException(messagesNow(bookingErrorMessages).incompleteRoute);
    const leg = isJsonObject(legs[0]) ? legs[0] : undefined;
    const meters = numberAt(objectAt(leg, "distance"), "value");
    // The traffic-aware duration wins when present; the plain one is used when the answer carries
    // no traffic object.
    const seconds = numberAt(
      objectAt(leg, "duration_in_traffic") ?? objectAt(leg, "duration"),
      "value",
    );
    // Compares with undefined and not by truthiness, so a trip of 0 metres still counts as an
    // answer.
    if (meters === undefined || seconds === undefined) {
      throw new BookingException(messagesNow(bookingErrorMessages).incompleteRoute);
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
    // The label is part of the key because it can end up as the address in the answer; two callers
    // with different labels must not share one.
    const key = `${coordinatePair(latitude, longitude)} ${fallbackLabel}`;
    const now = Date.now();
    const recent = recentReverseGeocodes.get(key);
    // Age counts from when the request was started, not from when it was answered. At 59,999 ms
    // the entry is reused; at 60,000 ms a new request goes out.
    if (recent && now - recent.at < REVERSE_GEOCODE_REUSE_MS) return recent.answer;
    const answer = this._reverseGeocode(fallbackLabel, latitude, longitude);
    // Stored while the look-up is still pending. The `await` inside `_reverseGeocode` guarantees
    // that its delete on failure runs after this line; otherwise the failed answer would be put
    // back and kept.
    recentReverseGeocodes.set(key, { at: now, answer });
    // Expired entries are swept only when a new look-up starts, which keeps the map from growing
    // with every position visited. Deleting from a Map during its iteration is allowed.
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
      const response = await this.web.fetchJson("reverse geocode", {
        latlng: coordinatePair(latitude, longitude),
        language: "en",
      });
      const first = listAt(response, "results")[0];
      const result = isJsonObject(first) ? first : undefined;
      // Keeps the coordinates that were asked for, not those of the matched address. An answer
      // without results also lands here with the fallback label and, unlike a failure, stays
      // reusable for the minute.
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
    // Measured after trimming: " a " becomes "a", length 1, and returns an empty list without any
    // request.
    if (input.length < 2) return [];
    const response = await this.web.fetchJson("place autocomplete", {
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
      // A prediction without an id is dropped, since `resolvePlace` would have nothing to look up
      // once it is chosen.
      if (placeId === "") continue;
      // A blank main text gives way to the description, so the row has a title where possible. The
      // secondary text gives way only when it is absent.
      suggestions.push({
        placeId,
        primaryText: nonBlank(textAt(formatting, "main_text")) ?? description ?? "",
        secondaryText: textAt(formatting, "secondary_text") ?? description ?? "",
      });
    }
    return suggestions;
  }

  /**
   * Pass the session token used for the `autocomplete` calls of the same search; Google groups the
   * calls of one search session by it.
   */
  async resolvePlace(placeId: string, sessionToken: string): Promise<BookingLocation> {
    const response = await this.web.fetchJson("place details", {
      place_id: placeId,
      fields: "name,formatted_address,geometry/location,place_id",
      language: "en",
      sessiontoken: sessionToken,
    });
    const result = objectAt(response, "result");
    const location = objectAt(objectAt(result, "geometry"), "location");
    const latitude = numberAt(location, "lat");
    const longitude = numberAt(location, "lng");
    // Without both coordinates the place cannot serve as a pickup or a destination, so it is
    // refused here. The comparison with undefined lets a latitude or longitude of 0 through.
    if (latitude === undefined || longitude === undefined) {
      throw new BookingException(messagesNow(bookingErrorMessages).unresolvedPlace);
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
}
