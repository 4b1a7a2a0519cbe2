/*
 * Checks what happens once a trip is ready to book: the arguments handed to the booking service,
 * shared, failed and refused submissions, reset, the standard travel estimate, and signed quotes.
 * The controller tests build their subject over scripted services with setup, and routed then sets
 * pickup and destination so that prices exist before a vehicle is chosen. The signed-quote tests
 * answer requests by hand through gates, which lets them act between a request and its answer. The
 * recorded bookings show what was sent, with the quote token at index 8.
 */
import { describe, expect, it, vi } from "vitest";
import { SQUARE_ZONE_POINTS } from "../../ride/services/OperationalZoneService.testDoor";
import { BookingException } from "../models/BookingException";
import { BookingLocation } from "../models/BookingLocation";
import { SignedFareQuote } from "../models/SignedFareQuote";
import { WomenDriverAvailabilityException } from "../models/WomenDriverAvailabilityException";
import {
  BOOKING_FLOW_MESSAGES,
  BookingStateError,
  standardTravelEstimate,
} from "./BookingFlowController";
import {
  type Gate,
  gate,
  inside,
  jayanagar,
  koramangala,
  routed,
  setup,
} from "./BookingFlowController.testDoor";

describe("submitting", () => {
  it("sends the chosen booking and returns the ride id", async () => {
    const s = setup();
    await routed(s);
    const c = s.controller;
    c.selectVehicle("car");
    // The lowest allowed offer sits on the edge of the range, so clamping leaves it as it is and
    // the booking must carry exactly this amount.
    c.updateOffer(c.selectedQuote!.minOffer);
    const at = new Date("2030-01-01T10:00:00+05:30");
    c.updateScheduledAt(at);
    c.updateSpecialInstructions("Gate 2");
    const pending = c.submitBooking();
    // Checked before awaiting anything: the submitting flag goes up synchronously inside
    // submitBooking, so a second tap already finds booking disabled.
    expect(c.isSubmitting).toBe(true);
    expect(c.canBookRide).toBe(false);
    // The second call has to return the very same promise. The single entry in the recorded
    // bookings further down confirms that no second request went out.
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
    // The choice survives a successful booking, which is why selectedQuote could still be read
    // above; what changes back is the submitting flag.
    expect(c.isSubmitting).toBe(false);
  });

  // The controller keeps the text of a BookingException and replaces other errors with a general
  // message. The first row therefore also relies on WomenDriverAvailabilityException being a kind
  // of BookingException, while the TypeError's "boom" must not reach the rider.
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
    // Swapping the script after setup works because the scripted service looks up script.booking
    // on each call.
    s.script.booking = () => Promise.reject(failure);
    // Comparing with toBe demands the original error object, so a caller can still tell the kinds
    // of failure apart after the controller has stored its message.
    await expect(s.controller.submitBooking()).rejects.toBe(failure);
    expect(s.controller.bookingError).toBe(message);
    expect(s.controller.isSubmitting).toBe(false);
  });

  it("refuses incomplete bookings as a state error", async () => {
    const s = setup();
    // The refusal arrives as a rejected promise rather than a synchronous throw, so callers need
    // one error path. Nothing is routed here, so pickup, destination, route, vehicle and offer are
    // all absent.
    const refusal = s.controller.submitBooking();
    await expect(refusal).rejects.toBeInstanceOf(BookingStateError);
    await expect(refusal).rejects.toThrow("Complete the booking details before continuing.");
    // The checks come before the service call, so a refused booking leaves no trace in the
    // recorded requests.
    expect(s.bookings).toEqual([]);
  });

  it("drops the choice when the zone of the pickup goes away, so the booking is refused", async () => {
    const s = setup();
    await routed(s);
    s.controller.selectVehicle("bike");
    // The replacement zone is the same square moved one degree of latitude north, roughly 111 km,
    // so the unchanged pickup no longer lies in it.
    s.zone.data.zones = [
      {
        active: true,
        name: "Far",
        points: SQUARE_ZONE_POINTS.map((v) => ({ lat: v.lat + 1, lng: v.lng })),
      },
    ];
    await s.controller.retryRouteEstimate();
    expect(s.controller.isOutsideServiceArea).toBe(true);
    // The message is the one for an incomplete booking, not the one for being outside the zones:
    // the refresh has cleared the vehicle and offer, and submitBooking checks for those first.
    await expect(s.controller.submitBooking()).rejects.toThrow(BOOKING_FLOW_MESSAGES.incomplete);
  });
});

