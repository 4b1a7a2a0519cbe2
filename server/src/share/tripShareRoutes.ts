/*
 * Serves a shared trip without sign-in: an HTML page, a JSON status that the page polls, and the
 * script and stylesheet it loads. Both token routes validate the token's shape, look up the ride
 * that carries it and answer 404 unless that ride is still live. The status route then reduces the
 * ride record to a small public view before sending it. Nothing is remembered between requests, so
 * a ride's change of status takes effect at the next poll.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { Type, type Static } from "@sinclair/typebox";
import { BACKEND_RIDES_COLLECTION } from "../documents/accessRules";
import type { DocumentData } from "../documents/DocumentStore";
import type { PlatformContext } from "../PlatformContext";
import {
  TRIP_LINK_INACTIVE,
  TRIP_PAGE_SCRIPT,
  TRIP_PAGE_SCRIPT_PATH,
  TRIP_PAGE_STYLE,
  TRIP_PAGE_STYLE_PATH,
  inactiveTripHtml,
  tripPageHtml,
} from "./tripSharePage";

/**
 * Accepts 16 to 64 characters from the URL-safe base64 alphabet; a 22-letter token passes and a
 * 5-letter one does not.
 */
const TripParams = Type.Object({ token: Type.String({ pattern: "^[A-Za-z0-9_-]{16,64}$" }) });
type TripParams = Static<typeof TripParams>;

/**
 * A link works only while its ride has one of these statuses. The labels below use the same keys,
 * so a status added here needs a label too or it reads "Trip update".
 */
const LIVE_STATUSES = new Set(["scheduled", "searching", "accepted", "ongoing"]);
const STATUS_LABELS: Readonly<Record<string, string>> = {
  scheduled: "Trip scheduled",
  searching: "Finding a driver",
  accepted: "Driver on the way to pickup",
  ongoing: "Trip in progress",
};

/** Nothing else: no scripts from elsewhere, no inline blocks, no frames. */
const TRIP_PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** What a trip link may show: never a phone number, a payment address or who the rider is. */
export interface PublicTrip {
  status: string;
  statusLabel: string;
  driverFirstName: string | null;
  vehicleNumber: string | null;
  /**
   * Null when the ride has no usable position yet; the page then leaves its trail as it was.
   */
  driver: { lat: number; lng: number } | null;
}

/**
 * Trims before splitting, so " Ravi Kumar " gives "Ravi". A blank or non-string value gives null,
 * and the page then shows its own default name.
 */
function firstName(value: unknown): string | null {
  const word = typeof value === "string" ? value.trim().split(/\s+/)[0] : "";
  return word ? word : null;
}

/**
 * Takes either latitude/longitude or lat/lng. A missing coordinate becomes NaN and yields null.
 * The pair 0, 0 also counts as no position, though a single zero is kept.
 */
function driverPosition(ride: DocumentData): PublicTrip["driver"] {
  const tracking = (ride.tracking ?? {}) as DocumentData;
  const location = (tracking.workerLocation ?? {}) as DocumentData;
  const lat = Number(location.latitude ?? location.lat);
  const lng = Number(location.longitude ?? location.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0)
    ? { lat, lng }
    : null;
}

/**
 * Names each field instead of copying the ride, so a new field on the record stays private until
 * it is added here.
 */
export function publicTrip(ride: DocumentData): PublicTrip {
  const status = String(ride.status ?? "");
  return {
    status,
    statusLabel: STATUS_LABELS[status] ?? "Trip update",
    driverFirstName: firstName(ride.driverName),
    vehicleNumber: typeof ride.vehicleNumber === "string" ? ride.vehicleNumber : null,
    driver: driverPosition(ride),
  };
}

/** The live trip behind a share token; null once the trip has ended or for any other token. */
function liveTrip(ctx: PlatformContext, token: string): DocumentData | null {
  const [ride] = ctx.store.query({
    collectionPath: BACKEND_RIDES_COLLECTION,
    filters: [{ field: "shareToken", value: token }],
  });
  // The token stays on the record after the trip, so this status check is what ends the link.
  if (!ride || !LIVE_STATUSES.has(String(ride.data.status))) return null;
  return ride.data;
}

/**
 * Applied to found and refused answers alike. Without no-store, a cached copy could go on showing
 * a trip that has ended.
 */
function noStore(reply: FastifyReply): FastifyReply {
  return reply
    .header("cache-control", "no-store")
    .header("content-security-policy", TRIP_PAGE_POLICY);
}

/** The page a rider's trusted contact opens from a shared trip link: no sign-in, one trip. */
export async function tripShareRoutes(app: FastifyInstance, ctx: PlatformContext): Promise<void> {
  // The script and stylesheet hold no trip data, so they may be cached publicly for 300 seconds,
  // unlike the token routes.
  app.get(TRIP_PAGE_SCRIPT_PATH, async (_request, reply) =>
    reply
      .header("cache-control", "public, max-age=300")
      .type("text/javascript; charset=utf-8")
      .send(TRIP_PAGE_SCRIPT),
  );
  app.get(TRIP_PAGE_STYLE_PATH, async (_request, reply) =>
    reply
      .header("cache-control", "public, max-age=300")
      .type("text/css; charset=utf-8")
      .send(TRIP_PAGE_STYLE),
  );

  app.get<{ Params: TripParams }>(
    "/trip/:token",
    {
      schema: { params: TripParams },
      // A malformed token reads like an unknown one.
      attachValidation: true,
    },
    async (request, reply) => {
      // With attachValidation the handler still runs for a malformed token, so the error must be
      // checked before the token reaches the store.
      const trip = request.validationError ? null : liveTrip(ctx, request.params.token);
      return noStore(reply)
        .status(trip ? 200 : 404)
        .type("text/html; charset=utf-8")
        .send(trip ? tripPageHtml(request.params.token) : inactiveTripHtml());
    },
  );

  app.get<{ Params: TripParams }>(
    "/trip/:token/status",
    { schema: { params: TripParams }, attachValidation: true },
    async (request, reply) => {
      const trip = request.validationError ? null : liveTrip(ctx, request.params.token);
      // The page script shows this message and stops polling when it gets the 404.
      if (!trip) return noStore(reply).status(404).send({ message: TRIP_LINK_INACTIVE });
      return noStore(reply).send(publicTrip(trip));
    },
  );
}
