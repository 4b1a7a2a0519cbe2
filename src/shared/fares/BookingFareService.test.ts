/*
 * Prices catalogue vehicles over fixed routes and checks the suggested fare, the offer range and
 * the tax. The expected amounts depend on the catalogue's rates, so a change of pricing there
 * shows up here.
 */
import { describe, expect, it } from "vitest";
import { BookingVehicleCatalogue } from "./BookingVehicleCatalogue";
import { RouteEstimate } from "./RouteEstimate";
import { bookingFareService } from "./BookingFareService";

function vehicle(id: string) {
  const option =
    BookingVehicleCatalogue.findOption("ride", id) ??
    BookingVehicleCatalogue.findOption("parcel", id);
  // Fails with the id in the message, so a renamed vehicle is easy to find.
  if (!option) throw new Error(`no vehicle ${id}`);
  return option;
}

describe("BookingFareService.buildQuote", () => {
  it("prices a 5 km, 15 minute bike ride", () => {
    // 34 + 35 + 18 = 87, which rounds to 85. Tax is 18% of 85, or 15.3, and the 5 fee brings the
    // total to 105.3.
    const q = bookingFareService.buildQuote(new RouteEstimate(5, 15), vehicle("bike"));
    expect(q).toMatchObject({
      baseFare: 34,
      distanceCharge: 35,
      suggestedFare: 85,
      minOffer: 75,
      maxOffer: 100,
      platformFee: 5,
      taxRate: 0.18,
      surgeMultiplier: 1,
    });
    expect(q.timeCharge).toBeCloseTo(18, 10);
    expect(q.buildPresetChoices().map((p) => p.amount)).toEqual([75, 80, 85, 90, 95]);
    expect(q.taxAmount).toBeCloseTo(15.3, 10);
    expect(q.totalPayable).toBeCloseTo(105.3, 10);
  });

  // In the last row a multiplier of 0 wipes out the computed price, leaving the minimum fare to
  // set the suggestion.
  it.each([
    // id, km, minutes, multiplier, suggested, min, max
    ["car", 0.2, 1, 1, 130, 130, 165],
    ["bike", 5, 15, 1.5, 130, 115, 155],
    ["bike", 0.1, 1, 1.5, 55, 55, 65],
    ["parcel_mini_goods", 10, 0, 1, 350, 300, 405],
    ["airport_transfer", 30, 45, 1, 1020, 865, 1175],
    ["parcel_same_day", 0, 0, 0, 120, 120, 130],
  ])("%s over %d km / %d min at x%d: %d within [%d, %d]", (id, km, min, m, fare, low, high) => {
    const q = bookingFareService.buildQuote(new RouteEstimate(km, min), vehicle(id), m);
    expect([q.suggestedFare, q.minOffer, q.maxOffer]).toEqual([fare, low, high]);
    expect(q.surgeMultiplier).toBe(m);
  });

  it("keeps the components unscaled when a multiplier applies", () => {
    const q = bookingFareService.buildQuote(new RouteEstimate(5, 15), vehicle("bike"), 1.5);
    expect([q.baseFare, q.distanceCharge]).toEqual([34, 35]);
    expect(q.timeCharge).toBeCloseTo(18, 10);
    // The surged fare is 87 * 1.5 = 130.5, rounded to 130, and tax follows that rounded amount.
    expect(q.taxAmount).toBeCloseTo(130 * 0.18, 10);
  });
});