describe("reset and labels", () => {
  it("clears the trip but keeps category, schedule, instructions and the current location", async () => {
    const s = setup();
    // Initialising supplies the pickup from the device, which gives the later checks both a pickup
    // to clear and a current location to keep.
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
    // The current location describes the device rather than the trip, so a rider can use it as the
    // next pickup without another reading.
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

  // The first two columns show the distance limits: 0.3 km is raised to 1, 90 km is cut to 60, and
  // 5 km passes through unchanged.
  it.each([
    [5, 5, 11],
    [0.3, 1, 6],
    [90, 60, 129],
  ])("a %d km hop gives %d km and %d minutes", (hop, km, minutes) => {
    const estimate = standardTravelEstimate(start, north(hop));
    // The distance goes through trigonometry and back, so tiny rounding differences are allowed;
    // the minutes are whole numbers and compared exactly.
    expect(estimate.distanceKm).toBeCloseTo(km, 9);
    expect(estimate.durationMinutes).toBe(minutes);
  });
});

describe("signed quotes", () => {
  // Reads the clock when called, so under fake timers the expiry is counted from the faked time.
  const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000);
  // The vehicle, token and quote id are fixed; the tests vary the offer bounds and the expiry,
  // which decide whether the quote may be used.
  const signedBike = (min: number, max: number, expiresAt = inMinutes(15)) =>
    new Map([["bike", new SignedFareQuote("bike", "token-1", "K7M2Q9XA", min, max, expiresAt)]]);

  /** One answer per request, in the order they are asked. */
  function answers() {
    // The index is the request's position: gates[0] belongs to the first request and gates[1] to
    // the renewal, and a gate left unopened stands for a platform that has not answered.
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
    // A vehicle can be booked on the app's own price alone; waiting for the signed quote would
    // make a slow platform block the rider.
    expect(c.canBookRide).toBe(true);
    expect(c.guaranteedQuote).toBeUndefined();
    expect(s.quoteRequests).toEqual([[koramangala, jayanagar, { category: "ride" }]]);
    const quote = c.selectedQuote!;
    // The count is taken before the answer so that the later comparison proves the arrival of a
    // signed quote reaches the listeners.
    const before = s.notified();
    platform.gates[0].open(signedBike(quote.minOffer, quote.maxOffer));
    // The answer passes through further promise steps before it is held, so the test polls instead
    // of checking at once.
    await vi.waitFor(() => expect(c.guaranteedQuote?.quoteId).toBe("K7M2Q9XA"));
    expect(s.notified()).toBeGreaterThan(before);
    await c.submitBooking();
    expect(s.bookings[0][8]).toBe("token-1");
    // The next booking of the same trip gets a quote of its own.
    expect(s.quoteRequests).toHaveLength(2);
    expect(c.guaranteedQuote).toBeUndefined();
  });

  it("are asked for again a minute before they expire, the held ones kept meanwhile", async () => {
    // Faking Date together with the timeouts keeps expiry times and renewal delays on one clock;
    // faking just one of them would let the two drift apart.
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
      // The quote lasts 180 seconds and renewal is due 60 seconds earlier, at 120. At 119 there is
      // still one request; two more seconds bring the clock to 121 and the second request.
      await vi.advanceTimersByTimeAsync(119_000);
      expect(s.quoteRequests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(s.quoteRequests).toHaveLength(2);
      expect(c.guaranteedQuote?.quoteToken).toBe("token-1");
      // Bounds of 0 to 10,000 make sure the rider's offer fits the renewed quote, so the token is
      // the thing under test.
      const renewed = new Map([
        ["bike", new SignedFareQuote("bike", "token-2", "R3N3W3D2", 0, 10_000, inMinutes(15))],
      ]);
      platform.gates[1].open(renewed);
      await vi.waitFor(() => expect(c.guaranteedQuote?.quoteToken).toBe("token-2"));
      // Leaving the home screen stops the renewals.
      c.dispose();
      // Twenty minutes goes past the renewed quote's 15-minute expiry, so a renewal timer that had
      // survived dispose would have fired by now.
      await vi.advanceTimersByTimeAsync(20 * 60_000);
      expect(s.quoteRequests).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails; otherwise the faked clock would leak into the tests
      // that follow.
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
    // The signed range starts one above the highest offer the app allows, so the current offer is
    // bound to fall below it.
    if (answer === "narrow") pending.open(signedBike(quote.maxOffer + 1, quote.maxOffer + 9));
    if (answer === "expiring") {
      // A quarter of a minute is 15 seconds, too little time left for the controller to treat the
      // quote as guaranteed.
      pending.open(signedBike(quote.minOffer, quote.maxOffer, inMinutes(0.25)));
    }
    if (answer === "stale") {
      // Changing the destination starts a second request, which stays unanswered. The first gate
      // then opens with bounds wide enough for any offer here, so only its outdated route can rule
      // it out. The vehicle is chosen again because the change cleared it.
      await c.updateDestination(inside("Hebbal", 12.96, 77.61));
      pending.open(signedBike(0, 10_000));
      c.selectVehicle("bike");
    }
    // Swallows the deliberate failure here and waits for the answer to settle; the next line gives
    // the steps queued behind it one more turn before the check.
    await pending.promise.catch(() => undefined);
    await Promise.resolve();
    expect(c.guaranteedQuote).toBeUndefined();
    await c.submitBooking();
    expect(s.bookings[0][8]).toBeUndefined();
    // A failed quote request is reported in the diagnostic log and not to the rider, whose booking
    // has just gone through.
    if (answer === "fail") expect(s.lines).toEqual(["Velmora fare quote failed: Error: 503"]);
  });
});
