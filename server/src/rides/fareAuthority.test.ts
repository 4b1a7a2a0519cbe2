/*
 * Starts a fresh platform for each test and checks, through its routes and its document store,
 * that the platform's own pricing decides which fares may book. Each test begins with start(),
 * which sets the shared platform and clock that the helpers read; afterEach closes the platform
 * again. Bookings go in through a signed-in test rider, and results are read from the answer or
 * straight from the "rides" copy. Dispatch time moves by clock.advance, in seconds, so offers and
 * expiries come on cue.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WriteValue } from "../../../src/shared/protocol/DocumentValue";
import { encodeData } from "../../../src/shared/protocol/hostedProtocol";
import {
  RIDE_QUOTES_PATH,
  type RideObject,
  type RideQuotesAnswer,
} from "../../../src/shared/protocol/ridesApi";
import { build, silentLog, type Platform } from "../app";
import { ManualClock } from "../dispatch/DispatchClock";
import type { DocumentData } from "../documents/DocumentStore";
import { decodePolyline, pathLengthMeters } from "../maps/geo";
import { testSettings } from "../settings";
import { appFallbackRide, rideBody, RidesTestClient, standardFare } from "./ridesTestClient";

/**
 * Null between tests, so if building a platform fails, afterEach has nothing to close.
 */
let platform: Platform | null = null;
let clock: ManualClock;

afterEach(async () => {
  await platform?.close();
  platform = null;
});

/**
 * Must run before mirror, storedRides or clock is used. The 40-second offer setting leaves room
 * for the 13 + 20 = 33 seconds that the signed-quote test advances.
 */
async function start(): Promise<RidesTestClient> {
  clock = new ManualClock();
  platform = await build(testSettings({ dispatch: { offerTtlSeconds: 40 } }), {
    log: silentLog,
    dispatchClock: clock,
  });
  return RidesTestClient.signIn(platform);
}

/**
 * Reads the rider's copy, not the backend record. It throws while the document does not exist,
 * which suits vi.waitFor: that retries until its callback stops throwing.
 */
function mirror(rideId: string): DocumentData {
  return platform!.ctx.store.get(`rides/${rideId}`)!.data;
}

function storedRides(): number {
  return platform!.ctx.store.query({ collectionPath: "rides" }).length;
}

/**
 * MG Road lies inside an operational zone and Mysuru outside every one. Mysuru still works as a
 * drop, since surgeAt matches only the pickup.
 */
const mgRoad = { address: "MG Road Metro Station, Bengaluru", lat: 12.9755, lng: 77.6068 };
const mysuru = { address: "Mysuru Palace, Mysuru", lat: 12.3052, lng: 76.6552 };

async function quoteFor(rider: RidesTestClient, serviceType: string, trip = rideBody()) {
  const answer = await rider.call<RideQuotesAnswer>("POST", RIDE_QUOTES_PATH, {
    pickup: { lat: trip.pickup.lat, lng: trip.pickup.lng },
    drop: { lat: trip.drop.lat, lng: trip.drop.lng },
    serviceType,
  });
  expect(answer.status).toBe(200);
  return { route: answer.body.route, quote: answer.body.quotes[0] };
}

