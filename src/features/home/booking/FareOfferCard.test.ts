/*
 * Checks the badge's percentage on a quote from the real fare service, so a changed offer range
 * shows up here as well.
 */
import { describe, expect, it } from "vitest";
import { BookingVehicleCatalogue } from "../../booking/models/BookingVehicleCatalogue";
import { RouteEstimate } from "../../booking/models/RouteEstimate";
import { bookingFareService } from "../../booking/services/BookingFareService";
import { offerSaving } from "./FareOfferCard";

// Bike, 5 km, 15 minutes: suggested 85, offers 75 to 100.
const bike = BookingVehicleCatalogue.findOption("ride", "bike")!;
const quote = bookingFareService.buildQuote(new RouteEstimate(5, 15), bike, 1);

describe("the fare offer badge's saving", () => {
  it.each([
    [75, 25],
    [85, 15],
    [99.6, 0],
    [100, 0],
  ])("an offer of %d saves %d %% of the highest offer", (offer, saving) => {
    // The expected savings rest on a top of 100: 85 gives 15, and 99.6 gives 0.4, which rounds to
    // 0.
    expect(quote.maxOffer).toBe(100);
    expect(offerSaving(quote, offer)).toBe(saving);
  });
});
