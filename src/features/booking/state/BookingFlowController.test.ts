/*
 * Checks how the controller gets from device position and chosen places to a route, prices and an
 * offer, including its fallbacks and its messages in other languages. Each test builds a
 * controller with setup, then drives its public methods and reads its state. The helper routed
 * sets the pickup and then the destination, and the second step triggers the route estimate and
 * the quotes. Where timing matters, tests hold device readings or open promise gates by hand to
 * look at the state in between.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appLanguage } from "../../../core/i18n/AppLanguageState";
import { messagesNow } from "../../../core/i18n/useMessages";
import { bookingErrorMessages } from "../services/bookingErrorMessages";
import { InMemoryLocation } from "../../../platform/device/locationInMemory";
import { BookingException } from "../models/BookingException";
import { BookingVehicleCatalogue } from "../models/BookingVehicleCatalogue";
import { RouteEstimate } from "../models/RouteEstimate";
import { bookingFareService } from "../services/BookingFareService";
import {
  BOOKING_FLOW_MESSAGES,
  LIVE_TRAFFIC_NOTICE,
  standardTravelEstimate,
} from "./BookingFlowController";
import {
  gate,
  inside,
  jayanagar,
  koramangala,
  outsidePickup,
  routed,
  setup,
} from "./BookingFlowController.testDoor";

describe("start-up and current location", () => {
  it("takes the device position as a current-location pickup, detecting meanwhile", async () => {
    const s = setup();
    // With readings held, initialize runs up to the device call and stops there, which makes the
    // detecting label visible to a synchronous check.
    s.device.holdReadings();
    const started = s.controller.initialize();
    expect(s.controller.pickupSelectionLabel).toBe("Detecting current location");
    s.device.releaseReadings();
    await started;
    // The address shows both steps: the location service makes the text in brackets, with 12.9716
    // and 77.5946 cut to two decimals, and the scripted reverse geocoder wraps it in "Near MG
    // Road".
    expect(s.controller.pickup).toMatchObject({
      label: "Current location",
      formattedAddress: "Near MG Road (Current location • 12.97, 77.59)",
      isCurrentLocation: true,
    });
    // Both fields hold the same object, so a later comparison of pickup and current location
    // matches without any rounding concerns.
    expect(s.controller.currentLocation).toBe(s.controller.pickup);
    expect(s.controller.isInitializing).toBe(false);
    expect(s.controller.locationError).toBeNull();
  });

  it("shows why the position could not be used and keeps the pickup empty", async () => {
    // A disabled location service yields an unavailable snapshot instead of an exception, and the
    // controller shows that snapshot's own message.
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
    // Nothing is known yet, so the second caller gets null at once rather than waiting for the
    // reading in progress.
    expect(await s.controller.resolveCurrentLocation()).toBeNull();
    s.device.releaseReadings();
    const located = await first;
    expect(s.device.calls.filter((c) => c === "read-position")).toHaveLength(1);
    // Once a position is known, an unforced call returns the stored object, and the unchanged
    // count of readings proves the device was not asked again.
    expect(await s.controller.resolveCurrentLocation()).toBe(located);
    expect(s.device.calls.filter((c) => c === "read-position")).toHaveLength(1);
  });

  it("puts a known current location back as pickup without reading, and re-reads when forced", async () => {
    const s = setup();
    await s.controller.initialize();
    // Kept for the identity check below. Choosing Koramangala as pickup does not replace it,
    // because that place is not marked as a current location.
    const current = s.controller.currentLocation!;
    await routed(s);
    expect(await s.controller.resolveCurrentLocation({ applyToPickup: true })).toBe(current);
    expect(s.controller.pickup).toBe(current);
    expect(s.device.calls.filter((c) => c === "read-position")).toHaveLength(1);

    // Moving the device shows that the forced retry really reads again: a reused location would
    // still have the first coordinates.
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
    // The scripted route answers 5 km and 15 minutes unless a test replaces it.
    expect(c.routeEstimate).toEqual(new RouteEstimate(5, 15));
    expect([...c.quotes.keys()]).toEqual([
      "bike",
      "auto",
      "car",
      "premium_cab",
      "rentals",
      "airport_transfer",
    ]);
    // Each quote is compared with one built directly by the fare service at surge 1.2, the
    // multiplier of the scripted zone, so a lost or doubled surge would show up here.
    for (const vehicle of c.vehicles) {
      expect(c.quoteFor(vehicle)).toEqual(
        bookingFareService.buildQuote(c.routeEstimate!, vehicle, 1.2),
      );
    }
    expect(c.quotes.get("bike")!.suggestedFare).toBe(105);
    // Prices alone do not make a booking possible; a vehicle has to be chosen first.
    expect(c.canBookRide).toBe(false);

    c.selectVehicle("bike");
    // Choosing a vehicle starts the offer at its suggested fare, here 105, so the rider can book
    // without entering an amount.
    expect(c.offeredFare).toBe(105);
    expect(c.canPreferWomenDriver).toBe(true);
    // An offer beyond the range is pulled back to the nearest limit and not rejected.
    c.updateOffer(10_000);
    expect(c.offeredFare).toBe(c.selectedQuote!.maxOffer);
    c.updateOffer(c.selectedQuote!.buildPresetChoices()[1].amount);
    expect(c.canBookRide).toBe(true);
  });

  // The first three rows are recognised by their message text. The TypeError takes a longer way:
  // its own text is replaced by the controller's general route failure, which must then count as a
  // reason for the standard estimate as well.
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
      // The notice sits in the same field as real route errors, so a filled routeError does not by
      // itself mean that booking is blocked.
      expect(c.routeError).toBe(LIVE_TRAFFIC_NOTICE);
      expect(c.quotes.size).toBe(6);
      c.selectVehicle("car");
      expect(c.canBookRide).toBe(true);
      expect(await c.submitBooking()).toBe("ride-123");
    },
  );

  // An answer that no route exists must not be papered over with an estimate, unlike a time-out or
  // an unavailable service.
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
    // Without a route estimate the choice is ignored altogether, so the selected id stays null.
    c.selectVehicle("bike");
    expect(c.selectedVehicleId).toBeNull();
    expect(c.canBookRide).toBe(false);

    // The controller holds a wrapper that looks up script.route on each call, so the retry meets
    // this new answer.
    s.script.route = async () => new RouteEstimate(3, 9);
    await c.retryRouteEstimate();
    expect(c.routeEstimate).toEqual(new RouteEstimate(3, 9));
    expect(c.routeError).toBeNull();
    expect(c.quotes.size).toBe(6);
  });

  // An offer made for one route says nothing about the price of another, so the rider must choose
  // again even though the new destination is priced too.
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
    // The distance is matched by shape, one decimal place, so the test does not depend on the
    // exact way it is measured.
    expect(c.routeError).toMatch(
      /^Velmora is currently unavailable in your area\. The nearest operational zone is "Central Bengaluru" \(approx\. \d+\.\dkm away\)\./,
    );
    // The route itself succeeded, so this id is accepted, but there is no quote behind it. The
    // offer stays null, and that is why the refusal below speaks of an incomplete booking.
    c.selectVehicle("bike");
    expect(c.canBookRide).toBe(false);
    await expect(c.submitBooking()).rejects.toThrow(BOOKING_FLOW_MESSAGES.incomplete);

    // A new pickup runs the whole refresh again, which takes back the outside state and its
    // message without a reset.
    await c.updatePickup(inside("Just outside the edge", 12.95, 77.4985));
    expect(c.isOutsideServiceArea).toBe(false);
    expect(c.routeError).toBeNull();
    expect(c.quotes.size).toBe(6);
  });

  // A failed zone read counts as being inside with no surge, so an outage of the zone data does
  // not stop bookings.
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
    // The old prices vanish within the call itself, before the new route answer arrives, so a ride
    // price cannot stand beside parcel options.
    expect(c.quotes.size).toBe(0);
    // updateCategory returns nothing to await. A zero timeout runs after the pending promise
    // steps, by which time the background refresh has finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...c.quotes.keys()]).toEqual(
      BookingVehicleCatalogue.optionsFor("parcel").map((v) => v.id),
    );
    // More than one notification is needed: the first ones announce the cleared state, and a later
    // one has to announce the new prices.
    expect(s.notified()).toBeGreaterThan(before + 1);
    c.selectVehicle("parcel_bike");
    expect(c.canPreferWomenDriver).toBe(false);

    // This category offers no vehicles, so its refresh ends with an empty set of quotes, and
    // choosing a ride vehicle id still gives nothing to book.
    c.updateCategory("medicine");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.vehicles).toEqual([]);
    expect(c.quotes.size).toBe(0);
    c.selectVehicle("bike");
    expect(c.canBookRide).toBe(false);
  });

  it("lets the refresh that finishes last decide the route and the quotes", async () => {
    // The first gate answers the refresh from updateDestination and the second the one from
    // updateCategory. Setting the pickup uses neither, because no route is asked for until both
    // ends are known.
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
    // The refresh that began under the ride category still prices parcels, since the vehicle list
    // is read after the route answer, not when the refresh starts.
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
    // The trip is priced but no vehicle is chosen, so there is no range to fit 90 into and the
    // offer stays null.
    s.controller.updateOffer(90);
    expect(s.controller.offeredFare).toBeNull();
    s.controller.selectVehicle("bike");
    // Clamping cannot make sense of NaN, so the value is dropped and the suggested fare of 105
    // stays.
    s.controller.updateOffer(Number.NaN);
    expect(s.controller.offeredFare).toBe(105);
  });
});

describe("in the rider's language", () => {
  // The language is shared by the whole app, so it is set back after each test to keep Kannada or
  // Hindi out of later ones.
  afterEach(() => appLanguage.use("en"));

  it("labels the tiles and still takes a route failure made in Kannada for the standard estimate", async () => {
    await appLanguage.use("kn");
    const unavailable = messagesNow(bookingErrorMessages).routeUnavailable;
    // Guards the test itself: if the Kannada text were missing and equal to the English one, the
    // match below would prove nothing about translated messages.
    expect(unavailable).not.toBe(bookingErrorMessages.en.routeUnavailable);
    const s = setup({ route: () => Promise.reject(new BookingException(unavailable)) });
    expect(s.controller.pickupSelectionLabel).toBe("ಪಿಕಪ್ ಸ್ಥಳ ಆಯ್ಕೆಮಾಡಿ");
    expect(s.controller.destinationSelectionLabel).toBe("ತಲುಪುವ ಸ್ಥಳ ಆಯ್ಕೆಮಾಡಿ");
    await routed(s);
    expect(s.controller.routeEstimate).toEqual(standardTravelEstimate(koramangala, jayanagar));
    expect(s.controller.routeError).toBe(
      "ಲೈವ್ ಟ್ರಾಫಿಕ್ ಮಾಹಿತಿ ಸದ್ಯ ಲಭ್ಯವಿಲ್ಲ. Velmora ಸಾಮಾನ್ಯ ಪ್ರಯಾಣ-ಸಮಯದ ಅಂದಾಜು ಬಳಸುತ್ತಿದೆ.",
    );
    // A fresh controller has no trip, so this reaches the incomplete refusal and shows that its
    // text is looked up at the moment of the call.
    await expect(setup().controller.submitBooking()).rejects.toThrow(
      "ಮುಂದುವರಿಯುವ ಮೊದಲು ಬುಕಿಂಗ್ ವಿವರಗಳನ್ನು ಪೂರ್ಣಗೊಳಿಸಿ.",
    );
  });

  it.each([
    ["en", "Special instructions can be at most 500 characters."],
    ["kn", "ವಿಶೇಷ ಸೂಚನೆಗಳು ಗರಿಷ್ಠ 500 ಅಕ್ಷರಗಳಷ್ಟು ಮಾತ್ರ ಇರಬಹುದು."],
    ["hi", "ख़ास निर्देश ज़्यादा से ज़्यादा 500 अक्षर के हो सकते हैं।"],
  ] as const)("in %s, says instructions over the limit are too long", async (language, text) => {
    await appLanguage.use(language);
    const { controller } = setup();
    // Exactly 500 characters are still allowed; 501 is the first length with a problem. The text
    // is stored either way, and the problem is reported separately.
    controller.updateSpecialInstructions("x".repeat(500));
    expect(controller.specialInstructionsProblem).toBeNull();
    controller.updateSpecialInstructions("x".repeat(501));
    expect(controller.specialInstructionsProblem).toBe(text);
  });
});
