/*
 * Checks the fare arithmetic from the rounding step up to the preset tiles. The quotes are built
 * by hand from a suggested fare and its two offer bounds, so the expected amounts depend only on
 * FareQuote and roundToFive.
 */
import { describe, expect, it } from "vitest";
import { FareOfferChoice } from "./FareOfferChoice";
import { FareQuote } from "./FareQuote";
import { roundToFive } from "./roundToFive";

const quote = (suggestedFare: number, minOffer: number, maxOffer: number) =>
  new FareQuote({
    baseFare: 0,
    distanceCharge: 0,
    timeCharge: 0,
    suggestedFare,
    minOffer,
    maxOffer,
    platformFee: 5,
    taxRate: 0.18,
    surgeMultiplier: 1,
  });

describe("roundToFive", () => {
  // The sign is put back after rounding: -2.5 becomes 0.5 steps, rounds to 1 and returns as -5.
  it.each([
    [87, 85],
    [76.5, 75],
    [102, 100],
    [2.5, 5],
    [7.5, 10],
    [12.49, 10],
    [-2.5, -5],
    [-7.4, -5],
    [350 * 1.15, 405],
    [0, 0],
  ])("rounds %d to %d", (value, expected) => {
    expect(roundToFive(value)).toBe(expected);
  });
});

describe("FareQuote", () => {
  it.each([
    [60, 75],
    [75, 75],
    [88, 88],
    [100, 100],
    [140, 100],
  ])("clamps the offer %d to %d", (offer, expected) => {
    expect(quote(85, 75, 100).clampOffer(offer)).toBe(expected);
  });

  it("computes tax and total on the suggested fare", () => {
    const q = quote(85, 75, 100);
    // 85 × 0.18 is 15.3, and 85 + 15.3 + the fee of 5 is 105.3.
    expect(q.taxAmount).toBeCloseTo(15.3, 10);
    expect(q.totalPayable).toBeCloseTo(105.3, 10);
  });

  // Rounding comes before clamping. In the second quote 130 × 0.9 = 117 rounds to 115 and is
  // lifted to 130, while 130 × 1.1 = 143 rounds to 145 and stays within 165.
  it.each([
    ["the worked bike quote", quote(85, 75, 100), [75, 80, 85, 90, 95]],
    ["a quote clamped at the minimum fare", quote(130, 130, 165), [130, 130, 130, 135, 145]],
    ["a narrow quote", quote(100, 95, 100), [95, 95, 100, 100, 100]],
  ])("builds five labelled presets for %s", (_label, q, amounts) => {
    const presets = q.buildPresetChoices();
    expect(presets.map((p) => p.label)).toEqual(["-10%", "-5%", "Suggested Fare", "+5%", "+10%"]);
    expect(presets.map((p) => p.amount)).toEqual(amounts);
  });
});

describe("FareOfferChoice.matches", () => {
  it.each([
    [85, true],
    [84.995, true],
    [85.009, true],
    [84.98, false],
    [86, false],
  ])("85 matches %d: %s", (offer, expected) => {
    expect(new FareOfferChoice("Suggested Fare", 85).matches(offer)).toBe(expected);
  });
});
