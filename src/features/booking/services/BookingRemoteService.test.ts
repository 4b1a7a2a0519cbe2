// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { ManualClock } from "../../../../server/src/dispatch/DispatchClock";
import { testSettings } from "../../../../server/src/settings";
import { BackendApiClient } from "../../../core/network/BackendApiClient";
import {
  answer,
  configFor,
  downServerOrigin,
  startTestServer,
  type SeenRequest,
  type TestServer,
} from "../../../core/network/testBackendServers";
import {
  HostedServiceError,
  Timestamp,
  type AuthUser,
  type DocumentsDoor,
  type HostedServices,
  type WriteData,
} from "../../../platform/hosted";
import {
  createTestLocalServices,
  signInVerified,
} from "../../../platform/hosted/local/testSupport";
import { RideRecord } from "../../../shared/models/RideRecord";
import { BookingException } from "../models/BookingException";
import { WomenDriverAvailabilityException } from "../models/WomenDriverAvailabilityException";
import {
  BookingRemoteService,
  firestoreFailureMessage,
  type BookingRemoteServiceOptions,
} from "./BookingRemoteService";
import { rideModeFor } from "./bookingRequests";
import {
  fixedQuote,
  forumMall,
  mgRoadMetro,
  quoteFor,
  sixKmRoute,
  vehicle,
} from "./bookingTestKit";

/** What the scripted backend does with the next request. */
type Reply = { status: number; body?: unknown; raw?: string } | "hang" | "reset";

let platform: Platform;
let services: HostedServices;
let user: AuthUser;
let backend: TestServer;
let replies: Reply[];
/** Replies to the quotes route, kept apart: the booking tests count only booking requests. */
let quoteReplies: Reply[];
let quoteRequests: SeenRequest[];
let logLines: string[];
let written: { path: string; data: WriteData }[];

beforeAll(async () => {
  // A clock nobody advances: rides the app writes stay as written while a test reads them.
  platform = await build(testSettings(), { log: silentLog, dispatchClock: new ManualClock() });
  services = await createTestLocalServices(platform.url);
  user = await signInVerified(services, platform.url);
  backend = await startTestServer((request, response) => {
    const quotes = request.url.endsWith("/rides/quotes");
    if (quotes) {
      backend.requests.splice(backend.requests.indexOf(request), 1);
      quoteRequests.push(request);
    }
    const reply = quotes
      ? (quoteReplies.shift() ?? { status: 503, body: { message: "No quotes scripted" } })
      : (replies.shift() ?? { status: 500, body: { message: "No scripted reply" } });
    if (reply === "hang") return;
    if (reply === "reset") return void response.socket?.destroy();
    const text = reply.raw ?? (reply.body === undefined ? "" : JSON.stringify(reply.body));
    answer(response, reply.status, text);
  });
});

afterAll(async () => {
  await services.auth.signOut();
  await backend.close();
  await platform.close();
});

