/*
 * Turns a pickup and a drop into one platform route and a signed fare quote for each vehicle
 * option asked for. Surge, route and expiry are worked out once and shared by the quotes, while
 * each quote gets its own id and token. A rider books by sending a token back; priceBooking then
 * redeems it and holds the offered fare to the signed bounds.
 */
import { randomInt } from "node:crypto";
import { BookingVehicleCatalogue, bookingFareService } from "../../../src/shared/fares";
import type { RideQuote, RideQuotesAnswer } from "../../../src/shared/protocol/ridesApi";
import { HttpError } from "../api/errorHandler";
import type { QuoteBody } from "../api/ridesSchemas";
import { findServiceOption } from "../dispatch/vehicleClasses";
import { encodePolyline } from "../maps/geo";
import { checkPlace } from "./bookingFields";
import { QUOTE_LIFETIME_MS, platformRoute, type RideQuotes } from "./RideQuotes";

/** Letters and digits a rider cannot misread for one another (no 0/O, 1/I/L). */
const QUOTE_ID_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

/** Eight characters: short enough to read out to support, far too many to guess. */
function newQuoteId(): string {
  let id = "";
  // randomInt(31) gives 0 to 30, one index for each of the 31 characters; eight draws make 31^8,
  // about 853 billion, possible ids.
  for (let i = 0; i < 8; i++) id += QUOTE_ID_ALPHABET[randomInt(QUOTE_ID_ALPHABET.length)];
  return id;
}

/** The platform's route and a signed quote per vehicle option, for the rider to book with. */
export function answerQuote(
  quotes: RideQuotes,
  now: number,
  riderId: string,
  body: QuoteBody,
): RideQuotesAnswer {
  // Quotes carry only coordinates, so a dash satisfies the address that checkPlace insists on.
  checkPlace({ address: "-", ...body.pickup }, "pickup");
  checkPlace({ address: "-", ...body.drop }, "drop");
  const options = body.serviceType
    ? [findServiceOption(body.serviceType)]
    : BookingVehicleCatalogue.optionsFor(body.category ?? "ride");
  // An unknown serviceType gives a list holding undefined; refusing it here is what lets the code
  // below rely on option!.
  if (options.some((option) => option === undefined)) {
    throw new HttpError(422, "Choose a vehicle type that Velmora offers.");
  }
  const surge = quotes.surgeAt(body.pickup);
  const route = platformRoute(body.pickup, body.drop, now);
  const expiresAt = now + QUOTE_LIFETIME_MS;
  const answers = options.map((option): RideQuote => {
    const quote = bookingFareService.buildQuote(route.estimate, option!, surge);
    // Surge and bounds are signed so that a booking minutes later keeps them even if the zone's
    // surge has changed. The coordinates must be the requested ones, as redeem accepts a
    // difference of less than 1e-7 degrees.
    const claims = {
      quoteId: newQuoteId(),
      riderId,
      serviceType: option!.id,
      pickup: { lat: body.pickup.lat, lng: body.pickup.lng },
      drop: { lat: body.drop.lat, lng: body.drop.lng },
      surgeMultiplier: surge,
      distanceKm: route.estimate.distanceKm,
      durationMinutes: route.estimate.durationMinutes,
      suggestedFare: quote.suggestedFare,
      minOffer: quote.minOffer,
      maxOffer: quote.maxOffer,
      expiresAt,
    };
    return {
      serviceType: option!.id,
      baseFare: quote.baseFare,
      distanceCharge: quote.distanceCharge,
      timeCharge: quote.timeCharge,
      suggestedFare: quote.suggestedFare,
      minOffer: quote.minOffer,
      maxOffer: quote.maxOffer,
      platformFee: quote.platformFee,
      taxRate: quote.taxRate,
      surgeMultiplier: surge,
      quoteToken: quotes.issue(claims),
      quoteId: claims.quoteId,
      expiresAt: new Date(expiresAt).toISOString(),
    };
  });
  return {
    route: {
      distanceKm: route.estimate.distanceKm,
      durationMinutes: route.estimate.durationMinutes,
      polyline: encodePolyline(route.path),
    },
    surgeMultiplier: surge,
    quotes: answers,
  };
}
