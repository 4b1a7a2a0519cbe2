/*
 * Runs the map look-ups over real HTTP against a platform built for each test, covering
 * Google-style answers, refusals, the key check and the failure and delay scenarios. The tests
 * share the platform variable: start fills it, getJson and setScenarios take the address from it,
 * and afterEach closes it. A test therefore has to await start before its first request. Expected
 * names and positions come from the gazetteer where possible, and a few are written out.
 */
import { afterEach, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../app";
import { testSettings, type Settings } from "../settings";
import { BENGALURU_PLACES } from "./bengaluruPlaces";
import { decodePolyline, distanceMeters } from "./geo";
import { ROAD_FACTOR } from "./RouteEstimator";

let platform: Platform | null = null;

async function start(overrides: Partial<Settings> = {}): Promise<Platform> {
  platform = await build(testSettings(overrides), { log: silentLog });
  return platform;
}

// The optional call lets a test close the platform itself and set the variable to null, as the
// slow-maps test does.
afterEach(async () => {
  await platform?.close();
  platform = null;
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- Google-shaped answers, read field by field
type Json = Record<string, any>;

/**
 * Hands back the HTTP status without checking it, since several tests expect 400 or 500.
 */
async function getJson(path: string, init?: RequestInit) {
  const response = await fetch(`${platform!.url}${path}`, init);
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * Sends the full list of scenarios to be active, so an empty list ends a failure that an earlier
 * call started.
 */
async function setScenarios(active: string[]) {
  const response = await fetch(`${platform!.url}/api/v1/dev/scenarios`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ active }),
  });
  expect(response.status).toBe(200);
}

/**
 * Looked up once at load. If the gazetteer entry is renamed, the result is undefined and reading
 * its fields fails.
 */
const majestic = BENGALURU_PLACES.find((p) => p.name.includes("Kempegowda Metro Station"))!;
const indiranagarMetro = BENGALURU_PLACES.find((p) => p.name === "Indiranagar Metro Station")!;

describe("maps look-ups", () => {
  it("answers the same body under the proxy path and Google's own path", async () => {
    await start();
    const pairs = [
      [
        "/api/v1/maps/directions",
        "/maps/api/directions/json",
        "origin=12.9757,77.5726&destination=12.9783,77.6385",
      ],
      [
        "/api/v1/maps/reverse-geocode",
        "/maps/api/geocode/json",
        "latlng=12.9812,77.5970&language=en",
      ],
      [
        "/api/v1/maps/autocomplete",
        "/maps/api/place/autocomplete/json",
        "input=koramangala&components=country:in",
      ],
      [
        "/api/v1/maps/place-details",
        "/maps/api/place/details/json",
        `place_id=${indiranagarMetro.placeId}`,
      ],
    ];
    for (const [proxy, google, query] of pairs) {
      const viaProxy = await getJson(`${proxy}?${query}`);
      // The same query plus a key. Comparing whole results covers the HTTP status as well as the
      // body.
      const viaGoogle = await getJson(`${google}?${query}&key=anything`);
      expect(viaProxy.status).toBe(200);
      expect(viaProxy.body.status).toBe("OK");
      expect(viaGoogle).toEqual(viaProxy);
    }
  });

  it("routes along the road factor, with traffic time and a polyline from pickup to destination", async () => {
    await start();
    const { body } = await getJson(
      `/api/v1/maps/directions?origin=${majestic.lat},${majestic.lng}` +
        `&destination=place_id:${indiranagarMetro.placeId}&mode=driving&departure_time=now`,
    );
    const leg = body.routes[0].legs[0];
    const straight = distanceMeters(majestic, indiranagarMetro);
    // A precision of -1 allows a difference of under 5 m. That leaves room for rounding to whole
    // metres and for path points snapped to five decimals.
    expect(leg.distance.value).toBeCloseTo(straight * ROAD_FACTOR, -1);
    expect(leg.duration_in_traffic.value).toBeGreaterThan(0);
    expect(leg.end_address).toBe(indiranagarMetro.formattedAddress);
    const points = decodePolyline(body.routes[0].overview_polyline.points);
    // Exact equality holds because the path's bend fades to nothing at both ends and its points
    // are rounded to the five decimals the polyline carries.
    expect(points[0]).toEqual({ lat: majestic.lat, lng: majestic.lng });
    expect(points.at(-1)).toEqual({ lat: indiranagarMetro.lat, lng: indiranagarMetro.lng });
  });

  it("leaves out traffic time without a departure time and has no route far outside the city", async () => {
    await start();
    const plain = await getJson(
      "/api/v1/maps/directions?origin=12.9757,77.5726&destination=12.93,77.62",
    );
    expect(plain.body.routes[0].legs[0].duration_in_traffic).toBeUndefined();
    expect(plain.body.routes[0].legs[0].duration.value).toBeGreaterThan(0);
    // This destination is far beyond the 120 km service region, so both points are valid and there
    // is still no route.
    const delhi = await getJson(
      "/api/v1/maps/directions?origin=12.9757,77.5726&destination=28.61,77.20",
    );
    expect(delhi.body).toMatchObject({ status: "ZERO_RESULTS", routes: [] });
  });

  it("ranks autocomplete by text match first and by distance from the location next", async () => {
    await start();
    const exact = await getJson("/api/v1/maps/autocomplete?input=indiranagar");
    expect(exact.body.predictions[0].structured_formatting.main_text).toBe("Indiranagar");
    expect(exact.body.predictions.length).toBeLessThanOrEqual(5);

    // Both searches use the same text from different positions, so a different first result shows
    // that the location breaks ties between equal text matches.
    const nearWhitefield = await getJson(
      "/api/v1/maps/autocomplete?input=apollo&location=12.9698,77.7500&radius=50000",
    );
    const nearJpNagar = await getJson(
      "/api/v1/maps/autocomplete?input=apollo&location=12.9063,77.5857",
    );
    expect(nearWhitefield.body.predictions[0].structured_formatting.main_text).toBe(
      "Apollo Pharmacy, Whitefield Main Road",
    );
    expect(nearJpNagar.body.predictions[0].structured_formatting.main_text).toBe(
      "Apollo Pharmacy, 24th Main Road",
    );
    const distances = nearJpNagar.body.predictions.map(
      (p: { distance_meters: number }) => p.distance_meters,
    );
    // The copy matters: sort works in place, so sorting distances itself would compare the array
    // with itself and pass whatever the order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  // The two empty cases still answer HTTP 200, because finding nothing is not a bad request.
  it.each([
    ["no place matches", "input=zzqxv", "ZERO_RESULTS"],
    ["another country", "input=indiranagar&components=country:us", "ZERO_RESULTS"],
    ["words in any order across name and area", "input=metro%20whitefield", "OK"],
  ])("autocomplete with %s answers %s", async (_case, query, status) => {
    await start();
    const { status: http, body } = await getJson(`/api/v1/maps/autocomplete?${query}`);
    expect(http).toBe(200);
    expect(body.status).toBe(status);
    if (status === "ZERO_RESULTS") expect(body.predictions).toEqual([]);
  });

  it("reverse-geocodes to the nearest place and names nothing far from the city", async () => {
    await start();
    const near = await getJson("/api/v1/maps/reverse-geocode?latlng=12.98115,77.59725");
    expect(near.body.results[0].formatted_address).toBe(
      "Cubbon Park Metro Station, Kasturba Road, Bengaluru, Karnataka 560001, India",
    );
    // Every known place is out of the 30 km reach here, so the result list is empty rather than
    // naming a distant place.
    const far = await getJson("/api/v1/maps/reverse-geocode?latlng=28.61,77.20");
    expect(far.body).toEqual({ results: [], status: "ZERO_RESULTS" });
  });

  it("gives place details limited to the asked fields, and NOT_FOUND for an unknown id", async () => {
    await start();
    const { body } = await getJson(
      `/api/v1/maps/place-details?place_id=${indiranagarMetro.placeId}` +
        "&fields=name,formatted_address,geometry/location,place_id&language=en&sessiontoken=t1",
    );
    // Compares the whole result, so a viewport or any other field that was not asked for would
    // fail it.
    expect(body.result).toEqual({
      name: "Indiranagar Metro Station",
      formatted_address: indiranagarMetro.formattedAddress,
      geometry: { location: { lat: indiranagarMetro.lat, lng: indiranagarMetro.lng } },
      place_id: indiranagarMetro.placeId,
    });
    const missing = await getJson("/api/v1/maps/place-details?place_id=vlm-nowhere");
    expect(missing).toEqual({ status: 200, body: { html_attributions: [], status: "NOT_FOUND" } });
  });

  // Each path breaks a single rule. Among the less obvious ones, latitude 95 is out of range,
  // "%20%20" trims to nothing, "india" lacks the "country:" prefix, and "photos" is not an offered
  // field.
  it.each([
    ["/api/v1/maps/directions?origin=12.97,77.59"],
    ["/api/v1/maps/directions?origin=12.97,77.59&destination=95,77.6"],
    ["/api/v1/maps/directions?origin=12.97,77.59&destination=12.93,77.62&mode=transit"],
    ["/api/v1/maps/directions?origin=12.97,77.59&destination=12.93,77.62&departure_time=soon"],
    ["/api/v1/maps/reverse-geocode?latlng=abc"],
    ["/api/v1/maps/reverse-geocode"],
    ["/api/v1/maps/autocomplete?input=%20%20"],
    ["/api/v1/maps/autocomplete?input=mg&location=north"],
    ["/api/v1/maps/autocomplete?input=mg&components=india"],
    ["/api/v1/maps/place-details"],
    [`/api/v1/maps/place-details?place_id=vlm-indiranagar&fields=name,photos`],
  ])("answers INVALID_REQUEST with 400 and a message for %s", async (path) => {
    await start();
    const { status, body } = await getJson(path);
    expect(status).toBe(400);
    expect(body.status).toBe("INVALID_REQUEST");
    // Messages are full sentences, so a new one has to end with a full stop to pass.
    expect(body.message).toMatch(/\.$/);
    expect(body.error_message).toBe(body.message);
  });
});

describe("maps key and scenarios", () => {
  it("checks the key on Google's paths only", async () => {
    await start({ mapsKey: "local-maps-key" });
    const path = "/maps/api/place/autocomplete/json?input=hebbal";
    expect((await getJson(`${path}&key=local-maps-key`)).body.status).toBe("OK");
    expect((await getJson(`${path}&key=wrong`)).body).toEqual({
      error_message: "The provided API key is invalid.",
      status: "REQUEST_DENIED",
    });
    // A missing key is denied just like a wrong one, while the proxy path on the next line needs
    // none.
    expect((await getJson(path)).body.status).toBe("REQUEST_DENIED");
    expect((await getJson("/api/v1/maps/autocomplete?input=hebbal")).body.status).toBe("OK");
  });

  it("fails every look-up with UNKNOWN_ERROR while maps are failing", async () => {
    await start();
    await setScenarios(["maps-failing"]);
    // One proxy path and one Google path. The first asks for points far outside the region, which
    // would normally give ZERO_RESULTS, so the 500 shows that the scenario takes precedence.
    for (const path of [
      "/api/v1/maps/directions?origin=1,1&destination=2,2",
      "/maps/api/geocode/json?latlng=12.9,77.6",
    ]) {
      const { status, body } = await getJson(path);
      expect(status).toBe(500);
      expect(body.status).toBe("UNKNOWN_ERROR");
    }
    // Clears the scenario on the running platform and repeats a request that has just failed, so
    // recovery needs no restart.
    await setScenarios([]);
    expect((await getJson("/maps/api/geocode/json?latlng=12.9,77.6")).body.status).toBe("OK");
  });

  it("holds answers back while maps are slow, and closing the platform does not wait for them", async () => {
    await start();
    await setScenarios(["maps-slow"]);
    // The client gives up after 300 ms. The rejection shows that no answer had arrived by then.
    const attempt = fetch(`${platform!.url}/api/v1/maps/autocomplete?input=hebbal`, {
      signal: AbortSignal.timeout(300),
    });
    await expect(attempt).rejects.toThrow();
    // The handler is attached at once because closing the platform may break this request, and a
    // rejection with no handler would be reported as an error of its own.
    const pending = fetch(`${platform!.url}/maps/api/geocode/json?latlng=12.9,77.6`).catch(
      () => null,
    );
    const started = Date.now();
    await platform!.close();
    // Cleared so that afterEach does not close the same platform a second time.
    platform = null;
    expect(Date.now() - started).toBeLessThan(2_000);
    // Lets the held request settle before the test ends, so it does not run on into the next one.
    await pending;
  });
});
