// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  answer,
  downServerOrigin,
  healthyThen,
  neverAnswer,
  type SeenRequest,
} from "../../../core/network/testBackendServers";
import { BookingLocation } from "../models/BookingLocation";
import { GoogleMapsBookingService, MAPS_MESSAGES } from "./GoogleMapsBookingService";
import { GooglePlacesRepository } from "./GooglePlacesRepository";
import {
  MAPS_KEY,
  failureOf,
  inTurn,
  indiranagar,
  json,
  majestic,
  mapsService,
  platform,
  server,
  startMapsPlatform,
} from "./GoogleMapsBookingService.testDoor";

startMapsPlatform();

describe("maps look-ups against the local platform", () => {
  it("with an empty key sends every look-up through the proxy and never to the Google host", async () => {
    // This host would answer if asked, so the empty request list at the end shows that it was
    // never called, not that it was out of reach.
    const google = await server(json({ status: "OK" }));
    const { maps } = mapsService({ backends: [platform.url], googleHost: google.origin });
    const places = new GooglePlacesRepository(maps);

    const route = await maps.estimateRoute(majestic, indiranagar);
    // Lower bounds instead of exact figures, so the test does not depend on the platform's precise
    // route estimate.
    expect(route.distanceKm).toBeGreaterThan(9);
    expect(route.durationMinutes).toBeGreaterThan(10);
    // The text after the bullet is not part of the resulting label, and the address is the one
    // looked up for the position, not the text passed in.
    const here = await maps.reverseGeocode("Current location • 12.98, 77.60", 12.98115, 77.59725);
    expect(here).toMatchObject({
      label: "Current location",
      formattedAddress:
        "Cubbon Park Metro Station, Kasturba Road, Bengaluru, Karnataka 560001, India",
      placeId: "vlm-cubbon-park-metro-station",
      isCurrentLocation: true,
    });
    const suggestions = await places.search("indiranagar metro", majestic, "velmora-token");
    expect(suggestions[0]).toEqual({
      placeId: "vlm-indiranagar-metro-station",
      primaryText: "Indiranagar Metro Station",
      secondaryText: "Indiranagar, Bengaluru, Karnataka, India",
    });
    // Uses the id from the search result together with the same session token, as a rider picking
    // a suggestion would. Unlike the reverse look-up above, the place is not marked as the current
    // location.
    const resolved = await places.resolve(suggestions[0].placeId, "velmora-token");
    expect(resolved).toMatchObject({
      label: "Indiranagar Metro Station",
      placeId: "vlm-indiranagar-metro-station",
      latitude: 12.9783,
      longitude: 77.6385,
      isCurrentLocation: false,
    });
    // Checked last, so it covers the route, the reverse look-up, the search and the resolving
    // together.
    expect(google.requests).toEqual([]);
  });

  it("uses the direct answer with the key and never reaches the proxy when it succeeds", async () => {
    const proxy = await server(healthyThen((_request, response) => answer(response, 500)));
    // The local platform plays the Google host here, while the proxy would fail any maps request
    // that reached it.
    const { maps } = mapsService({
      backends: [proxy.origin],
      googleHost: platform.url,
      mapsKey: MAPS_KEY,
    });
    const route = await maps.estimateRoute(majestic, indiranagar);
    expect(route.distanceKm).toBeGreaterThan(9);
    expect(await maps.autocomplete("orion", null, "t")).toHaveLength(1);
    // An empty list rules out even a health request to the proxy.
    expect(proxy.requests).toEqual([]);
  });

  it("fails over from a backend that times out to the next healthy one, and keeps using it", async () => {
    const hanging = await server(healthyThen(neverAnswer));
    // Order matters: the hanging backend comes first, so the first search has to time out there
    // before the platform can answer it.
    const { maps, invalidated } = mapsService({ backends: [hanging.origin, platform.url] });
    const suggestions = await maps.autocomplete("hebbal", null, "t");
    expect(suggestions.length).toBeGreaterThan(0);
    // The backend that timed out is reported once, by its API base and not its bare origin.
    expect(invalidated).toEqual([hanging.apiBase]);
    await maps.autocomplete("koramangala", null, "t");
    // Still one after two searches, so the second went straight to the platform. The filter leaves
    // health requests out of the count.
    expect(hanging.requests.filter((r) => r.url.includes("/maps/"))).toHaveLength(1);
  });
});

