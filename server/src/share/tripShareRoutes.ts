/*
 * Serves the public side of a trip link: the page, its script and stylesheet, and the JSON status
 * that the script polls. Both token routes go through sharedTrip, which finds the ride, decides
 * whether it is still live and picks the rider's language. The page itself carries no ride data;
 * that leaves through publicTrip, which copies out a fixed set of fields. The store is read afresh
 * on each request, so once a ride ends the next poll gets a 404.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { Type, type Static } from "@sinclair/typebox";
import { BACKEND_RIDES_COLLECTION } from "../documents/accessRules";
import { LANGUAGE_FIELD } from "../documents/profileRules";
import type { DocumentData } from "../documents/DocumentStore";
import type { PlatformContext } from "../PlatformContext";
import {
  sharePageLanguage,
  TRIP_PAGE_SCRIPT,
  TRIP_PAGE_SCRIPT_PATH,
  TRIP_PAGE_STYLE,
  TRIP_PAGE_STYLE_PATH,
  inactiveTripHtml,
  tripPageHtml,
  type SharePageLanguage,
  type SharePageTexts,
} from "./tripSharePage";

/**
 * Accepts 16 to 64 letters, digits, underscores or hyphens, so a token fits in a path without
 * encoding.
 */
const TripParams = Type.Object({ token: Type.String({ pattern: "^[A-Za-z0-9_-]{16,64}$" }) });
type TripParams = Static<typeof TripParams>;

/**
 * Lists what counts as live, so a finished, unknown or missing status closes the link by default.
 */
const LIVE_STATUSES = new Set(["scheduled", "searching", "accepted", "ongoing"]);
/**
 * Covers the same statuses as LIVE_STATUSES. A live status added there without a label here would
 * show the general statusUpdate text.
 */
const STATUS_LABELS: Readonly<Record<string, keyof SharePageTexts>> = {
  scheduled: "statusScheduled",
  searching: "statusSearching",
  accepted: "statusAccepted",
  ongoing: "statusOngoing",
};

/** Nothing else: no scripts from elsewhere, no inline blocks, no frames. */
const TRIP_PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** What a trip link may show: never a phone number, a payment address or who the rider is. */
export interface PublicTrip {
  /**
   * The stored code, untranslated; the page displays statusLabel instead.
   */
  status: string;
  statusLabel: string;
  /**
   * Null makes the page show its own fallback wording in the rider's language.
   */
  driverFirstName: string | null;
  vehicleNumber: string | null;
  driver: { lat: number; lng: number } | null;
}

function firstName(value: unknown): string | null {
  // Trimming first keeps a leading space from producing an empty first word: "  First Last" gives
  // "First", and a blank name gives null.
  const word = typeof value === "string" ? value.trim().split(/\s+/)[0] : "";
  return word ? word : null;
}

function driverPosition(ride: DocumentData): PublicTrip["driver"] {
  const tracking = (ride.tracking ?? {}) as DocumentData;
  const location = (tracking.workerLocation ?? {}) as DocumentData;
  // Either spelling of the field is accepted. A missing coordinate becomes NaN and so fails the
  // finite check below.
  const lat = Number(location.latitude ?? location.lat);
  const lng = Number(location.longitude ?? location.lng);
  // Exactly 0,0 is treated as no position, but a single zero is kept: latitude 0 with longitude
  // 77.5 is returned.
  return Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0)
    ? { lat, lng }
    : null;
}

/**
 * Builds a new object field by field instead of trimming the ride, so a field later added to rides
 * stays private until it is named here.
 */
export function publicTrip(ride: DocumentData, texts = sharePageLanguage("en").texts): PublicTrip {
  const status = String(ride.status ?? "");
  const label = texts[STATUS_LABELS[status] ?? "statusUpdate"];
  return {
    status,
    statusLabel: typeof label === "string" ? label : texts.statusUpdate,
    driverFirstName: firstName(ride.driverName),
    vehicleNumber: typeof ride.vehicleNumber === "string" ? ride.vehicleNumber : null,
    driver: driverPosition(ride),
  };
}

interface SharedTrip {
  /** The live ride; null once the trip has ended or for a token no ride has. */
  live: DocumentData | null;
  /** The rider's language, kept in their profile; English for an unknown token or value. */
  shown: SharePageLanguage;
}

function sharedTrip(ctx: PlatformContext, token: string | null): SharedTrip {
  // A null token means the request failed validation, and the store is not queried at all.
  const [ride] =
    token === null
      ? []
      : ctx.store.query({
          collectionPath: BACKEND_RIDES_COLLECTION,
          filters: [{ field: "shareToken", value: token }],
        });
  // Without a ride or a string riderId the profile lookup is skipped, and the undefined language
  // then resolves to English.
  const riderId = typeof ride?.data.riderId === "string" ? ride.data.riderId : "";
  const profile = riderId === "" ? null : ctx.store.get(`users/${riderId}`);
  // An ended ride gives a null live but still supplies the language, so its closing message is in
  // the rider's own.
  return {
    live: ride && LIVE_STATUSES.has(String(ride.data.status)) ? ride.data : null,
    shown: sharePageLanguage(profile?.data[LANGUAGE_FIELD]),
  };
}

/**
 * Used for live and refused answers alike, so no cached copy outlives the trip.
 */
function noStore(reply: FastifyReply): FastifyReply {
  return reply
    .header("cache-control", "no-store")
    .header("content-security-policy", TRIP_PAGE_POLICY);
}

/** The page a rider's trusted contact opens from a shared trip link: no sign-in, one trip. */
export async function tripShareRoutes(app: FastifyInstance, ctx: PlatformContext): Promise<void> {
  // The script is the same for every trip, so it may be cached publicly. After a change, browsers
  // can keep the old one for up to 300 seconds.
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
      // With attachValidation the handler runs even when the token is malformed, so
      // validationError has to be checked before the token is used.
      const trip = sharedTrip(ctx, request.validationError ? null : request.params.token);
      return noStore(reply)
        .status(trip.live ? 200 : 404)
        .type("text/html; charset=utf-8")
        .send(
          trip.live ? tripPageHtml(request.params.token, trip.shown) : inactiveTripHtml(trip.shown),
        );
    },
  );

  app.get<{ Params: TripParams }>(
    "/trip/:token/status",
    { schema: { params: TripParams }, attachValidation: true },
    async (request, reply) => {
      const trip = sharedTrip(ctx, request.validationError ? null : request.params.token);
      if (!trip.live) {
        // The page's script shows this message as its final text and stops polling, so the field
        // name must stay the same on both sides.
        return noStore(reply).status(404).send({ message: trip.shown.texts.inactive });
      }
      return noStore(reply).send(publicTrip(trip.live, trip.shown.texts));
    },
  );
}
