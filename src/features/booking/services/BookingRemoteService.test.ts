// @vitest-environment node
import { describe, expect, it } from "vitest";
import { downServerOrigin } from "../../../core/network/testBackendServers";
import { Timestamp } from "../../../platform/hosted";
import { BookingException } from "../models/BookingException";
import { WomenDriverAvailabilityException } from "../models/WomenDriverAvailabilityException";
import { quoteFor } from "./bookingTestKit";
import {
  backend,
  bodyOf,
  book,
  inOneHour,
  platform,
  replies,
  service,
  services,
  stored,
  type Reply,
  startBookingBackend,
  user,
  written,
} from "./BookingRemoteService.testDoor";

// Starts the shared backend for the whole file. The tests take `written[0]` as their own first
// write, so they depend on that list being empty when they begin.
startBookingBackend();

describe("createBooking", () => {
  it("sends the booking body key by key, with a fresh v4 key, and mirrors the answer", async () => {
    // The profile holds the gender with spaces and a capital. The request below must carry it
    // trimmed and in lower case, as "female".
    platform.ctx.store.set(`users/${user.uid}`, { gender: "  Female " });
    const scheduledAt = inOneHour();
    const answerRide = {
      id: "ride-created-1",
      riderId: user.uid,
      status: "scheduled",
      createdAt: "2026-03-01T10:00:00.000Z",
      updatedAt: "2026-03-01T10:00:00.000Z",
      scheduledAt: scheduledAt.toISOString(),
      offerExpiresAt: null,
    };
    // Two answers with different ids, one for each booking, so the returned ids also prove that
    // the replies were matched to the calls in order.
    replies.push(
      { status: 201, body: answerRide },
      { status: 201, body: { ...answerRide, id: "ride-created-2" } },
    );
    const remote = service();

    expect(await book(remote, { scheduledAt })).toBe("ride-created-1");
    expect(await book(remote)).toBe("ride-created-2");

    const [first, second] = backend.requests;
    expect(first.url).toBe("/api/v1/rides");
    expect(first.headers["x-user-id"]).toBe(user.uid);
    expect(first.headers.authorization).toBe(`Bearer ${await user.getIdToken()}`);
    const body = bodyOf(first);
    // Compares the names in order and in full, so an optional key that does not apply, such as a
    // quote token, must be left out rather than sent empty.
    expect(Object.keys(body)).toEqual([
      "serviceType",
      "pickup",
      "drop",
      "paymentMethod",
      "offeredFare",
      "surgeMultiplier",
      "idempotencyKey",
      "riderGender",
      "routeDistanceKm",
      "routeDurationMinutes",
      "scheduledAt",
      "specialInstructions",
    ]);
    expect(body).toMatchObject({
      serviceType: "bike",
      pickup: { address: "MG Road Metro Station, Bengaluru", lat: 12.9755, lng: 77.6068 },
      drop: { address: "Forum Mall, Koramangala, Bengaluru", lat: 12.9346, lng: 77.6112 },
      paymentMethod: "Cash",
      offeredFare: 110,
      surgeMultiplier: 1,
      riderGender: "female",
      routeDistanceKm: 6.2,
      routeDurationMinutes: 22,
      scheduledAt: scheduledAt.toISOString(),
      specialInstructions: "Call on arrival",
    });
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(body.idempotencyKey).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Two bookings by the same rider need different keys. With a shared one, a backend that
    // honours such keys would take the second booking for a retry of the first.
    expect(bodyOf(second).idempotencyKey).not.toBe(body.idempotencyKey);
    expect(bodyOf(second)).not.toHaveProperty("scheduledAt");

    // The mirrored copy differs from the answer: the id lives in the document path and not in the
    // data, date strings become `Timestamp` values, and a null date stays null instead of being
    // parsed.
    const mirrored = stored("rides/ride-created-1")!;
    expect(mirrored).not.toHaveProperty("id");
    expect(mirrored.createdAt).toEqual(
      Timestamp.fromMillis(Date.parse("2026-03-01T10:00:00.000Z")),
    );
    expect(mirrored.scheduledAt).toEqual(Timestamp.fromDate(scheduledAt));
    expect(mirrored.offerExpiresAt).toBeNull();
    // Removes the profile again, so later tests do not send a rider gender they never set up.
    platform.ctx.store.delete(`users/${user.uid}`);
  });

  it("writes the searching ride itself, field by field, when the backend answers 503 for a ride now", async () => {
    replies.push({ status: 503, body: { message: "Service temporarily unavailable" } });
    const rideId = await book(service());

    expect(written).toHaveLength(1);
    expect(written[0].path).toBe(`rides/${rideId}`);
    const quote = quoteFor("bike");
    // `written` shows the data as it was handed over, so the two dates are still server timestamp
    // markers here and not times. The whole document is compared, which means that a field added
    // to the fallback has to be added here as well.
    expect(written[0].data).toEqual({
      riderId: user.uid,
      driverId: null,
      status: "searching",
      pickup: "MG Road Metro Station, Bengaluru",
      pickupLocation: "MG Road Metro Station, Bengaluru",
      destination: "Forum Mall, Koramangala, Bengaluru",
      drop: "Forum Mall, Koramangala, Bengaluru",
      destinationLocation: "Forum Mall, Koramangala, Bengaluru",
      type: "bike",
      category: "ride",
      serviceLabel: "Bike Ride",
      serviceType: "Bike Ride",
      pickupLat: 12.9755,
      pickupLng: 77.6068,
      destinationLat: 12.9346,
      destinationLng: 77.6112,
      distanceKm: 6.2,
      durationMinutes: 22,
      estimatedEtaMinutes: 3,
      paymentMethod: "Cash",
      fare: 110,
      offeredFare: 110,
      estimatedFare: quote.suggestedFare,
      baseEstimatedFare: quote.suggestedFare,
      suggestedFare: quote.suggestedFare,
      baseFare: quote.baseFare,
      distanceCharge: quote.distanceCharge,
      timeCharge: quote.timeCharge,
      minOffer: quote.minOffer,
      maxOffer: quote.maxOffer,
      pricingMultiplier: Math.round((110 / quote.suggestedFare) * 100) / 100,
      passkey: "5500",
      timeline: "booking_requested",
      dispatchRound: 1,
      dispatchMaxRounds: 3,
      offerExpiresAt: null,
      createdAt: { __fieldValue: "serverTimestamp" },
      updatedAt: { __fieldValue: "serverTimestamp" },
      latestEvent: "Searching nearby partners for this booking",
      driverOffers: [],
      safetyEvents: [],
      preferWomenDriver: false,
      specialInstructions: "Call on arrival",
    });
    // Looks at the store as well, since the recorded write alone would not prove that the platform
    // accepted the document.
    expect(stored(`rides/${rideId}`)).toMatchObject({
      status: "searching",
      dispatchRound: 1,
      dispatchMaxRounds: 3,
    });
  });

  it.each([
    { suggested: 100, fare: 110, multiplier: 1.1 },
    { suggested: 0, fare: 110, multiplier: 1 },
    { suggested: 90, fare: 100, multiplier: 1.11 },
  ])(
    "prices a fallback offer of $fare on a suggestion of $suggested at $multiplier",
    async ({ suggested, fare, multiplier }) => {
      // The multiplier is the fare divided by the suggestion, rounded to two decimals: 110 / 100
      // gives 1.1 and 100 / 90 gives 1.11. A suggestion of 0 gives 1, which avoids a division by
      // zero.
      replies.push({ status: 500 });
      await book(service(), { suggested, fare });
      expect(written[0].data.pricingMultiplier).toBe(multiplier);
    },
  );

  it.each<{
    name: string;
    reply: Reply;
    /**
     * Decides whether an outage may fall back. A ride for now is written to the document on a 503,
     * but a scheduled one has to fail with a message.
     */
    scheduled?: boolean;
    /**
     * The exact message expected. Backend texts arrive trimmed, as " Dispatch is down " shows, and
     * from a list the first entry that is not blank is used.
     */
    raises?: string;
    /**
     * Left out, it means a plain `BookingException`, and the test then also insists that the error
     * is not the women-driver one. That one is kept for refusals where `fallbackAllowed` is true.
     */
    kind?: typeof BookingException;
    /**
     * Marks the answers after which the ride is written directly: 429, a reset connection, and a
     * 409 whose message contains "not found" in any letter case. Other cases in the table must
     * raise.
     */
    fallsBack?: boolean;
  }>([
    {
      name: "503 for a scheduled ride",
      reply: { status: 503, body: { message: " Dispatch is down " } },
      scheduled: true,
      raises: "Dispatch is down",
    },
    {
      name: "a time-out for a scheduled ride",
      reply: "hang",
      scheduled: true,
      raises:
        "Scheduled bookings are temporarily unavailable. Please book this trip closer to pickup time.",
    },
    {
      name: "400 with a message",
      reply: { status: 400, body: { message: "  Pickup is outside our zones.  " } },
      raises: "Pickup is outside our zones.",
    },
    {
      name: "422 with a list of messages",
      reply: { status: 422, body: { message: ["", "Offer a fare above zero."] } },
      raises: "Offer a fare above zero.",
    },
    {
      name: "409 saying the route is NOT Found",
      reply: { status: 409, body: { message: "Route NOT Found" } },
      fallsBack: true,
    },
    { name: "429", reply: { status: 429, body: { message: "Slow down" } }, fallsBack: true },
    { name: "a reset connection", reply: "reset", fallsBack: true },
    {
      name: "a women-driver refusal that allows booking without it",
      reply: {
        status: 409,
        body: {
          code: "WOMEN_DRIVER_UNAVAILABLE",
          fallbackAllowed: true,
          message: "No women partner nearby.",
        },
      },
      raises: "No women partner nearby.",
      kind: WomenDriverAvailabilityException,
    },
    {
      name: "a women-driver refusal that does not",
      reply: {
        status: 409,
        body: {
          code: "WOMEN_DRIVER_UNAVAILABLE",
          fallbackAllowed: false,
          message: "No women partner nearby.",
        },
      },
      raises: "No women partner nearby.",
    },
    {
      name: "an answer without a ride id",
      reply: { status: 201, body: { status: "searching" } },
      raises: "Your booking was created, but the ride ID could not be confirmed.",
    },
  ])("handles $name", async ({ reply, scheduled, raises, kind, fallsBack }) => {
    replies.push(reply);
    const attempt = book(service(), { scheduledAt: scheduled ? inOneHour() : undefined });
    if (fallsBack) {
      const rideId = await attempt;
      expect(written.map((entry) => entry.path)).toEqual([`rides/${rideId}`]);
      return;
    }
    // Turns the outcome into a value: the error on failure, null on success. A booking that
    // wrongly succeeds then fails the next check, and both class and exact text can be tested on
    // one error.
    const error = await attempt.then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(kind ?? BookingException);
    if (!kind) expect(error).not.toBeInstanceOf(WomenDriverAvailabilityException);
    expect((error as Error).message).toBe(raises);
    // An error shown to the rider must not leave a ride behind, or dispatch could send a driver
    // for a booking the rider believes has failed.
    expect(written).toEqual([]);
  });

  it("writes the fallback document when no backend listens at all", async () => {
    // Unlike the reset connection above, no server accepts the call at all. The rider still gets
    // an id, and the searching ride is in the store under it.
    const rideId = await book(service({}, await downServerOrigin()));
    expect(stored(`rides/${rideId}`)?.status).toBe("searching");
  });

  it("asks a signed-out rider to sign in without calling anyone", async () => {
    // Signed out, there is no rider id to book under, so the service must stop before it sends
    // anything.
    const remote = service({ auth: () => ({ ...services.auth, currentUser: null }) });
    await expect(book(remote)).rejects.toThrow(
      "Please sign in again to continue with the booking.",
    );
    expect(backend.requests).toHaveLength(0);
  });
});