describe("direct first, then proxy, then direct again", () => {
  // Its message differs from the service's own sentences, which lets the tests below tell whose
  // error reached the caller.
  const proxyDown = healthyThen((_request, response) =>
    answer(response, 503, JSON.stringify({ message: "Maps are under maintenance. Try later." })),
  );

  // Five ways for the direct attempt to fail. The first two are refusals written in the body's
  // status field, so reading the HTTP status alone would not catch them.
  it.each([
    ["a denied request", json({ status: "REQUEST_DENIED", error_message: "bad key" })],
    ["an over-quota request", json({ status: "OVER_QUERY_LIMIT" })],
    [
      "an error status",
      (_r: SeenRequest, res: Parameters<typeof answer>[0]) => answer(res, 500, "{}"),
    ],
    [
      "a body that is not JSON",
      (_r: SeenRequest, res: Parameters<typeof answer>[0]) => answer(res, 200, "<html>"),
    ],
    ["no answer in time", neverAnswer],
  ])(
    "after %s goes to the proxy, and tries direct once more when the proxy fails",
    async (_case, googleAnswer) => {
      const google = await server(googleAnswer);
      const proxy = await server(proxyDown);
      const { maps } = mapsService({
        backends: [proxy.origin],
        googleHost: google.origin,
        mapsKey: MAPS_KEY,
      });
      const error = await failureOf(maps.resolvePlace("vlm-orion-mall", "t"));
      // The proxy's message is the one reported, although the second direct attempt failed after
      // it.
      expect(error.message).toBe("Maps are under maintenance. Try later.");
      // Two direct requests around one proxy request give the order direct, proxy, direct, and
      // show that the look-up then stops.
      expect(google.requests).toHaveLength(2);
      expect(proxy.requests.filter((r) => r.url.includes("/maps/place-details"))).toHaveLength(1);
    },
  );

  it("takes the second direct answer over the proxy's error", async () => {
    // The first request gets an error status and the second a real place. Since the proxy fails
    // throughout, the label can only come from the second direct answer.
    const google = await server(
      inTurn(json({ status: "UNKNOWN_ERROR" }), (request, response) =>
        answer(
          response,
          200,
          JSON.stringify({
            status: "OK",
            result: { name: "Orion Mall", geometry: { location: { lat: 13.011, lng: 77.555 } } },
          }),
        ),
      ),
    );
    const proxy = await server(proxyDown);
    const { maps } = mapsService({
      backends: [proxy.origin],
      googleHost: google.origin,
      mapsKey: MAPS_KEY,
    });
    expect(await maps.resolvePlace("vlm-orion-mall", "t")).toMatchObject({ label: "Orion Mall" });
  });

  it("treats a ZERO_RESULTS directions answer as a real answer: no route", async () => {
    const google = await server(json({ status: "ZERO_RESULTS", routes: [] }));
    const proxy = await server(proxyDown);
    const { maps } = mapsService({
      backends: [proxy.origin],
      googleHost: google.origin,
      mapsKey: MAPS_KEY,
    });
    // Finding no route is a result, not a failure, so it is neither retried nor passed to the
    // proxy.
    expect((await failureOf(maps.estimateRoute(majestic, indiranagar))).message).toBe(
      MAPS_MESSAGES.noRoute,
    );
    expect(proxy.requests).toEqual([]);
  });

  it("with the API override goes to the proxy first and fails at once on its time-out", async () => {
    // Denies the request, so the direct attempt cannot rescue the search and the final error
    // becomes visible.
    const google = await server(json({ status: "REQUEST_DENIED" }));
    const hanging = await server(healthyThen(neverAnswer));
    const { maps, invalidated } = mapsService({
      backends: [hanging.origin],
      override: hanging.apiBase,
      googleHost: google.origin,
      mapsKey: MAPS_KEY,
    });
    const error = await failureOf(maps.autocomplete("hebbal", null, "t"));
    // The proxy's time-out sentence is kept even though the denied direct attempt came later.
    expect(error.message).toBe("Location search is taking too long. Please try again.");
    expect(invalidated).toEqual([hanging.apiBase]);
    // One proxy attempt (no health probe under the override), then one direct try.
    expect(hanging.requests.map((r) => r.url.split("?")[0])).toEqual(["/api/v1/maps/autocomplete"]);
    expect(google.requests).toHaveLength(1);
  });
});

