// Test helpers only: never imported by the app.
import { BookingLocation } from "../models/BookingLocation";
import { BookingVehicleCatalogue } from "../models/BookingVehicleCatalogue";
import type { BookingVehicleOption } from "../models/BookingVehicleOption";
import { FareQuote } from "../models/FareQuote";
import { RouteEstimate } from "../models/RouteEstimate";
import { bookingFareService } from "./BookingFareService";

/**
 * The address keeps its blanks at both ends on purpose of the data: tests that compare it must
 * allow for untrimmed input.
 */
export const mgRoadMetro = new BookingLocation({
  label: "MG Road Metro",
  formattedAddress: "  MG Road Metro Station, Bengaluru ",
  latitude: 12.9755,
  longitude: 77.6068,
  isCurrentLocation: true,
});

export const forumMall = new BookingLocation({
  label: "Forum Mall",
  formattedAddress: "Forum Mall, Koramangala, Bengaluru",
  latitude: 12.9346,
  longitude: 77.6112,
});

/**
 * 6.2 km in 22 minutes, the route behind every `quoteFor` result.
 */
export const sixKmRoute = new RouteEstimate(6.2, 22);

/**
 * Looks among rides first, then parcels. An unknown id throws, so a mistyped fixture fails at
 * once.
 */
export function vehicle(id: string): BookingVehicleOption {
  const option =
    BookingVehicleCatalogue.findOption("ride", id) ??
    BookingVehicleCatalogue.findOption("parcel", id);
  if (!option) throw new Error(`No vehicle ${id}`);
  return option;
}

/**
 * Runs the real fare service, so these numbers move when its pricing does.
 */
export function quoteFor(vehicleId: string, surge = 1): FareQuote {
  return bookingFareService.buildQuote(sixKmRoute, vehicle(vehicleId), surge);
}

/** A quote with chosen numbers, for the pricing rules of the fallback document. */
export function fixedQuote(suggestedFare: number, surgeMultiplier = 1): FareQuote {
  // Only the suggestion and surge vary; the other amounts stay put and need not add up. A
  // suggestion of 0 reaches the fallback document's multiplier of 1.
  return new FareQuote({
    baseFare: 34,
    distanceCharge: 43.4,
    timeCharge: 26.4,
    suggestedFare,
    minOffer: 90,
    maxOffer: 125,
    platformFee: 5,
    taxRate: 0.18,
    surgeMultiplier,
  });
}
