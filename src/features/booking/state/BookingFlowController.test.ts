import { describe, expect, it, vi } from "vitest";
import { InMemoryLocation } from "../../../platform/device/locationInMemory";
import { LocationService } from "../../ride/services/LocationService";
import {
  SQUARE_ZONE_POINTS,
  zoneServiceOver,
} from "../../ride/services/OperationalZoneService.testDoor";
import { BookingException } from "../models/BookingException";
import { BookingLocation } from "../models/BookingLocation";
import { BookingVehicleCatalogue } from "../models/BookingVehicleCatalogue";
import { RouteEstimate } from "../models/RouteEstimate";
import { SignedFareQuote } from "../models/SignedFareQuote";
import { WomenDriverAvailabilityException } from "../models/WomenDriverAvailabilityException";
import { bookingFareService } from "../services/BookingFareService";
import {
  BOOKING_FLOW_MESSAGES,
  BookingFlowController,
  BookingStateError,
  LIVE_TRAFFIC_NOTICE,
  standardTravelEstimate,
} from "./BookingFlowController";

type RouteAnswer = (
  pickup: BookingLocation,
  destination: BookingLocation,
) => Promise<RouteEstimate>;

interface Gate<T> {
  promise: Promise<T>;
  open(value: T): void;
  fail(error: unknown): void;
}

