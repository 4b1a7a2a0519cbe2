// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { testSettings } from "../../../../server/src/settings";
import { BackendEndpointResolver } from "../../../core/network/BackendEndpointResolver";
import {
  answer,
  configFor,
  downServerOrigin,
  healthyThen,
  neverAnswer,
  runtimeCandidates,
  startTestServer,
  type SeenRequest,
  type TestServer,
} from "../../../core/network/testBackendServers";
import { BookingException } from "../models/BookingException";
import { BookingLocation } from "../models/BookingLocation";
import {
  cleanParameters,
  coordinatePair,
  GoogleMapsBookingService,
  MAPS_MESSAGES,
  type GoogleMapsBookingServiceOptions,
} from "./GoogleMapsBookingService";
import { GooglePlacesRepository } from "./GooglePlacesRepository";

const MAPS_KEY = "test-maps-key";
let platform: Platform;
const servers: TestServer[] = [];

beforeAll(async () => {
  platform = await build(testSettings({ mapsKey: MAPS_KEY }), { log: silentLog });
});
afterAll(async () => {
  await platform.close();
});
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function server(handler: Parameters<typeof startTestServer>[0]): Promise<TestServer> {
  const started = await startTestServer(handler);
  servers.push(started);
  return started;
}

const json = (body: unknown) => (_request: SeenRequest, response: Parameters<typeof answer>[0]) =>
  answer(response, 200, JSON.stringify(body));

/** Answers each request with the next handler; the last one repeats. */
function inTurn(...handlers: Parameters<typeof startTestServer>[0][]) {
  let index = 0;
  return (request: SeenRequest, response: Parameters<typeof answer>[0]) =>
    handlers[Math.min(index++, handlers.length - 1)](request, response);
}

interface Setup {
  /** Backend origins in the order the resolver should try them. */
  backends: string[];
  googleHost?: string;
  mapsKey?: string;
  override?: string;
  limitMs?: number;
}

function mapsService(setup: Setup) {
  const [staticOrigin, ...runtime] = [...setup.backends].reverse();
  const resolver = new BackendEndpointResolver({
    config: configFor(staticOrigin, setup.override ?? ""),
    runtimeConfig: () => runtimeCandidates(runtime.reverse().map((origin) => `${origin}/api/v1`)),
    probeTimeoutMs: 500,
    log: () => undefined,
  });
  const invalidated: string[] = [];
  const limit = setup.limitMs ?? 300;
  const options: GoogleMapsBookingServiceOptions = {
    resolver: () => resolver,
    invalidate: (url) => {
      invalidated.push(url);
      resolver.invalidate(url);
    },
    mapsKey: setup.mapsKey ?? "",
    googleHost: setup.googleHost ?? "http://127.0.0.1:9",
    apiBaseUrlOverride: setup.override ?? "",
    timeLimitsMs: {
      directions: limit,
      "reverse geocode": limit,
      "place autocomplete": limit,
      "place details": limit,
    },
  };
  return { maps: new GoogleMapsBookingService(options), resolver, invalidated };
}

const majestic = new BookingLocation({ label: "Majestic", latitude: 12.9757, longitude: 77.5726 });
const indiranagar = new BookingLocation({
  label: "Indiranagar",
  latitude: 12.9719,
  longitude: 77.6412,
});

async function failureOf(work: Promise<unknown>): Promise<BookingException> {
  const error = await work.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(BookingException);
  return error as BookingException;
}

describe("maps look-ups against the local platform", () => {
  it("with an empty key sends every look-up through the proxy and never to the Google host", async () => {
    const google = await server(json({ status: "OK" }));
    const { maps } = mapsService({ backends: [platform.url], googleHost: google.origin });
    const places = new GooglePlacesRepository(maps);

    const route = await maps.estimateRoute(majestic, indiranagar);
    expect(route.distanceKm).toBeGreaterThan(9);
    expect(route.durationMinutes).toBeGreaterThan(10);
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
    const resolved = await places.resolve(suggestions[0].placeId, "velmora-token");
    expect(resolved).toMatchObject({
      label: "Indiranagar Metro Station",
      placeId: "vlm-indiranagar-metro-station",
      latitude: 12.9783,
      longitude: 77.6385,
      isCurrentLocation: false,
    });
    expect(google.requests).toEqual([]);
  });

  it("uses the direct answer with the key and never reaches the proxy when it succeeds", async () => {
    const proxy = await server(healthyThen((_request, response) => answer(response, 500)));
    const { maps } = mapsService({
      backends: [proxy.origin],
      googleHost: platform.url,
      mapsKey: MAPS_KEY,
    });
    const route = await maps.estimateRoute(majestic, indiranagar);
    expect(route.distanceKm).toBeGreaterThan(9);
    expect(await maps.autocomplete("orion", null, "t")).toHaveLength(1);
    expect(proxy.requests).toEqual([]);
  });

  it("fails over from a backend that times out to the next healthy one, and keeps using it", async () => {
    const hanging = await server(healthyThen(neverAnswer));
    const { maps, invalidated } = mapsService({ backends: [hanging.origin, platform.url] });
    const suggestions = await maps.autocomplete("hebbal", null, "t");
    expect(suggestions.length).toBeGreaterThan(0);
    expect(invalidated).toEqual([hanging.apiBase]);
    await maps.autocomplete("koramangala", null, "t");
    expect(hanging.requests.filter((r) => r.url.includes("/maps/"))).toHaveLength(1);
  });
});