describe("failure messages", () => {
  // Each row holds a name, the call to make, the sentence for a time-out and the sentence for any
  // other failure. The const assertion keeps the rows as tuples, so the callbacks below get the
  // right type at each position. The sentences are written out here, so a change in wording fails
  // these tests.
  const operations = [
    [
      "directions",
      (maps: GoogleMapsBookingService) => maps.estimateRoute(majestic, indiranagar),
      "Route estimation is taking too long. Please try again.",
      "Unable to estimate this route right now.",
    ],
    [
      "place autocomplete",
      (maps: GoogleMapsBookingService) => maps.autocomplete("hebbal", null, "t"),
      "Location search is taking too long. Please try again.",
      "Location search is temporarily unavailable. Please try again.",
    ],
    [
      "place details",
      (maps: GoogleMapsBookingService) => maps.resolvePlace("vlm-orion-mall", "t"),
      "That location is taking too long to load. Please try another result.",
      "Unable to load that location right now. Please try another result.",
    ],
  ] as const;

  it.each(operations)(
    "%s: the time-out message when the only backend hangs",
    async (_op, run, timeout) => {
      const hanging = await server(healthyThen(neverAnswer));
      // No maps key is given, so there is no direct attempt and the proxy's time-out alone decides
      // the message.
      const { maps } = mapsService({ backends: [hanging.origin] });
      expect((await failureOf(run(maps))).message).toBe(timeout);
    },
  );

  it.each(operations)(
    "%s: the unavailable message when no backend is reachable",
    async (_op, run, _t, unavailable) => {
      // Nothing is up at this address, so the look-up fails without a time-out and gets the other
      // sentence.
      const { maps } = mapsService({ backends: [await downServerOrigin()] });
      expect((await failureOf(run(maps))).message).toBe(unavailable);
    },
  );

  it.each(operations)(
    "%s: the unavailable message for a proxy answer that is not JSON",
    async (_op, run, _t, unavailable) => {
      // The status is 200, yet a body that cannot be parsed counts as a failed look-up, with the
      // same sentence as an unreachable backend.
      const proxy = await server(
        healthyThen((_r, res) => answer(res, 200, "not json", "text/plain")),
      );
      const { maps } = mapsService({ backends: [proxy.origin] });
      expect((await failureOf(run(maps))).message).toBe(unavailable);
    },
  );

  it("looks a position up once when two screens' services ask within a minute", async () => {
    let asked = 0;
    const proxy = await server(
      healthyThen((request, response) => {
        // Counts only the position look-ups, so health requests from the two services do not
        // disturb the total.
        if (request.url?.includes("reverse-geocode")) asked++;
        // The helper builds a request handler, which is called at once with the current request
        // and response.
        json({ status: "OK", results: [{ place_id: "p1", formatted_address: "MG Road" }] })(
          request,
          response,
        );
      }),
    );
    // Two separate instances, so the test passes only if look-ups are shared beyond a single
    // service object.
    const first = mapsService({ backends: [proxy.origin] }).maps;
    const second = mapsService({ backends: [proxy.origin] }).maps;
    // Both ask before an answer exists, so the second has to join the request already under way.
    // These coordinates appear in no other test of this file; reusing them elsewhere could let a
    // remembered answer change the count.
    const [a, b] = await Promise.all([
      first.reverseGeocode("Current location", 12.9001, 77.6001),
      second.reverseGeocode("Current location", 12.9001, 77.6001),
    ]);
    // Asked again after the answer has arrived, this time served from the remembered result.
    await first.reverseGeocode("Current location", 12.9001, 77.6001);
    expect(asked).toBe(1);
    expect(a.formattedAddress).toBe("MG Road");
    // Compares identity, not content: both callers hold the very same object, so a change made by
    // one would be seen by the other.
    expect(b).toBe(a);
    // Another position is its own question.
    await second.reverseGeocode("Current location", 12.9101, 77.6001);
    expect(asked).toBe(2);
  });

  it("reverse geocoding never fails: a time-out still gives the current location with the fallback address", async () => {
    const hanging = await server(healthyThen(neverAnswer));
    const { maps } = mapsService({ backends: [hanging.origin] });
    const location = await maps.reverseGeocode("Current location • 12.97, 77.59", 12.9716, 77.5946);
    // The label loses the part after the bullet, the address keeps the whole text passed in, and
    // the coordinates are the caller's own. There is no place id, because no answer supplied one.
    expect(location).toEqual(
      new BookingLocation({
        label: "Current location",
        formattedAddress: "Current location • 12.97, 77.59",
        latitude: 12.9716,
        longitude: 77.5946,
        isCurrentLocation: true,
      }),
    );
  });
});