function gate<T>(): Gate<T> {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

const inside = (label: string, latitude = 12.95, longitude = 77.6) =>
  new BookingLocation({ label, latitude, longitude, placeId: label });
const outsidePickup = new BookingLocation({
  label: "Nandi Hills",
  latitude: 13.37,
  longitude: 77.68,
});
const jayanagar = inside("Jayanagar", 12.925, 77.5938);
const koramangala = inside("Koramangala", 12.9352, 77.6245);

function setup(
  options: {
    route?: RouteAnswer;
    zones?: Parameters<typeof zoneServiceOver>[0];
    device?: InMemoryLocation;
    /** The platform's signed quotes; without it the controller has no way to ask. */
    signed?: (category: string) => Promise<Map<string, SignedFareQuote>>;
  } = {},
) {
  const lines: string[] = [];
  const bookings: unknown[][] = [];
  const quoteRequests: unknown[][] = [];
  const device =
    options.device ?? new InMemoryLocation({ position: { latitude: 12.9716, longitude: 77.5946 } });
  const zone = zoneServiceOver(
    options.zones ?? [
      { active: true, name: "Central Bengaluru", points: SQUARE_ZONE_POINTS, surgeMultiplier: 1.2 },
    ],
  );
  const script = {
    route: options.route ?? (async () => new RouteEstimate(5, 15)),
    booking: async (..._args: unknown[]): Promise<string> => "ride-123",
  };
  const controller = new BookingFlowController({
    maps: {
      estimateRoute: (pickup, destination) => script.route(pickup, destination),
      reverseGeocode: async (fallback, latitude, longitude) =>
        new BookingLocation({
          label: "Current location",
          formattedAddress: `Near MG Road (${fallback})`,
          latitude,
          longitude,
          isCurrentLocation: true,
        }),
      autocomplete: async () => [],
      resolvePlace: async () => {
        throw new BookingException("Unable to resolve the selected location right now.");
      },
    },
    bookings: {
      createBooking: (...args: unknown[]) => {
        bookings.push(args);
        return script.booking(...args);
      },
    },
    ...(options.signed
      ? {
          quotes: {
            requestSignedQuotes: (
              pickup: BookingLocation,
              drop: BookingLocation,
              which: { category: string } | { serviceType: string },
            ) => {
              quoteRequests.push([pickup, drop, which]);
              return options.signed!("category" in which ? which.category : which.serviceType);
            },
          },
        }
      : {}),
    location: new LocationService({ location: () => device, timeLimitMs: 50 }),
    zones: zone.service,
    log: (line) => lines.push(line),
  });
  let notifications = 0;
  controller.addListener(() => notifications++);
  return {
    controller,
    script,
    device,
    zone,
    lines,
    bookings,
    quoteRequests,
    notified: () => notifications,
  };
}

async function routed(s: ReturnType<typeof setup>, pickup = koramangala, destination = jayanagar) {
  await s.controller.updatePickup(pickup);
  await s.controller.updateDestination(destination);
}

describe("start-up and current location", () => {
  it("takes the device position as a current-location pickup, detecting meanwhile", async () => {
    const s = setup();
    s.device.holdReadings();
    const started = s.controller.initialize();
    expect(s.controller.pickupSelectionLabel).toBe("Detecting current location");
    s.device.releaseReadings();
    await started;
    expect(s.controller.pickup).toMatchObject({
      label: "Current location",
      formattedAddress: "Near MG Road (Current location • 12.97, 77.59)",
      isCurrentLocation: true,
    });
    expect(s.controller.currentLocation).toBe(s.controller.pickup);
    expect(s.controller.isInitializing).toBe(false);
    expect(s.controller.locationError).toBeNull();
  });

  it("shows why the position could not be used and keeps the pickup empty", async () => {
    const s = setup({ device: new InMemoryLocation({ serviceEnabled: false }) });
    await s.controller.initialize();
    expect(s.controller.pickup).toBeNull();
    expect(s.controller.locationError).toBe(
      "Turn on location services to detect your pickup automatically.",
    );
    expect(s.controller.pickupSelectionLabel).toBe("Select pickup location");
  });

  it("does not start a second device reading while one runs", async () => {
    const s = setup();
    s.device.holdReadings();
    const first = s.controller.resolveCurrentLocation();
    expect(await s.controller.resolveCurrentLocation()).toBeNull();
    s.device.releaseReadings();
    const located = await first;
    expect(s.device.calls.filter((c) => c === "read-position")).toHaveLength(1);
    expect(await s.controller.resolveCurrentLocation()).toBe(located);
    expect(s.device.calls.filter((c) => c === "read-position")).toHaveLength(1);
  });

  it("puts a known current location back as pickup without reading, and re-reads when forced", async () => {
    const s = setup();
    await s.controller.initialize();
    const current = s.controller.currentLocation!;
    await routed(s);
    expect(await s.controller.resolveCurrentLocation({ applyToPickup: true })).toBe(current);
    expect(s.controller.pickup).toBe(current);
    expect(s.device.calls.filter((c) => c === "read-position")).toHaveLength(1);

    s.device.state.position = { latitude: 12.93, longitude: 77.62 };
    await s.controller.retryCurrentLocationForPickup();
    expect(s.controller.pickup).toMatchObject({
      latitude: 12.93,
      longitude: 77.62,
      isCurrentLocation: true,
    });
    expect(s.device.calls.filter((c) => c === "read-position")).toHaveLength(2);
  });
});

describe("route, zones and quotes", () => {
  it("prices every ride option with the zone's surge and lets the rider choose and offer", async () => {
    const s = setup();
    await routed(s);
    const c = s.controller;
    expect(c.routeEstimate).toEqual(new RouteEstimate(5, 15));
    expect([...c.quotes.keys()]).toEqual([
      "bike",
      "auto",
      "car",
      "premium_cab",
      "rentals",
      "airport_transfer",
    ]);
    for (const vehicle of c.vehicles) {
      expect(c.quoteFor(vehicle)).toEqual(
        bookingFareService.buildQuote(c.routeEstimate!, vehicle, 1.2),
      );
    }
    expect(c.quotes.get("bike")!.suggestedFare).toBe(105);
    expect(c.canBookRide).toBe(false);

    c.selectVehicle("bike");
    expect(c.offeredFare).toBe(105);
    expect(c.canPreferWomenDriver).toBe(true);
    c.updateOffer(10_000);
    expect(c.offeredFare).toBe(c.selectedQuote!.maxOffer);
    c.updateOffer(c.selectedQuote!.buildPresetChoices()[1].amount);
    expect(c.canBookRide).toBe(true);
  });

  it.each([
    [
      "a directions time-out",
      new BookingException("Route estimation is taking too long. Please try again."),
    ],
    ["maps unavailable", new BookingException("Location services are temporarily unavailable.")],
    ["the route unavailable", new BookingException("Unable to estimate this route right now.")],
    ["an unexpected error", new TypeError("boom")],
  ])(
    "after %s uses the standard estimate with its notice, and booking stays possible",
    async (_case, failure) => {
      const s = setup({ route: () => Promise.reject(failure) });
      await routed(s);
      const c = s.controller;
      expect(c.routeEstimate).toEqual(standardTravelEstimate(koramangala, jayanagar));
      expect(c.routeError).toBe(LIVE_TRAFFIC_NOTICE);
      expect(c.quotes.size).toBe(6);
      c.selectVehicle("car");
      expect(c.canBookRide).toBe(true);
      expect(await c.submitBooking()).toBe("ride-123");
    },
  );

  it("shows any other route failure, with no estimate or quotes, and can retry", async () => {
    const s = setup({
      route: () =>
        Promise.reject(
          new BookingException("No route was found between the selected pickup and destination."),
        ),
    });
    await routed(s);
    const c = s.controller;
    expect(c.routeEstimate).toBeNull();
    expect(c.quotes.size).toBe(0);
    expect(c.routeError).toBe("No route was found between the selected pickup and destination.");
    c.selectVehicle("bike");
    expect(c.selectedVehicleId).toBeNull();
    expect(c.canBookRide).toBe(false);

    s.script.route = async () => new RouteEstimate(3, 9);
    await c.retryRouteEstimate();
    expect(c.routeEstimate).toEqual(new RouteEstimate(3, 9));
    expect(c.routeError).toBeNull();
    expect(c.quotes.size).toBe(6);
  });

  it("drops the vehicle and the offer when the destination changes", async () => {
    const s = setup();
    await routed(s);
    s.controller.selectVehicle("auto");
    await s.controller.updateDestination(inside("Indiranagar", 12.9719, 77.6412));
    expect(s.controller.selectedVehicleId).toBeNull();
    expect(s.controller.offeredFare).toBeNull();
    expect(s.controller.quotes.size).toBe(6);
  });

  it("refuses a pickup outside every zone, and prices again once the pickup is inside", async () => {
    const s = setup();
    await routed(s, outsidePickup);
    const c = s.controller;
    expect(c.isOutsideServiceArea).toBe(true);
    expect(c.quotes.size).toBe(0);
    expect(c.routeError).toMatch(
      /^Velmora is currently unavailable in your area\. The nearest operational zone is "Central Bengaluru" \(approx\. \d+\.\dkm away\)\./,
    );
    c.selectVehicle("bike");
    expect(c.canBookRide).toBe(false);
    await expect(c.submitBooking()).rejects.toThrow(BOOKING_FLOW_MESSAGES.incomplete);

    await c.updatePickup(inside("Just outside the edge", 12.95, 77.4985));
    expect(c.isOutsideServiceArea).toBe(false);
    expect(c.routeError).toBeNull();
    expect(c.quotes.size).toBe(6);
  });

  it("prices with multiplier 1 and writes a diagnostic line when the zones cannot be read", async () => {
    const s = setup({ zones: new Error("unavailable") });
    await routed(s);
    expect(s.controller.quotes.get("bike")!.surgeMultiplier).toBe(1);
    expect(s.lines).toEqual(["Error loading operational zone surge: Error: unavailable"]);
  });

  it("switches category: the choice goes, the parcel options are priced, and screens hear of it", async () => {
    const s = setup();
    await routed(s);
    const c = s.controller;
    c.selectVehicle("bike");
    const before = s.notified();
    c.updateCategory("parcel");
    expect(c.selectedVehicleId).toBeNull();
    expect(c.quotes.size).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...c.quotes.keys()]).toEqual(
      BookingVehicleCatalogue.optionsFor("parcel").map((v) => v.id),
    );
    expect(s.notified()).toBeGreaterThan(before + 1);
    c.selectVehicle("parcel_bike");
    expect(c.canPreferWomenDriver).toBe(false);

    c.updateCategory("medicine");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.vehicles).toEqual([]);
    expect(c.quotes.size).toBe(0);
    c.selectVehicle("bike");
    expect(c.canBookRide).toBe(false);
  });

  it("lets the refresh that finishes last decide the route and the quotes", async () => {
    const answers = [gate<RouteEstimate>(), gate<RouteEstimate>()];
    let call = 0;
    const s = setup({ route: () => answers[call++].promise });
    const c = s.controller;
    await c.updatePickup(koramangala);
    const destinationSet = c.updateDestination(jayanagar);
    c.updateCategory("parcel");
    expect(c.isEstimatingRoute).toBe(true);
    answers[1].open(new RouteEstimate(9, 30));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.routeEstimate).toEqual(new RouteEstimate(9, 30));
    answers[0].open(new RouteEstimate(2, 6));
    await destinationSet;
    expect(c.routeEstimate).toEqual(new RouteEstimate(2, 6));
    const parcelBike = BookingVehicleCatalogue.findOption("parcel", "parcel_bike")!;
    expect(c.quotes.get("parcel_bike")).toEqual(
      bookingFareService.buildQuote(new RouteEstimate(2, 6), parcelBike, 1.2),
    );
  });
});