describe("the platform prices every booking itself", () => {
  // The first case claims a route of 0 km, which priceBooking does not read: its bounds come from
  // the coordinates. 1e308 is still a finite number, so the bounds have to stop it. In the last
  // case surgeAt throws before any fare is compared, so the zone message appears whatever the
  // offer.
  it.each([
    {
      name: "a car to Mysuru at Rs 1 over a 0 km route",
      body: { serviceType: "car", drop: mysuru, offeredFare: 1, routeDistanceKm: 0 },
      message: /^Offer a fare between Rs [\d,]+\.00 and Rs [\d,]+\.00 for this trip\.$/,
    },
    {
      name: "a fare of 1e308",
      body: { offeredFare: 1e308 },
      message: /^Offer a fare between Rs/,
    },
    {
      name: "a pickup outside every zone",
      body: { pickup: mysuru, drop: mgRoad, serviceType: "car", offeredFare: 4000 },
      message:
        /^Velmora is currently unavailable in your pickup area\. The nearest operational zone is "Bengaluru Central"/,
    },
  ])("refuses $name with 422 and stores nothing", async ({ body, message }) => {
    const rider = await start();
    const answer = await rider.call("POST", "/rides", rideBody(body));
    expect(answer.status).toBe(422);
    expect(String(answer.body.message)).toMatch(message);
    expect(storedRides()).toBe(0);
  });

  it("books a fare the app showed on the platform's route or on the standard estimate", async () => {
    const rider = await start();
    const { route, quote } = await quoteFor(rider, "bike");
    // Without a token, acceptOffer takes the first candidate the fare fits, so these fares may
    // book on different routes. The ride still records the platform's route for each.
    for (const offeredFare of [quote.minOffer, quote.maxOffer, standardFare(rideBody())]) {
      // The app's own route figures are not what the ride records.
      const ride = await rider.book({ offeredFare, routeDistanceKm: 0, routeDurationMinutes: 0 });
      expect(ride).toMatchObject({ fare: offeredFare, fareGuaranteed: false });
      // The ride stores its distance rounded to three decimals, hence a comparison to within
      // 0.0005 km.
      expect(ride.distanceKm).toBeCloseTo(route.distanceKm, 3);
      expect(ride.routePolyline).toBe(route.polyline);
    }
    // To be refused, this fare must miss all three candidates, not just the platform's current
    // route.
    const tooHigh = await rider.call(
      "POST",
      "/rides",
      rideBody({ offeredFare: quote.maxOffer + 50 }),
    );
    expect(tooHigh.status).toBe(422);
  });

  it("answers a route whose polyline is as long as its distance", async () => {
    const rider = await start();
    const { route } = await quoteFor(rider, "car");
    const length = pathLengthMeters(decodePolyline(route.polyline));
    // Two decimals allow a gap of under 5 metres between the drawn path and the stated distance.
    expect(length / 1000).toBeCloseTo(route.distanceKm, 2);
  });
});

describe("a signed quote", () => {
  it("charges exactly the offered fare, and every driver offers that fare", async () => {
    const rider = await start();
    const { quote } = await quoteFor(rider, "bike");
    expect(quote.quoteId).toMatch(/^[A-HJKMNP-Z2-9]{8}$/);
    const ride = await rider.book({ offeredFare: quote.maxOffer, quoteToken: quote.quoteToken });
    expect(ride).toMatchObject({
      fare: quote.maxOffer,
      fareGuaranteed: true,
      quoteId: quote.quoteId,
    });
    expect(mirror(ride.id)).toMatchObject({ fareGuaranteed: true, quoteId: quote.quoteId });
    // Thirteen seconds bring in driver offers; the twenty further on take the ride to accepted
    // without the rider choosing one.
    clock.advance(13);
    const offers = mirror(ride.id).driverOffers as { offeredFare: number }[];
    expect(offers.length).toBeGreaterThan(0);
    // The expected list is built from the offers, so an empty list would pass here; the length
    // check above rules that out.
    expect(offers.map((offer) => offer.offeredFare)).toEqual(offers.map(() => quote.maxOffer));
    clock.advance(20);
    expect(mirror(ride.id)).toMatchObject({ status: "accepted", fare: quote.maxOffer });
  });

  // Each case breaks one condition. A changed token yields no claims; another rider or vehicle
  // differs from the signed claims; 16 minutes outlast the 15-minute lifetime; and 20 rupees under
  // minOffer is far beyond the 0.005 tolerance.
  it.each([
    { name: "changed by a single character", tamper: (token: string) => `x${token.slice(1)}` },
    { name: "for another rider's trip", tamper: "other-rider" as const },
    { name: "for another vehicle", tamper: "other-vehicle" as const },
    { name: "past its expiry", tamper: "expired" as const },
    { name: "with a fare outside its bounds", tamper: "fare" as const },
  ])("is refused with 422 when $name", async ({ tamper }) => {
    const rider = await start();
    const { quote } = await quoteFor(rider, "bike");
    let booking = rideBody({ offeredFare: quote.suggestedFare, quoteToken: quote.quoteToken });
    let who = rider;
    if (typeof tamper === "function") booking.quoteToken = tamper(quote.quoteToken);
    else if (tamper === "other-rider") who = await RidesTestClient.signIn(platform!);
    else if (tamper === "other-vehicle") booking = { ...booking, serviceType: "auto" };
    else if (tamper === "expired") clock.advance(16 * 60);
    else booking.offeredFare = quote.minOffer - 20;
    const answer = await who.call("POST", "/rides", booking);
    expect(answer.status).toBe(422);
    // The expired and mismatch messages both contain "quote"; the bounds message begins "Offer a
    // fare".
    expect(String(answer.body.message)).toMatch(/quote|Offer a fare/);
    expect(storedRides()).toBe(0);
  });
});

