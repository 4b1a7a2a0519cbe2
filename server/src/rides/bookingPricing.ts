import { bookingFareService, type BookingVehicleOption } from "../../../src/shared/fares";
import { HttpError } from "../api/errorHandler";
import type { DocumentData } from "../documents/DocumentStore";
import { encodePolyline, roundTo, type LatLng } from "../maps/geo";
import { fareOutOfBoundsMessage, platformRoute, withinBounds, type RideQuotes } from "./RideQuotes";

/**
 * Prices a booking from its coordinates: with a quote token, exactly the signed quote;
 * without one, any quote the app may have shown. The route is always the platform's own.
 */
export function priceBooking(
  quotes: RideQuotes,
  now: number,
  riderId: string,
  option: BookingVehicleOption,
  pickup: LatLng,
  drop: LatLng,
  body: { offeredFare: number; quoteToken?: string },
): { fields: DocumentData } {
  const route = platformRoute(pickup, drop, now);
  let surge: number;
  let bounds: { suggestedFare: number; minOffer: number; maxOffer: number };
  let quoteId: string | null = null;
  if (body.quoteToken !== undefined) {
    const claims = quotes.redeem(
      body.quoteToken,
      { riderId, serviceType: option.id, pickup, drop },
      now,
    );
    if (!withinBounds(body.offeredFare, claims)) {
      throw new HttpError(422, fareOutOfBoundsMessage(claims));
    }
    surge = claims.surgeMultiplier;
    bounds = claims;
    // Tokens signed before quotes had an id still guarantee their fare.
    quoteId = typeof claims.quoteId === "string" ? claims.quoteId : "";
  } else {
    surge = quotes.surgeAt(pickup);
    const accepted = quotes.acceptOffer(
      body.offeredFare,
      quotes.candidates(option, pickup, drop, surge, now),
    );
    bounds = accepted.quote;
  }
  const quote = bookingFareService.buildQuote(route.estimate, option, surge);
  return {
    fields: {
      estimatedFare: bounds.suggestedFare,
      baseEstimatedFare: bookingFareService.buildQuote(route.estimate, option, 1).suggestedFare,
      suggestedFare: bounds.suggestedFare,
      minOffer: bounds.minOffer,
      maxOffer: bounds.maxOffer,
      baseFare: quote.baseFare,
      distanceCharge: roundTo(quote.distanceCharge, 2),
      timeCharge: roundTo(quote.timeCharge, 2),
      pricingMultiplier: surge,
      // A fare from a signed quote is what the rider pays: drivers take it as it is.
      fareGuaranteed: quoteId !== null,
      quoteId: quoteId || null,
      distanceKm: roundTo(route.estimate.distanceKm, 3),
      durationMinutes: roundTo(route.estimate.durationMinutes, 2),
      routePolyline: encodePolyline(route.path),
    },
  };
}