describe("direct first, then proxy, then direct again", () => {
  const proxyDown = healthyThen((_request, response) =>
    answer(response, 503, JSON.stringify({ message: "Maps are under maintenance. Try later." })),
  );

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
      expect(error.message).toBe("Maps are under maintenance. Try later.");
      expect(google.requests).toHaveLength(2);
      expect(proxy.requests.filter((r) => r.url.includes("/maps/place-details"))).toHaveLength(1);
    },
  );

  it("takes the second direct answer over the proxy's error", async () => {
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
    expect((await failureOf(maps.estimateRoute(majestic, indiranagar))).message).toBe(
      MAPS_MESSAGES.noRoute,
    );
    expect(proxy.requests).toEqual([]);
  });

  it("with the API override goes to the proxy first and fails at once on its time-out", async () => {
    const google = await server(json({ status: "REQUEST_DENIED" }));
    const hanging = await server(healthyThen(neverAnswer));
    const { maps, invalidated } = mapsService({
      backends: [hanging.origin],
      override: hanging.apiBase,
      googleHost: google.origin,
      mapsKey: MAPS_KEY,
    });
    const error = await failureOf(maps.autocomplete("hebbal", null, "t"));
    expect(error.message).toBe("Location search is taking too long. Please try again.");
    expect(invalidated).toEqual([hanging.apiBase]);
    // One proxy attempt (no health probe under the override), then one direct try.
    expect(hanging.requests.map((r) => r.url.split("?")[0])).toEqual(["/api/v1/maps/autocomplete"]);
    expect(google.requests).toHaveLength(1);
  });
});

