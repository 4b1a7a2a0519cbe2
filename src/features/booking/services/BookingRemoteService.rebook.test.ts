// @vitest-environment node
import { describe, expect, it } from "vitest";
import { RideRecord } from "../../../shared/models/RideRecord";
import { rideModeFor } from "./bookingRequests";
import {
  backend,
  bodyOf,
  quoteReplies,
  quoteRequests,
  replies,
  service,
  startBookingBackend,
  written,
} from "./BookingRemoteService.testDoor";

// Must run before the tests, which rely on the reply queues and on the recorded requests and
// writes. They read index 0 of those lists, so each test counts on finding them empty.
startBookingBackend();

describe("rebookRide", () => {
  // The zeros are deliberate inputs. A `fare` of 0 makes the repeat use the estimated 95, and a
  // duration of 0 leaves the route duration out of the request. `fields` comes last, so a case can
  // replace any of these.
  const pastRide = (fields: Record<string, unknown> = {}) =>
    RideRecord.fromMap("past-1", {
      riderId: "rider",
      status: "completed",
      type: "Bike",
      serviceLabel: "Bike Ride",
      pickup: "MG Road Metro Station, Bengaluru",
      destination: "Forum Mall, Koramangala, Bengaluru",
      pickupLat: 12.9755,
      pickupLng: 77.6068,
      destinationLat: 12.9346,
      destinationLng: 77.6112,
      fare: 0,
      estimatedFare: 95,
      baseEstimatedFare: 90,
      pricingMultiplier: 1.2,
      preferWomenDriver: true,
      distanceKm: 6.2,
      durationMinutes: 0,
      estimatedEtaMinutes: 0,
      specialInstructions: "  Gate 2 ",
      ...fields,
    });

  it("refuses a ride missing a coordinate without calling the backend", async () => {
    // A coordinate of 0 counts as missing. The check must come before the network, as the empty
    // request list shows.
    await expect(service().rebookRide(pastRide({ destinationLng: 0 }))).rejects.toThrow(
      "This booking is missing route coordinates, so it cannot be repeated automatically.",
    );
    expect(backend.requests).toHaveLength(0);
  });

  it("repeats the trip with the past ride's values and no key, multiplier or schedule", async () => {
    replies.push({ status: 201, body: { id: "ride-again-1" } });
    expect(await service().rebookRide(pastRide())).toBe("ride-again-1");
    const body = bodyOf(backend.requests[0]);
    // The list is exact and ordered, so a new key in the body fails here. The past multiplier of
    // 1.2 stays out although the ride carries one, and no quote token is sent either.
    expect(Object.keys(body)).toEqual([
      "serviceType",
      "pickup",
      "drop",
      "paymentMethod",
      "offeredFare",
      "preferWomenDriver",
      "routeDistanceKm",
      "specialInstructions",
    ]);
    expect(body).toMatchObject({
      serviceType: "bike",
      offeredFare: 95,
      paymentMethod: "Cash",
      preferWomenDriver: true,
    });
  });

  // The repeated fare is 95. It lies within 80 to 120, so that quote's token is sent, but below
  // 100, so the second quote is dropped and the ride is booked without a token.
  it.each([
    { name: "a fresh quote covering the past fare", quote: [80, 120], token: "signed-bike" },
    { name: "a fresh quote the past fare falls outside", quote: [100, 140], token: undefined },
    { name: "a quote slower than the wait", quote: "hang" as const, token: undefined },
  ])("asks afresh for the trip's quote and sends it with $name", async ({ quote, token }) => {
    if (quote === "hang") {
      quoteReplies.push("hang");
    } else {
      const [minOffer, maxOffer] = quote;
      // Fifteen minutes ahead of the real clock, so the quote is still valid and only its range
      // decides whether the token is used.
      const expiresAt = new Date(Date.now() + 15 * 60_000).toISOString();
      quoteReplies.push({
        status: 200,
        body: {
          quotes: [
            {
              serviceType: "bike",
              quoteToken: "signed-bike",
              quoteId: "K7M2Q9XA",
              minOffer,
              maxOffer,
              expiresAt,
            },
          ],
        },
      });
    }
    replies.push({ status: 201, body: { id: "ride-again-2" } });
    const started = Date.now();
    expect(await service({ repeatQuoteWaitMs: 150 }).rebookRide(pastRide())).toBe("ride-again-2");
    // The service waits 150 ms for a quote here. The limit of 2000 ms leaves room for a slow
    // machine but still catches a booking held up by the quote that never arrives.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(bodyOf(quoteRequests[0])).toEqual({
      pickup: { lat: 12.9755, lng: 77.6068 },
      drop: { lat: 12.9346, lng: 77.6112 },
      serviceType: "bike",
    });
    expect(bodyOf(backend.requests[0]).quoteToken).toBe(token);
  });

  it("writes the repeat fallback document from the past ride", async () => {
    replies.push({ status: 500 });
    const rideId = await service().rebookRide(pastRide());
    expect(written[0].path).toBe(`rides/${rideId}`);
    const data = written[0].data;
    // The two estimates stay apart: `estimatedFare` repeats the past 95, while `suggestedFare`
    // takes the base estimate of 90. The multiplier is copied as 1.2 and not worked out again from
    // the fares.
    expect(data).toMatchObject({
      type: "bike",
      category: "ride",
      serviceLabel: "Bike Ride",
      serviceType: "Bike Ride",
      estimatedEtaMinutes: 4,
      fare: 95,
      offeredFare: 95,
      estimatedFare: 95,
      baseEstimatedFare: 90,
      suggestedFare: 90,
      pricingMultiplier: 1.2,
      preferWomenDriver: true,
      specialInstructions: "Gate 2",
    });
    // The past ride has no price breakdown or offer range, so these keys must be absent
    // altogether, not filled with zeros or guesses.
    for (const key of ["baseFare", "distanceCharge", "timeCharge", "minOffer", "maxOffer"]) {
      expect(data).not.toHaveProperty(key);
    }
  });

  it("uses the repeat text when the backend's answer cannot be read", async () => {
    // Status 200 with a body that is not JSON. The backend may already have created the ride, so
    // writing a fallback document could book the trip twice; the error is raised and nothing is
    // written.
    replies.push({ status: 200, raw: "<html>Gateway</html>" });
    await expect(service().rebookRide(pastRide())).rejects.toThrow(
      "We could not repeat this booking right now. Please try again.",
    );
    expect(written).toEqual([]);
  });

  it.each([
    { fields: { type: "Premium Cab", serviceLabel: "Premium Cab" }, mode: "auto" },
    { fields: { type: "ride", serviceLabel: "Parcel by 4-wheeler" }, mode: "parcel_4w" },
    { fields: { type: "ride", serviceLabel: "Parcel 3-wheeler" }, mode: "parcel_3w" },
    { fields: { type: "delivery", serviceLabel: "Small parcel" }, mode: "parcel_bike" },
    { fields: { type: "PARCEL_3W" }, mode: "parcel_3w" },
    { fields: { type: "x", serviceLabel: "Ride", vehicleType: "Sedan car" }, mode: "car" },
    { fields: { type: "x", serviceLabel: "Ride", vehicleType: "Electric bike" }, mode: "bike" },
  ])("works out the ride mode $mode from $fields", ({ fields, mode }) => {
    // Cases that replace only `type` keep the label "Bike Ride", so "PARCEL_3W" shows that the
    // type wins over the label, whatever its letter case. The vehicle type decides when type and
    // label say nothing useful, and a parcel without a wheel count goes by bike.
    expect(rideModeFor(pastRide(fields))).toBe(mode);
  });
});
