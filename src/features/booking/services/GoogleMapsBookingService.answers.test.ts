// @vitest-environment node
import { describe, expect, it } from "vitest";
import { downServerOrigin } from "../../../core/network/testBackendServers";
import { cleanParameters, coordinatePair, MAPS_MESSAGES } from "./GoogleMapsBookingService";
import {
  MAPS_KEY,
  failureOf,
  indiranagar,
  json,
  majestic,
  mapsService,
  server,
  startMapsPlatform,
} from "./GoogleMapsBookingService.testDoor";

startMapsPlatform();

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
    // The padded query trims to "al", just long enough to be sent. The first prediction has no
    // place id and disappears. Alpha's blank main text and absent secondary text both become its
    // description, while Beta keeps its own two texts.
    expect(await maps.autocomplete("  al ", null, "t")).toEqual([
      { placeId: "a", primaryText: "Alpha, Bengaluru", secondaryText: "Alpha, Bengaluru" },
      { placeId: "b", primaryText: "Beta", secondaryText: "Jayanagar" },
    ]);
  });

  // The first case has no route at all and gets its own sentence. The other two have a route that
  // cannot be used: one has no leg, the other a leg with 60 seconds of duration but no distance.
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
    // Metres and seconds become kilometres and minutes: 4260 / 1000 = 4.26 and 900 / 60 = 15.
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
    // The 1234 seconds in traffic win over the plain 900, giving about 20.57 minutes. Comparing to
    // ten decimals makes a result rounded to 21 fail.
    expect((await traffic.maps.estimateRoute(majestic, indiranagar)).durationMinutes).toBeCloseTo(
      1234 / 60,
      10,
    );
  });

  // The label is the name, then the address, then a fixed text. A name of one space counts as
  // absent.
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
    // The geometry object is there but holds no location, so a name alone does not make a place
    // usable.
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
    // The token of three spaces must vanish from the query, and the given position must bring both
    // location and radius. The second call turns this round: a real token and no position.
    await maps.autocomplete(" mg road ", majestic, "   ");
    await maps.autocomplete("mg road", null, "velmora-1");
    const [first, second] = google.requests.map((r) =>
      Object.fromEntries(new URL(r.url, google.origin).searchParams),
    );
    // Whole objects are compared, so an unexpected extra parameter fails the test as well as a
    // missing one.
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
    // Length is counted after trimming: " a  " is one character. The answer is an empty list, not
    // an error.
    expect(await maps.autocomplete(" a  ", null, "t")).toEqual([]);
    expect(await maps.autocomplete("   ", null, "t")).toEqual([]);
    expect(google.requests).toEqual([]);
  });
});

describe("parameter helpers", () => {
  // Coordinates keep their full precision, as the sum 0.30000000000000004 shows, and are written
  // without an exponent: plain JavaScript conversion would turn 0.0000001 into "1e-7".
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
