/*
 * Registers the rides endpoints and guards them with one hook that runs before every handler. The
 * hook applies the development switches, verifies the token, compares the rider id header with it,
 * and files the verified uid under the request. Handlers take the uid from there, never from the
 * body or path, and pass it to the bookings service with the validated input. Creating a ride adds
 * two more gates: a verified phone number and a limit per network address.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { RIDER_ID_HEADER } from "../../../src/shared/protocol/ridesApi";
import { requireRider } from "../auth/requireRider";
import type { PlatformContext } from "../PlatformContext";
import { createRideServices, type RideServicesOptions } from "../rides/createRideServices";
import { RateLimiter } from "../limits/RateLimiter";
import { sendShared } from "./SharedAnswer";
import { HttpError } from "./errorHandler";
import { CreateRideBody, OfferParams, QuoteBody, RideParams, SafetyBody } from "./ridesSchemas";

export const VERIFIED_BOOKINGS_ONLY = "Sign in with your phone number to book a ride.";

export interface RidesRoutesOptions extends RideServicesOptions {
  ctx: PlatformContext;
}

/** The operator's rides API: thin routes over RideBookings, which hands dispatch to the simulator. */
export async function ridesRoutes(
  app: FastifyInstance,
  options: RidesRoutesOptions,
): Promise<void> {
  const { ctx } = options;
  const { bookings } = createRideServices(ctx, options);
  // Counted by network address, while refusals below are counted by rider.
  const bookingsPerClient = new RateLimiter(
    ctx.settings.limits.bookingsPerClient,
    "Too many booking requests were made from this network. Please wait a few minutes and try again.",
  );
  const refusedBookings = new RateLimiter(
    ctx.settings.limits.refusedBookingsPerRider,
    "Too many booking requests could not be accepted. Please wait a few minutes and try again.",
  );
  // Weak keys let an entry disappear with its request, so nothing has to be cleaned up after the
  // answer.
  const riders = new WeakMap<FastifyRequest, string>();
  // The assertion holds because the hook either files a uid or ends the request before a handler
  // can run.
  const riderOf = (request: FastifyRequest) => riders.get(request)!;
  const anonymous = new WeakSet<FastifyRequest>();

  // Development switches first: they stand for the API being down, before anything is checked.
  app.addHook("onRequest", async (request, reply) => {
    if (ctx.scenarios.isOn("api-hang")) {
      // Never answers; the platform's close drops the connection.
      await new Promise<never>(() => undefined);
    }
    // Returning the sent reply ends the request here, so with this switch on even a caller without
    // a token gets 503 and not 401.
    if (ctx.scenarios.isOn("api-unavailable")) {
      return reply
        .status(503)
        .send({ message: "Velmora booking service is temporarily unavailable." });
    }
    const claims = await requireRider(ctx, request);
    const claimed = request.headers[RIDER_ID_HEADER];
    // A missing header is undefined and fails as well. The header is only compared: the uid used
    // from here on is the token's.
    if (claimed !== claims.uid) {
      throw new HttpError(403, "This request does not belong to the signed-in rider.");
    }
    riders.set(request, claims.uid);
    if (claims.isAnonymous) anonymous.add(request);
  });

  app.post<{ Body: CreateRideBody }>(
    "/api/v1/rides",
    { schema: { body: CreateRideBody } },
    async (request, reply) => {
      // A booking sends a driver out: only a rider who proved a phone number may make one.
      if (anonymous.has(request)) throw new HttpError(403, VERIFIED_BOOKINGS_ONLY);
      const rider = riderOf(request);
      // Checked before the booking but recorded after it, so a client over the limit is stopped
      // before a driver is sought.
      bookingsPerClient.check(request.ip);
      let booked;
      try {
        booked = bookings.create(rider, request.body);
      } catch (error) {
        // A refused request (a fare out of bounds, a missing address) is not a booking: it
        // counts toward its own, separate limit, which never holds back a valid booking.
        if (error instanceof HttpError && (error.statusCode === 422 || error.statusCode === 409)) {
          refusedBookings.hit(rider);
        }
        throw error;
      }
      // A repeated idempotency key returns the existing ride with created false: it answers 200
      // and does not use up the client's allowance.
      if (booked.created) bookingsPerClient.record(request.ip);
      return reply.status(booked.created ? 201 : 200).send(booked.ride);
    },
  );

  app.post<{ Body: QuoteBody }>(
    "/api/v1/rides/quotes",
    { schema: { body: QuoteBody } },
    async (request, reply) => {
      // Sits in the handler, not the hook, so this switch fails quotes alone and bookings go on
      // working.
      if (ctx.scenarios.isOn("quotes-failing")) {
        return reply
          .status(503)
          .send({ message: "Velmora fare quotes are temporarily unavailable." });
      }
      // No phone number is needed here: anonymous riders may ask for prices and are stopped only
      // when they book.
      return bookings.quote(riderOf(request), request.body);
    },
  );

  app.get("/api/v1/rides", async (request) => bookings.list(riderOf(request)));

  // Riders poll this route, so the answer goes through sendShared, where the compression hook can
  // look it up by request.
  app.get<{ Params: RideParams }>(
    "/api/v1/rides/:rideId",
    { schema: { params: RideParams } },
    async (request, reply) =>
      sendShared(request, reply, bookings.answer(riderOf(request), request.params.rideId)),
  );

  app.post<{ Params: RideParams }>(
    "/api/v1/rides/:rideId/cancel",
    { schema: { params: RideParams } },
    async (request) => bookings.cancel(riderOf(request), request.params.rideId),
  );

  // Both ids must match the schema's pattern, 1 to 128 letters, digits, underscores or hyphens;
  // otherwise Fastify answers 400 and the handler does not run.
  app.post<{ Params: OfferParams }>(
    "/api/v1/rides/:rideId/offers/:offerId/select",
    { schema: { params: OfferParams } },
    async (request) =>
      bookings.selectOffer(riderOf(request), request.params.rideId, request.params.offerId),
  );

  app.post<{ Params: RideParams; Body: SafetyBody }>(
    "/api/v1/rides/:rideId/safety",
    { schema: { params: RideParams, body: SafetyBody } },
    async (request) => bookings.reportSafety(riderOf(request), request.params.rideId, request.body),
  );
}
