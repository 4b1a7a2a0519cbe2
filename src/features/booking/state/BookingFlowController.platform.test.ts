// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { testSettings } from "../../../../server/src/settings";
import { BackendApiClient } from "../../../core/network/BackendApiClient";
import { BackendEndpointResolver } from "../../../core/network/BackendEndpointResolver";
import { configFor, runtimeCandidates } from "../../../core/network/testBackendServers";
import type { ChangeNotifier } from "../../../core/state/ChangeNotifier";
import { InMemoryLocation } from "../../../platform/device/locationInMemory";
import type { HostedServices } from "../../../platform/hosted/HostedServices";
import {
  createTestLocalServices,
  signInVerified,
} from "../../../platform/hosted/local/testSupport";
import { LocationService } from "../../ride/services/LocationService";
import { OperationalZoneService } from "../../ride/services/OperationalZoneService";
import { BookingLocation } from "../models/BookingLocation";
import { BookingRemoteService } from "../services/BookingRemoteService";
import { GoogleMapsBookingService } from "../services/GoogleMapsBookingService";
import { BookingFlowController, LIVE_TRAFFIC_NOTICE } from "./BookingFlowController";
import { LocationSearchController } from "./LocationSearchController";

/**
 * Applied to all four kinds of maps request, so a test with slow maps reaches the fallback
 * estimate without a long wait.
 */
const MAPS_LIMIT_MS = 400;
/**
 * One platform and one signed-in rider serve all the tests below, so anything a test switches on
 * there must be undone.
 */
let platform: Platform;
let services: HostedServices;

// The order matters: the services need the address of a running platform, and the sign-in needs
// both.
beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
  services = await createTestLocalServices(platform.url);
  await signInVerified(services, platform.url);
});

// Signs out while the platform is still listening, then closes it.
afterAll(async () => {
  await services.auth.signOut();
  await platform.close();
});

// Runs after a failed test too, so slow or failing maps do not leak into the next one.
afterEach(async () => {
  await setScenarios([]);
});

/**
 * Sends the whole list of active scenarios, and an empty list clears them. The status check makes
 * a refused change fail here instead of as a puzzling booking result later.
 */
async function setScenarios(active: string[]): Promise<void> {
  const response = await fetch(`${platform.url}/api/v1/dev/scenarios`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ active }),
  });
  expect(response.status).toBe(200);
}

/** The controller as the home screen builds it, wired to the platform instead of production. */
function homeController(position: { latitude: number; longitude: number }) {
  // A new resolver and controller for each call keep pickup, quotes and selection apart between
  // tests. The maps service and the API client share this resolver, so both work from the same
  // backend address.
  const resolver = new BackendEndpointResolver({
    config: configFor(platform.url),
    runtimeConfig: () => runtimeCandidates([]),
    log: () => undefined,
  });
  const maps = new GoogleMapsBookingService({
    resolver: () => resolver,
    invalidate: resolver.invalidate,
    mapsKey: "",
    apiBaseUrlOverride: "",
    timeLimitsMs: {
      directions: MAPS_LIMIT_MS,
      "reverse geocode": MAPS_LIMIT_MS,
      "place autocomplete": MAPS_LIMIT_MS,
      "place details": MAPS_LIMIT_MS,
    },
  });
  const api = new BackendApiClient({
    resolver: () => resolver,
    config: configFor(platform.url),
    // The token is asked for when it is needed, not captured while the controller is built; with
    // nobody signed in it is null.
    idToken: async () => (await services.auth.currentUser?.getIdToken()) ?? null,
  });
  return new BookingFlowController({
    maps,
    bookings: new BookingRemoteService({
      api,
      documents: () => services.documents,
      auth: () => services.auth,
      log: () => undefined,
    }),
    location: new LocationService({ location: () => new InMemoryLocation({ position }) }),
    zones: new OperationalZoneService({ documents: () => services.documents }),
  });
}

/** Resolves once the holder's state satisfies the condition (checked after every change). */
function until(holder: ChangeNotifier, condition: () => boolean): Promise<void> {
  // The condition is tested at once because the change may have happened before the listener was
  // added. There is no time limit here, so a condition that stays false ends in the test runner's
  // own timeout.
  return new Promise((resolve) => {
    if (condition()) return resolve();
    const stop = holder.addListener(() => {
      if (!condition()) return;
      stop();
      resolve();
    });
  });
}

/** Types into the place search as the rider would and picks the first suggestion. */
async function searchAndPick(controller: BookingFlowController, text: string) {
  const search = new LocationSearchController({
    places: controller.places,
    // Read through a function, so the search is biased to the pickup as it stands at that moment.
    bias: () => controller.pickup,
    debounceMs: 5,
  });
  try {
    search.updateQuery(text);
    // Waits for any final status, so an empty or failed search shows up as a wrong status on the
    // next line instead of a timeout.
    await until(search, () => ["loaded", "empty", "error"].includes(search.state.status));
    expect(search.state.status).toBe("loaded");
    return await search.selectSuggestion(search.state.suggestions[0]);
  } finally {
    // Disposes of the search even when an expectation above throws.
    search.dispose();
  }
}