describe("offers and the women-driver preference", () => {
  it("ignores offers without a selected vehicle, and vehicle choices without a route", async () => {
    const s = setup();
    s.controller.selectVehicle("bike");
    expect(s.controller.selectedVehicleId).toBeNull();
    await routed(s);
    s.controller.updateOffer(90);
    expect(s.controller.offeredFare).toBeNull();
    s.controller.selectVehicle("bike");
    s.controller.updateOffer(Number.NaN);
    expect(s.controller.offeredFare).toBe(105);
  });
});

describe("submitting", () => {
  it("sends the chosen booking and returns the ride id", async () => {
    const s = setup();
    await routed(s);
    const c = s.controller;
    c.selectVehicle("car");
    c.updateOffer(c.selectedQuote!.minOffer);
    const at = new Date("2030-01-01T10:00:00+05:30");
    c.updateScheduledAt(at);
    c.updateSpecialInstructions("Gate 2");
    const pending = c.submitBooking();
    expect(c.isSubmitting).toBe(true);
    expect(c.canBookRide).toBe(false);
    expect(c.submitBooking()).toBe(pending);
    expect(await pending).toBe("ride-123");
    expect(s.bookings).toEqual([
      [
        jayanagar,
        koramangala,
        c.selectedQuote,
        c.routeEstimate,
        at,
        c.selectedQuote!.minOffer,
        "Gate 2",
        c.selectedVehicle,
        undefined,
      ],
    ]);
    expect(c.isSubmitting).toBe(false);
  });

  it.each([
    [
      new WomenDriverAvailabilityException("No women drivers are available right now."),
      "No women drivers are available right now.",
    ],
    [
      new BookingException("We could not place this booking right now. Please try again."),
      "We could not place this booking right now. Please try again.",
    ],
    [new TypeError("boom"), BOOKING_FLOW_MESSAGES.bookingFailed],
  ])("keeps the failure %s as the booking error and passes it on", async (failure, message) => {
    const s = setup();
    await routed(s);
    s.controller.selectVehicle("bike");
    s.script.booking = () => Promise.reject(failure);
    await expect(s.controller.submitBooking()).rejects.toBe(failure);
    expect(s.controller.bookingError).toBe(message);
    expect(s.controller.isSubmitting).toBe(false);
  });

  it("refuses incomplete bookings as a state error", async () => {
    const s = setup();
    const refusal = s.controller.submitBooking();
    await expect(refusal).rejects.toBeInstanceOf(BookingStateError);
    await expect(refusal).rejects.toThrow("Complete the booking details before continuing.");
    expect(s.bookings).toEqual([]);
  });

  it("drops the choice when the zone of the pickup goes away, so the booking is refused", async () => {
    const s = setup();
    await routed(s);
    s.controller.selectVehicle("bike");
    s.zone.data.zones = [
      {
        active: true,
        name: "Far",
        points: SQUARE_ZONE_POINTS.map((v) => ({ lat: v.lat + 1, lng: v.lng })),
      },
    ];
    await s.controller.retryRouteEstimate();
    expect(s.controller.isOutsideServiceArea).toBe(true);
    await expect(s.controller.submitBooking()).rejects.toThrow(BOOKING_FLOW_MESSAGES.incomplete);
  });
});

