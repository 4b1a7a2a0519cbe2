// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import { BackendEndpointResolver } from "../../core/network/BackendEndpointResolver";
import { configFor, runtimeCandidates } from "../../core/network/testBackendServers";
import { BookingException } from "../booking/models/BookingException";
import { GoogleMapsBookingService } from "../booking/services/GoogleMapsBookingService";
import { GooglePlacesRepository } from "../booking/services/GooglePlacesRepository";
import {
  RECENT_LOCATIONS,
  SAVED_PLACES,
  resolveHomePlace,
  unresolvedPlaceMessage,
} from "./homePlaces";

let platform: Platform;
let places: GooglePlacesRepository;

beforeAll(async () => {
  // Starts the server application in-process, so lookups travel through the client code to a
  // running backend; the log is silenced to keep test output short.
  platform = await build(testSettings(), { log: silentLog });
  const resolver = new BackendEndpointResolver({
    config: configFor(platform.url),
    // No runtime candidates are offered, which leaves the configuration built from the platform's
    // own URL.
    runtimeConfig: () => runtimeCandidates([]),
    log: () => undefined,
  });
  places = new GooglePlacesRepository(
    new GoogleMapsBookingService({
      // Handed over as a function, so the service asks for the resolver when it needs it.
      resolver: () => resolver,
      invalidate: resolver.invalidate,
      mapsKey: "",
      apiBaseUrlOverride: "",
    }),
  );
});

afterAll(async () => {
  // Without this the server would outlive the tests.
  await platform.close();
});

const CITY_CENTRE = { latitude: 12.9716, longitude: 77.5946 };

describe("saved and recent places become real destinations", () => {
  // Pairs each place with its title so that %s in the test name prints the title.
  it.each([...RECENT_LOCATIONS, ...SAVED_PLACES].map((place) => [place.title, place] as const))(
    "%s resolves to its own coordinates, not the city centre",
    async (_title, place) => {
      const location = await resolveHomePlace(places, place, null);
      expect(location.placeId).toMatch(/^vlm-/);
      // Fails only when both coordinates equal the centre's.
      expect(location).not.toMatchObject(CITY_CENTRE);
      // A tenth of a degree of latitude is about 11 km, so this catches a match in another city.
      expect(Math.abs(location.latitude - 12.97)).toBeLessThan(0.1);
    },
  );

  it("puts MG Road Metro Station where the station is", async () => {
    // Picks MG Road by position, so reordering the recent places breaks this test.
    const location = await resolveHomePlace(places, RECENT_LOCATIONS[1], null);
    // Three digits allow a difference below 0.0005 degrees, roughly 55 m of latitude.
    expect(location.latitude).toBeCloseTo(12.9756, 3);
    expect(location.longitude).toBeCloseTo(77.6067, 3);
  });

  it("says so when a place cannot be found", async () => {
    const nowhere = { title: "Old flat", subtitle: "Nowhere", query: "Qwxz Vlmq Lane" };
    // The catch turns the rejection into a value; a lookup that succeeds would yield a location
    // and fail the next check.
    const failure = await resolveHomePlace(places, nowhere, null).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BookingException);
    expect((failure as BookingException).message).toBe(unresolvedPlaceMessage(nowhere));
    expect(unresolvedPlaceMessage(nowhere)).toBe(
      'We could not find "Old flat" on the map. Please search for it instead.',
    );
  });
});