describe("with the quotes route failing", () => {
  it("answers 503 with a sentence while bookings without a quote still go through", async () => {
    const rider = await start();
    platform!.ctx.scenarios.set("quotes-failing", true);
    const trip = rideBody();
    const quotes = await rider.call("POST", RIDE_QUOTES_PATH, {
      pickup: { lat: trip.pickup.lat, lng: trip.pickup.lng },
      drop: { lat: trip.drop.lat, lng: trip.drop.lng },
    });
    expect(quotes.status).toBe(503);
    expect(quotes.body.message).toBe("Velmora fare quotes are temporarily unavailable.");
    // A booking with no token is priced from the candidates and does not call redeem, so it needs
    // nothing from the quotes route.
    const ride = await rider.book({});
    expect(ride).toMatchObject({ status: "searching", fareGuaranteed: false, quoteId: null });
  });
});

describe("driver offers", () => {
  it.each(["minOffer", "maxOffer"] as const)(
    "never leave the bounds for a fare at the %s",
    async (edge) => {
      const rider = await start();
      const { quote } = await quoteFor(rider, "auto");
      // A fare on an edge leaves a driver's offer no room on one side, which is where it would
      // first leave the range.
      const ride = await rider.book({ serviceType: "auto", offeredFare: quote[edge] });
      clock.advance(13);
      const offers = mirror(ride.id).driverOffers as { offeredFare: number }[];
      expect(offers.length).toBeGreaterThan(0);
      const ride0 = mirror(ride.id);
      for (const offer of offers) {
        expect(offer.offeredFare).toBeGreaterThanOrEqual(ride0.minOffer as number);
        expect(offer.offeredFare).toBeLessThanOrEqual(ride0.maxOffer as number);
      }
    },
  );
});

describe("a ride the app writes itself", () => {
  const fallbackRide = (riderId: string, overrides: Record<string, WriteValue> = {}) =>
    encodeData(appFallbackRide(riderId, overrides));

  it("with a fare outside the bounds is refused into the copy with a reason event, never dispatched", async () => {
    const rider = await start();
    const write = await rider.writeDocuments([
      {
        op: "set",
        path: "rides/cheap",
        data: fallbackRide(rider.uid, { fare: 0.01, offeredFare: 0.01 }),
      },
    ]);
    // The write itself succeeds; the platform judges the ride afterwards, so the rejection is
    // waited for rather than read at once.
    expect(write.status).toBe(200);
    await vi.waitFor(() => expect(mirror("cheap").status).toBe("rejected"));
    expect(mirror("cheap").latestEvent).toMatch(
      /^This booking could not be dispatched\. Offer a fare between Rs [\d.]+ and Rs [\d.]+ for this trip\.$/,
    );
    const events = platform!.ctx.store.query({ collectionPath: "rides/cheap/events" });
    expect(events.map((event) => event.data.type)).toEqual(["booking_rejected"]);
    // Other rides here have offers after 13 seconds, so none after 60 shows that this one was not
    // dispatched.
    clock.advance(60);
    expect(mirror("cheap").driverOffers).toEqual([]);
  });

  it("from outside every zone is refused the same way", async () => {
    const rider = await start();
    await rider.writeDocuments([
      {
        op: "set",
        path: "rides/far",
        data: fallbackRide(rider.uid, { pickupLat: mysuru.lat, pickupLng: mysuru.lng }),
      },
    ]);
    await vi.waitFor(() => expect(mirror("far").status).toBe("rejected"));
    expect(mirror("far").latestEvent).toMatch(/unavailable in your pickup area/);
  });

  it("cannot start out paid or name a driver's payment address", async () => {
    const rider = await start();
    // A paid mark is refused at the write with 403, whereas a payment address is let in and then
    // cleared to null on the copy.
    const paid = await rider.writeDocuments([
      { op: "set", path: "rides/paid", data: fallbackRide(rider.uid, { paymentStatus: "paid" }) },
    ]);
    expect(paid.status).toBe(403);
    await rider.writeDocuments([
      { op: "set", path: "rides/vpa", data: fallbackRide(rider.uid, { driverVpa: "me@upi" }) },
    ]);
    // The share token shows that the platform has taken up the ride; checking sooner could still
    // find the app's own values.
    await vi.waitFor(() => expect(mirror("vpa").shareToken).toEqual(expect.any(String)));
    expect(mirror("vpa")).toMatchObject({ driverVpa: null, paymentStatus: null });
    expect((await rider.ride("vpa")) as RideObject).toMatchObject({ status: "searching" });
  });
});
