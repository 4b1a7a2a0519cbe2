/*
 * Turns a route and a vehicle's rates into a fare quote: a suggested fare in steps of five, with
 * an offer range held around it.
 */
import type { BookingVehicleOption } from "./BookingVehicleOption";
import { FareQuote } from "./FareQuote";
import type { RouteEstimate } from "./RouteEstimate";
import { roundToFive } from "./roundToFive";

const platformFee = 5;
const gstRate = 0.18;

/**
 * If low exceeds high, high wins.
 */
function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Prices a vehicle option for a route. Stateless: share `bookingFareService`. */
export class BookingFareService {
  buildQuote(route: RouteEstimate, vehicle: BookingVehicleOption, surgeMultiplier = 1): FareQuote {
    const p = vehicle.pricing;
    const distanceCharge = route.distanceKm * p.perKmRate;
    const timeCharge = route.durationMinutes * p.perMinuteRate;
    // Surge scales only this sum; the quote reports the charges unscaled.
    const raw = (p.baseFare + distanceCharge + timeCharge) * surgeMultiplier;
    // The minimum applies after surge, so a multiplier below 1 cannot undercut it before rounding.
    const suggestedFare = roundToFive(Math.max(p.minimumFare, raw));
    return new FareQuote({
      baseFare: p.baseFare,
      distanceCharge,
      timeCharge,
      suggestedFare,
      minOffer: clamp(roundToFive(suggestedFare * p.minOfferFactor), p.minimumFare, suggestedFare),
      maxOffer: clamp(
        roundToFive(suggestedFare * p.maxOfferFactor),
        suggestedFare,
        2 * suggestedFare,
      ),
      platformFee,
      taxRate: gstRate,
      surgeMultiplier,
    });
  }
}

export const bookingFareService = new BookingFareService();