describe("reset and labels", () => {
  it("clears the trip but keeps category, schedule, instructions and the current location", async () => {
    const s = setup();
    await s.controller.initialize();
    await s.controller.updateDestination(jayanagar);
    s.controller.updateCategory("parcel");
    s.controller.updateSpecialInstructions("Fragile");
    s.controller.reset();
    const c = s.controller;
    expect([c.pickup, c.destination, c.routeEstimate, c.routeError, c.selectedVehicleId]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(c.quotes.size).toBe(0);
    expect([c.category, c.specialInstructions]).toEqual(["parcel", "Fragile"]);
    expect(c.currentLocation).not.toBeNull();
    expect(c.destinationSelectionLabel).toBe("Select destination");
  });
});

describe("standard travel-time estimate", () => {
  // Points along a meridian at a given distance on the platform's 6,378,137 m sphere.
  const north = (km: number) =>
    new BookingLocation({
      label: "B",
      latitude: 12 + ((km * 1000) / 6_378_137) * (180 / Math.PI),
      longitude: 77.6,
    });
  const start = new BookingLocation({ label: "A", latitude: 12, longitude: 77.6 });

  it.each([
    [5, 5, 11],
    [0.3, 1, 6],
    [90, 60, 129],
  ])("a %d km hop gives %d km and %d minutes", (hop, km, minutes) => {
    const estimate = standardTravelEstimate(start, north(hop));
    expect(estimate.distanceKm).toBeCloseTo(km, 9);
    expect(estimate.durationMinutes).toBe(minutes);
  });
});

describe("signed quotes", () => {
  const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000);
  const signedBike = (min: number, max: number, expiresAt = inMinutes(15)) =>
    new Map([["bike", new SignedFareQuote("bike", "token-1", "K7M2Q9XA", min, max, expiresAt)]]);

  /** One answer per request, in the order they are asked. */
  function answers() {
    const gates: Gate<Map<string, SignedFareQuote>>[] = [];
    return {
      gates,
      signed: () => {
        const next = gate<Map<string, SignedFareQuote>>();
        gates.push(next);
        return next.promise;
      },
    };
  }

  it("are asked for once the strip is priced, hold up nothing, and go with the booking", async () => {
    const platform = answers();
    const s = setup({ signed: platform.signed });
    await routed(s);
    const c = s.controller;
    // Priced and bookable while the platform has not answered yet.
    c.selectVehicle("bike");
    expect(c.canBookRide).toBe(true);
    expect(c.guaranteedQuote).toBeUndefined();
    expect(s.quoteRequests).toEqual([[koramangala, jayanagar, { category: "ride" }]]);
    const quote = c.selectedQuote!;
    const before = s.notified();
    platform.gates[0].open(signedBike(quote.minOffer, quote.maxOffer));
    await vi.waitFor(() => expect(c.guaranteedQuote?.quoteId).toBe("K7M2Q9XA"));
    expect(s.notified()).toBeGreaterThan(before);
    await c.submitBooking();
    expect(s.bookings[0][8]).toBe("token-1");
    // The next booking of the same trip gets a quote of its own.
    expect(s.quoteRequests).toHaveLength(2);
    expect(c.guaranteedQuote).toBeUndefined();
  });

  it("are asked for again a minute before they expire, the held ones kept meanwhile", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      const platform = answers();
      const s = setup({ signed: platform.signed });
      await routed(s);
      const c = s.controller;
      c.selectVehicle("bike");
      const quote = c.selectedQuote!;
      platform.gates[0].open(signedBike(quote.minOffer, quote.maxOffer, inMinutes(3)));
      await vi.waitFor(() => expect(c.guaranteedQuote).toBeDefined());
      await vi.advanceTimersByTimeAsync(119_000);
      expect(s.quoteRequests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(s.quoteRequests).toHaveLength(2);
      expect(c.guaranteedQuote?.quoteToken).toBe("token-1");
      const renewed = new Map([
        ["bike", new SignedFareQuote("bike", "token-2", "R3N3W3D2", 0, 10_000, inMinutes(15))],
      ]);
      platform.gates[1].open(renewed);
      await vi.waitFor(() => expect(c.guaranteedQuote?.quoteToken).toBe("token-2"));
      // Leaving the home screen stops the renewals.
      c.dispose();
      await vi.advanceTimersByTimeAsync(20 * 60_000);
      expect(s.quoteRequests).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { name: "the quotes request fails", answer: "fail" as const },
    { name: "the offer is outside the signed bounds", answer: "narrow" as const },
    { name: "the quote is about to expire", answer: "expiring" as const },
    { name: "the answer belongs to a route since changed", answer: "stale" as const },
  ])("book as before, without a token, when $name", async ({ answer }) => {
    const platform = answers();
    const s = setup({ signed: platform.signed });
    await routed(s);
    const pending = platform.gates[0];
    const c = s.controller;
    c.selectVehicle("bike");
    const quote = c.selectedQuote!;
    if (answer === "fail") pending.fail(new Error("503"));
    if (answer === "narrow") pending.open(signedBike(quote.maxOffer + 1, quote.maxOffer + 9));
    if (answer === "expiring") {
      pending.open(signedBike(quote.minOffer, quote.maxOffer, inMinutes(0.25)));
    }
    if (answer === "stale") {
      await c.updateDestination(inside("Hebbal", 12.96, 77.61));
      pending.open(signedBike(0, 10_000));
      c.selectVehicle("bike");
    }
    await pending.promise.catch(() => undefined);
    await Promise.resolve();
    expect(c.guaranteedQuote).toBeUndefined();
    await c.submitBooking();
    expect(s.bookings[0][8]).toBeUndefined();
    if (answer === "fail") expect(s.lines).toEqual(["Velmora fare quote failed: Error: 503"]);
  });
});