beforeEach(() => {
  replies = [];
  quoteReplies = [];
  quoteRequests = [];
  logLines = [];
  written = [];
  backend.requests.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The real documents door, noting every new document the service adds. */
function recordingDocuments(): DocumentsDoor {
  const door = services.documents;
  return Object.assign(Object.create(door) as DocumentsDoor, {
    addDoc: async (ref: Parameters<DocumentsDoor["addDoc"]>[0], data: WriteData) => {
      const added = await door.addDoc(ref, data);
      written.push({ path: added.path, data });
      return added;
    },
  });
}

function service(overrides: BookingRemoteServiceOptions = {}, origin = backend.origin) {
  return new BookingRemoteService({
    api: new BackendApiClient({
      config: configFor(origin, origin),
      idToken: () => user.getIdToken(),
      attemptTimeoutMs: 300,
    }),
    documents: recordingDocuments,
    auth: () => services.auth,
    log: (line) => logLines.push(line),
    random: () => 0.5,
    ...overrides,
  });
}

function book(
  remote: BookingRemoteService,
  change: { scheduledAt?: Date; fare?: number; suggested?: number } = {},
) {
  const quote = change.suggested === undefined ? quoteFor("bike") : fixedQuote(change.suggested);
  return remote.createBooking(
    forumMall,
    mgRoadMetro,
    quote,
    sixKmRoute,
    change.scheduledAt ?? null,
    change.fare ?? 110,
    "  Call on arrival  ",
    vehicle("bike"),
  );
}

function bodyOf(request: SeenRequest | undefined): Record<string, unknown> {
  return JSON.parse(request?.body ?? "{}") as Record<string, unknown>;
}

function stored(path: string) {
  return platform.ctx.store.get(path)?.data;
}

const inOneHour = () => new Date(Date.now() + 3600_000);

describe("createBooking", () => {
  it("sends the booking body key by key, with a fresh v4 key, and mirrors the answer", async () => {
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
    expect(body.idempotencyKey).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(bodyOf(second).idempotencyKey).not.toBe(body.idempotencyKey);
    expect(bodyOf(second)).not.toHaveProperty("scheduledAt");

    const mirrored = stored("rides/ride-created-1")!;
    expect(mirrored).not.toHaveProperty("id");
    expect(mirrored.createdAt).toEqual(
      Timestamp.fromMillis(Date.parse("2026-03-01T10:00:00.000Z")),
    );
    expect(mirrored.scheduledAt).toEqual(Timestamp.fromDate(scheduledAt));
    expect(mirrored.offerExpiresAt).toBeNull();
    platform.ctx.store.delete(`users/${user.uid}`);
  });

  it("writes the searching ride itself, field by field, when the backend answers 503 for a ride now", async () => {
    replies.push({ status: 503, body: { message: "Service temporarily unavailable" } });
    const rideId = await book(service());

    expect(written).toHaveLength(1);
    expect(written[0].path).toBe(`rides/${rideId}`);
    const quote = quoteFor("bike");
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
      replies.push({ status: 500 });
      await book(service(), { suggested, fare });
      expect(written[0].data.pricingMultiplier).toBe(multiplier);
    },
  );

  it.each<{
    name: string;
    reply: Reply;
    scheduled?: boolean;
    raises?: string;
    kind?: typeof BookingException;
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
    const error = await attempt.then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(kind ?? BookingException);
    if (!kind) expect(error).not.toBeInstanceOf(WomenDriverAvailabilityException);
    expect((error as Error).message).toBe(raises);
    expect(written).toEqual([]);
  });

  it("writes the fallback document when no backend listens at all", async () => {
    const rideId = await book(service({}, await downServerOrigin()));
    expect(stored(`rides/${rideId}`)?.status).toBe("searching");
  });

  it("asks a signed-out rider to sign in without calling anyone", async () => {
    const remote = service({ auth: () => ({ ...services.auth, currentUser: null }) });
    await expect(book(remote)).rejects.toThrow(
      "Please sign in again to continue with the booking.",
    );
    expect(backend.requests).toHaveLength(0);
  });
});

describe("rebookRide", () => {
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
    await expect(service().rebookRide(pastRide({ destinationLng: 0 }))).rejects.toThrow(
      "This booking is missing route coordinates, so it cannot be repeated automatically.",
    );
    expect(backend.requests).toHaveLength(0);
  });

  it("repeats the trip with the past ride's values and no key, multiplier or schedule", async () => {
    replies.push({ status: 201, body: { id: "ride-again-1" } });
    expect(await service().rebookRide(pastRide())).toBe("ride-again-1");
    const body = bodyOf(backend.requests[0]);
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

  it.each([
    { name: "a fresh quote covering the past fare", quote: [80, 120], token: "signed-bike" },
    { name: "a fresh quote the past fare falls outside", quote: [100, 140], token: undefined },
    { name: "a quote slower than the wait", quote: "hang" as const, token: undefined },
  ])("asks afresh for the trip's quote and sends it with $name", async ({ quote, token }) => {
    if (quote === "hang") {
      quoteReplies.push("hang");
    } else {
      const [minOffer, maxOffer] = quote;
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
    for (const key of ["baseFare", "distanceCharge", "timeCharge", "minOffer", "maxOffer"]) {
      expect(data).not.toHaveProperty(key);
    }
  });

  it("uses the repeat text when the backend's answer cannot be read", async () => {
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
    expect(rideModeFor(pastRide(fields))).toBe(mode);
  });
});

describe("mirroring backend rides", () => {
  it("leaves a stored copy with a later updatedAt untouched and takes a newer one", async () => {
    const path = "rides/mirror-1";
    platform.ctx.store.set(path, {
      riderId: user.uid,
      status: "accepted",
      updatedAt: Timestamp.fromMillis(Date.parse("2026-03-01T10:05:00Z")),
    });
    const remote = service();
    await remote._safeMirrorRide({
      id: "mirror-1",
      riderId: user.uid,
      status: "ongoing",
      updatedAt: "2026-03-01T10:04:00Z",
    });
    expect(stored(path)?.status).toBe("accepted");
    await remote._safeMirrorRide({
      id: "mirror-1",
      riderId: user.uid,
      status: "ongoing",
      updatedAt: "2026-03-01T10:06:00Z",
    });
    expect(stored(path)?.status).toBe("ongoing");
  });

  it("never fails the command: a refused mirror only writes a diagnostic line", async () => {
    platform.ctx.store.set("rides/someone-elses", { riderId: "someone-else", status: "searching" });
    await service()._safeMirrorRide({ id: "someone-elses", riderId: user.uid, status: "accepted" });
    expect(stored("rides/someone-elses")?.status).toBe("searching");
    expect(logLines.some((line) => line.startsWith("Velmora ride mirror sync failed: "))).toBe(
      true,
    );
  });
});

describe("ride actions", () => {
  function rideOf(id: string, fields: Record<string, unknown> = {}) {
    platform.ctx.store.set(`rides/${id}`, { riderId: user.uid, status: "accepted", ...fields });
  }

  it("cancels by writing the ride itself when the backend answers 500 or cannot be reached", async () => {
    rideOf("cancel-1");
    replies.push({ status: 500 });
    await service().cancelRide("cancel-1");
    expect(stored("rides/cancel-1")).toMatchObject({
      status: "cancelled",
      timeline: "booking_cancelled",
    });

    rideOf("cancel-2");
    await service({}, await downServerOrigin()).cancelRide("cancel-2");
    expect(stored("rides/cancel-2")?.status).toBe("cancelled");
  });

  it.each([
    {
      name: "409 with a message",
      reply: { status: 409, body: { message: " Trip already started. " } },
      text: "Trip already started.",
    },
    {
      name: "500 for another rider's ride",
      reply: { status: 500 },
      ride: "not-mine",
      text: "Velmora could not save this booking from the app right now. Please sign in again and try once more.",
    },
  ])("raises on $name", async ({ reply, ride, text }) => {
    if (ride)
      platform.ctx.store.set(`rides/${ride}`, { riderId: "someone-else", status: "accepted" });
    else rideOf("cancel-3");
    replies.push(reply);
    await expect(service().cancelRide(ride ?? "cancel-3")).rejects.toThrow(text);
    expect(stored(`rides/${ride ?? "cancel-3"}`)?.status).toBe("accepted");
  });

  it("raises the offer text whatever the backend said", async () => {
    replies.push({ status: 409, body: { message: "Offer expired at 10:04" } });
    await expect(service().selectRideOffer("offer-1", "ride-x")).rejects.toThrow(
      "That driver offer is no longer available. Please choose another offer or wait for auto-dispatch.",
    );
    expect(backend.requests[0].url).toBe("/api/v1/rides/ride-x/offers/offer-1/select");
  });

  it("reports a safety event with the trimmed note, leaving out a blank one", async () => {
    replies.push(
      { status: 200, body: { id: "safe-1", status: "ongoing" } },
      { status: 200, body: { id: "safe-1", status: "ongoing" } },
      { status: 200, body: { id: "safe-1", status: "ongoing" } },
    );
    const remote = service();
    expect((await remote.reportSafetyEvent("  Rider tapped SOS  ", "safe-1", "sos")).status).toBe(
      "ongoing",
    );
    await remote.reportSafetyEvent("   ", "safe-1", "share_trip");
    // One kept while offline carries when it was pressed and the phone's name for it.
    await remote.reportSafetyEvent("Kept", "safe-1", "sos", {
      pressedAt: new Date("2027-01-01T00:30:00Z"),
      eventId: "0abc-123456",
    });
    expect(backend.requests.map(bodyOf)).toEqual([
      { type: "sos", note: "Rider tapped SOS" },
      { type: "share_trip" },
      { type: "sos", note: "Kept", pressedAt: "2027-01-01T00:30:00.000Z", eventId: "0abc-123456" },
    ]);
    replies.push({ status: 500 });
    await expect(remote.reportSafetyEvent("", "safe-1", "sos")).rejects.toThrow(
      "We could not send this safety update right now. Please try again.",
    );
  });

  it("marks a ride paid in its document, and says so when it cannot", async () => {
    rideOf("paid-1");
    await service().updatePaymentStatus("paid-1");
    expect(stored("rides/paid-1")?.paymentStatus).toBe("paid");
    await expect(service().updatePaymentStatus("no-such-ride")).rejects.toThrow(
      "We could not update the payment status.",
    );
  });

  it.each([
    {
      action: (remote: BookingRemoteService) => remote.selectRideOffer("o", "r"),
      text: "Please sign in again to choose a driver.",
    },
    {
      action: (remote: BookingRemoteService) => remote.cancelRide("r"),
      text: "Please sign in again to manage this booking.",
    },
    {
      action: (remote: BookingRemoteService) => remote.reportSafetyEvent("", "r", "sos"),
      text: "Please sign in again to use safety actions.",
    },
    {
      action: (remote: BookingRemoteService) => remote.updatePaymentStatus("r"),
      text: "Please sign in again.",
    },
  ])("asks a signed-out rider: $text", async ({ action, text }) => {
    const remote = service({ auth: () => ({ ...services.auth, currentUser: null }) });
    await expect(action(remote)).rejects.toThrow(text);
    expect(backend.requests).toHaveLength(0);
  });
});

describe("database failure texts", () => {
  it.each([
    [
      "permission-denied",
      "Nope",
      "Velmora could not save this booking from the app right now. Please sign in again and try once more.",
    ],
    [
      "unavailable",
      "Offline",
      "Velmora could not reach live booking sync right now. Please check your connection and try again.",
    ],
    ["not-found", "  No document to update: rides/x  ", "No document to update: rides/x"],
    ["internal", "   ", "Velmora could not save this booking right now. Please try again."],
  ] as const)("%s gives its sentence", (code, message, text) => {
    expect(firestoreFailureMessage(new HostedServiceError(code, message))).toBe(text);
  });
});
