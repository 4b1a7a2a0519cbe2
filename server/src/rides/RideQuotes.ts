import { formatRupees } from "../../../src/shared/format/money";
import {
  RouteEstimate,
  bookingFareService,
  standardTravelEstimate,
  type BookingVehicleOption,
  type FareQuote,
} from "../../../src/shared/fares";
import { bookingOutsideZoneMessage, matchZones } from "../../../src/shared/geo/zoneMatch";
import { HttpError } from "../api/errorHandler";
import type { DocumentStore } from "../documents/DocumentStore";
import type { LatLng } from "../maps/geo";
import { estimateDrive } from "../maps/RouteEstimator";
import type { QuoteClaims, QuoteTokens } from "./QuoteTokens";

/** The platform's own route between two points, as its directions answer gives it. */
export interface PlatformRoute {
  estimate: RouteEstimate;
  path: LatLng[];
}

/** A quote the platform would have shown for this trip, and on which route it rests. */
export interface PricedRoute {
  route: RouteEstimate;
  quote: FareQuote;
}

/** A quote stands this long; after that the rider refreshes the fares. */
export const QUOTE_LIFETIME_MS = 15 * 60 * 1000;
/** A fare shown this long before the hour turned still counts under that hour's traffic. */
const SHOWN_BEFORE_MS = 30 * 60 * 1000;
/** Float noise in a fare the app computed and sent back as JSON. */
const FARE_TOLERANCE = 0.005;

function toGeo(point: LatLng) {
  return { latitude: point.lat, longitude: point.lng };
}

export function platformRoute(pickup: LatLng, drop: LatLng, at: number): PlatformRoute {
  const drive = estimateDrive(pickup, drop, new Date(at));
  const seconds = drive.durationInTrafficSeconds ?? drive.durationSeconds;
  return {
    estimate: new RouteEstimate(drive.distanceMeters / 1000, seconds / 60),
    path: drive.path,
  };
}

export function withinBounds(fare: number, bounds: { minOffer: number; maxOffer: number }) {
  return fare >= bounds.minOffer - FARE_TOLERANCE && fare <= bounds.maxOffer + FARE_TOLERANCE;
}

export function fareOutOfBoundsMessage(bounds: { minOffer: number; maxOffer: number }): string {
  return (
    `Offer a fare between ${formatRupees(bounds.minOffer)} and ` +
    `${formatRupees(bounds.maxOffer)} for this trip.`
  );
}

function samePoint(a: LatLng, b: LatLng): boolean {
  return Math.abs(a.lat - b.lat) < 1e-7 && Math.abs(a.lng - b.lng) < 1e-7;
}

/**
 * The fare authority: zones, routes and quotes worked out from the coordinates with the app's
 * own fare rules, so that a fare the app showed is accepted and any other fare is not.
 */
export class RideQuotes {
  constructor(
    private readonly store: DocumentStore,
    private readonly tokens: QuoteTokens,
  ) {}

  /** The surge multiplier at the pickup; a pickup outside every zone is refused with 422. */
  surgeAt(pickup: LatLng): number {
    const zones = this.store
      .query({ collectionPath: "operational_zones", filters: [{ field: "active", value: true }] })
      .map((doc) => doc.data);
    const match = matchZones(toGeo(pickup), zones);
    if (match.kind === "outside") throw new HttpError(422, bookingOutsideZoneMessage(match));
    return match.surgeMultiplier;
  }

  /**
   * Every quote the app may legitimately have shown: on the platform's route (under this
   * hour's traffic or, shortly after the hour turned, the last one's) and on the standard
   * estimate the app falls back to when directions are slow or failing. The first is the
   * platform's own.
   */
  candidates(
    option: BookingVehicleOption,
    pickup: LatLng,
    drop: LatLng,
    surge: number,
    at: number,
  ): PricedRoute[] {
    const routes = [
      platformRoute(pickup, drop, at).estimate,
      platformRoute(pickup, drop, at - SHOWN_BEFORE_MS).estimate,
      standardTravelEstimate(toGeo(pickup), toGeo(drop)),
    ];
    return routes.map((route) => ({
      route,
      quote: bookingFareService.buildQuote(route, option, surge),
    }));
  }

  /** The candidate the offered fare fits, or a 422 naming the platform's own bounds. */
  acceptOffer(fare: number, candidates: readonly PricedRoute[]): PricedRoute {
    const fitting = candidates.find((candidate) => withinBounds(fare, candidate.quote));
    if (!fitting) throw new HttpError(422, fareOutOfBoundsMessage(candidates[0].quote));
    return fitting;
  }

  issue(claims: QuoteClaims): string {
    return this.tokens.sign(claims);
  }

  /** The claims of a token that was issued to this rider for exactly this trip. */
  redeem(
    token: string,
    trip: { riderId: string; serviceType: string; pickup: LatLng; drop: LatLng },
    now: number,
  ): QuoteClaims {
    const checked = this.tokens.check(token, now);
    if (!checked.ok && checked.reason === "expired") {
      throw new HttpError(
        422,
        "This fare quote has expired. Please refresh the fares and book again.",
      );
    }
    const claims = checked.ok ? checked.claims : null;
    if (
      !claims ||
      claims.riderId !== trip.riderId ||
      claims.serviceType !== trip.serviceType ||
      !samePoint(claims.pickup, trip.pickup) ||
      !samePoint(claims.drop, trip.drop)
    ) {
      throw new HttpError(
        422,
        "This fare quote does not match the trip. Please refresh the fares and book again.",
      );
    }
    return claims;
  }
}