describe("failure messages", () => {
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
      const { maps } = mapsService({ backends: [hanging.origin] });
      expect((await failureOf(run(maps))).message).toBe(timeout);
    },
  );

  it.each(operations)(
    "%s: the unavailable message when no backend is reachable",
    async (_op, run, _t, unavailable) => {
      const { maps } = mapsService({ backends: [await downServerOrigin()] });
      expect((await failureOf(run(maps))).message).toBe(unavailable);
    },
  );

  it.each(operations)(
    "%s: the unavailable message for a proxy answer that is not JSON",
    async (_op, run, _t, unavailable) => {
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
        if (request.url?.includes("reverse-geocode")) asked++;
        json({ status: "OK", results: [{ place_id: "p1", formatted_address: "MG Road" }] })(
          request,
          response,
        );
      }),
    );
    const first = mapsService({ backends: [proxy.origin] }).maps;
    const second = mapsService({ backends: [proxy.origin] }).maps;
    const [a, b] = await Promise.all([
      first.reverseGeocode("Current location", 12.9001, 77.6001),
      second.reverseGeocode("Current location", 12.9001, 77.6001),
    ]);
    await first.reverseGeocode("Current location", 12.9001, 77.6001);
    expect(asked).toBe(1);
    expect(a.formattedAddress).toBe("MG Road");
    expect(b).toBe(a);
    // Another position is its own question.
    await second.reverseGeocode("Current location", 12.9101, 77.6001);
    expect(asked).toBe(2);
  });

  it("reverse geocoding never fails: a time-out still gives the current location with the fallback address", async () => {
    const hanging = await server(healthyThen(neverAnswer));
    const { maps } = mapsService({ backends: [hanging.origin] });
    const location = await maps.reverseGeocode("Current location • 12.97, 77.59", 12.9716, 77.5946);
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

describe("reading answers", () => {
  async function withGoogleAnswer(body: unknown) {
    const google = await server(json(body));
    return {
      ...mapsService({
        backends: [await downServerOrigin()],
        googleHost: google.origin,
        mapsKey: MAPS_KEY,
      }),
      google,
    };
  }

  it("drops predictions without a place id and falls back to the description for texts", async () => {
    const { maps } = await withGoogleAnswer({
      status: "OK",
      predictions: [
        { description: "No id, Bengaluru" },
        {
          place_id: "a",
          description: "Alpha, Bengaluru",
          structured_formatting: { main_text: "  " },
        },
        {
          place_id: "b",
          description: "Beta",
          structured_formatting: { main_text: "Beta", secondary_text: "Jayanagar" },
        },
      ],
    });
    expect(await maps.autocomplete("  al ", null, "t")).toEqual([
      { placeId: "a", primaryText: "Alpha, Bengaluru", secondaryText: "Alpha, Bengaluru" },
      { placeId: "b", primaryText: "Beta", secondaryText: "Jayanagar" },
    ]);
  });

  it.each([
    ["no routes", { status: "OK" }, MAPS_MESSAGES.noRoute],
    ["no legs", { status: "OK", routes: [{ legs: [] }] }, MAPS_MESSAGES.incompleteRoute],
    [
      "no distance",
      { status: "OK", routes: [{ legs: [{ duration: { value: 60 } }] }] },
      MAPS_MESSAGES.incompleteRoute,
    ],
  ])("a route with %s fails with its sentence", async (_case, body, message) => {
    const { maps } = await withGoogleAnswer(body);
    expect((await failureOf(maps.estimateRoute(majestic, indiranagar))).message).toBe(message);
  });

  it("prefers the traffic duration and falls back to the plain one, without rounding", async () => {
    const leg = { distance: { value: 4260 }, duration: { value: 900 } };
    const plain = await withGoogleAnswer({ status: "OK", routes: [{ legs: [leg] }] });
    expect(await plain.maps.estimateRoute(majestic, indiranagar)).toMatchObject({
      distanceKm: 4.26,
      durationMinutes: 15,
    });
    const traffic = await withGoogleAnswer({
      status: "OK",
      routes: [{ legs: [{ ...leg, duration_in_traffic: { value: 1234 } }] }],
    });
    expect((await traffic.maps.estimateRoute(majestic, indiranagar)).durationMinutes).toBeCloseTo(
      1234 / 60,
      10,
    );
  });

  it.each([
    [{ name: "Orion Mall", formatted_address: "Rajajinagar" }, "Orion Mall"],
    [{ name: " ", formatted_address: "Rajajinagar, Bengaluru" }, "Rajajinagar, Bengaluru"],
    [{}, "Selected location"],
  ])("labels a resolved place %j as %s", async (fields, label) => {
    const { maps } = await withGoogleAnswer({
      status: "OK",
      result: { ...fields, geometry: { location: { lat: 13.011, lng: 77.555 } } },
    });
    expect((await maps.resolvePlace("x", "t")).label).toBe(label);
  });

  it("fails to resolve a place without coordinates", async () => {
    const { maps } = await withGoogleAnswer({
      status: "OK",
      result: { name: "Somewhere", geometry: {} },
    });
    expect((await failureOf(maps.resolvePlace("x", "t"))).message).toBe(
      MAPS_MESSAGES.unresolvedPlace,
    );
  });

  it("sends cleaned parameters: the key only direct, no blank entries, bias only with a location", async () => {
    const { maps, google } = await withGoogleAnswer({ status: "ZERO_RESULTS", predictions: [] });
    await maps.autocomplete(" mg road ", majestic, "   ");
    await maps.autocomplete("mg road", null, "velmora-1");
    const [first, second] = google.requests.map((r) =>
      Object.fromEntries(new URL(r.url, google.origin).searchParams),
    );
    expect(first).toEqual({
      input: "mg road",
      language: "en",
      components: "country:in",
      location: "12.9757,77.5726",
      radius: "50000",
      key: MAPS_KEY,
    });
    expect(second).toEqual({
      input: "mg road",
      language: "en",
      components: "country:in",
      sessiontoken: "velmora-1",
      key: MAPS_KEY,
    });
  });

  it("sends nothing for a query shorter than two characters", async () => {
    const { maps, google } = await withGoogleAnswer({ status: "OK", predictions: [] });
    expect(await maps.autocomplete(" a  ", null, "t")).toEqual([]);
    expect(await maps.autocomplete("   ", null, "t")).toEqual([]);
    expect(google.requests).toEqual([]);
  });
});

describe("parameter helpers", () => {
  it.each([
    [12.9716, 77.5946, "12.9716,77.5946"],
    [13, -0.5, "13,-0.5"],
    [0.1 + 0.2, 77.59460000000001, "0.30000000000000004,77.59460000000001"],
    [1e-7, 77, "0.0000001,77"],
  ])("writes (%d, %d) as %s", (lat, lng, text) => {
    expect(coordinatePair(lat, lng)).toBe(text);
  });

  it("trims values and drops absent or blank ones", () => {
    expect(cleanParameters({ a: " x ", b: "", c: "  ", d: undefined, e: null })).toEqual({
      a: "x",
    });
  });
});