/**
 * The simulated device position; the first test expects it to resolve to this station's address.
 */
const mgRoadMetro = { latitude: 12.9756, longitude: 77.6067 };

describe("booking against the local platform", () => {
  it("books a ride and a parcel from the device position to a searched place", async () => {
    const controller = homeController(mgRoadMetro);
    // Fills in the pickup from the device position, which the search bias and the route both
    // depend on.
    await controller.initialize();
    expect(controller.pickup).toMatchObject({
      label: "Current location",
      formattedAddress:
        "Mahatma Gandhi Road Metro Station, MG Road, Bengaluru, Karnataka 560001, India",
      isCurrentLocation: true,
    });

    const lalbagh = await searchAndPick(controller, "lalbagh botanical");
    expect(lalbagh).toMatchObject({ label: "Lalbagh Botanical Garden", isCurrentLocation: false });
    // Awaited so that the route and its quotes are ready for the checks that follow.
    await controller.updateDestination(lalbagh);
    expect(controller.routeError).toBeNull();
    expect(controller.routeEstimate!.distanceKm).toBeGreaterThan(3);
    expect([...controller.quotes.keys()]).toEqual([
      "bike",
      "auto",
      "car",
      "premium_cab",
      "rentals",
      "airport_transfer",
    ]);

    controller.selectVehicle("car");
    // The fourth preset, at index 3, so the booking is sent with an offer picked from the list and
    // not the initial one.
    const plusFive = controller.selectedQuote!.buildPresetChoices()[3];
    controller.updateOffer(plusFive.amount);
    expect(controller.canBookRide).toBe(true);
    const rideId = await controller.submitBooking();
    const rider = services.auth.currentUser!;
    // Looks straight into the platform's store, which would hold the ride whichever way it was
    // written; the request below tells the two ways apart.
    expect(platform.ctx.store.get(`rides/${rideId}`)?.data).toMatchObject({ riderId: rider.uid });
    // Taken by the rides API itself, not only written as a fallback document.
    const fromApi = await fetch(`${platform.url}/api/v1/rides/${rideId}`, {
      headers: { authorization: `Bearer ${await rider.getIdToken()}`, "x-user-id": rider.uid },
    });
    expect(fromApi.status).toBe(200);

    controller.updateCategory("parcel");
    // The category change is not awaited, so both parts are needed: some quotes present and no
    // estimate still running.
    await until(controller, () => controller.quotes.size > 0 && !controller.isEstimatingRoute);
    expect(controller.quotes.size).toBe(7);
    controller.selectVehicle("parcel_bike");
    // Pickup and destination carry over from the ride; only the category and vehicle were changed.
    expect(await controller.submitBooking()).toEqual(expect.any(String));
  });

  it.each([["maps-slow"], ["maps-failing"]])(
    "with %s uses the standard estimate, and still books",
    async (scenario) => {
      const controller = homeController(mgRoadMetro);
      await controller.initialize();
      // Switched on after initialize, so the pickup is resolved with working maps and the scenario
      // affects the route request.
      await setScenarios([scenario]);
      await controller.updateDestination(
        new BookingLocation({ label: "Indiranagar", latitude: 12.9719, longitude: 77.6412 }),
      );
      // The notice sits in routeError although the trip stays bookable, so a non-null routeError
      // must not be taken as a block on booking.
      expect(controller.routeError).toBe(LIVE_TRAFFIC_NOTICE);
      expect(controller.routeEstimate!.durationMinutes).toBeGreaterThanOrEqual(6);
      // The same number of ride options as with live maps in the test above.
      expect(controller.quotes.size).toBe(6);
      controller.selectVehicle("bike");
      expect(controller.canBookRide).toBe(true);
      expect(await controller.submitBooking()).toEqual(expect.any(String));
    },
  );

  it("refuses a pickup outside every zone", async () => {
    // No initialize here: both ends are set by hand, with the pickup last so that its update
    // triggers the zone refusal under test.
    const controller = homeController(mgRoadMetro);
    await controller.updateDestination(
      new BookingLocation({ label: "Hebbal", latitude: 13.0358, longitude: 77.597 }),
    );
    await controller.updatePickup(
      new BookingLocation({
        label: "Kempegowda International Airport",
        latitude: 13.1986,
        longitude: 77.7066,
      }),
    );
    expect(controller.isOutsideServiceArea).toBe(true);
    expect(controller.quotes.size).toBe(0);
    // Choosing a vehicle without any quotes must not make the trip bookable.
    controller.selectVehicle("bike");
    expect(controller.canBookRide).toBe(false);
    // The zone's name and distance are left open, but the distance must have one decimal, as in
    // "12.4km".
    expect(controller.routeError).toMatch(
      /^Velmora is currently unavailable in your area\. The nearest operational zone is "[^"]+" \(approx\. \d+\.\dkm away\)\. Please move your pickup location inside the operational zone to book\.$/,
    );
  });
});
