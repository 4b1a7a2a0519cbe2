import { describe, expect, it } from "vitest";
import { priceChange } from "./DriverOffersCard";

describe("a driver's offer beside the rider's fare", () => {
  it.each([
    [
      130,
      120,
      "Asks Rs 10.00 more than your offer of Rs 120.00. Choosing this driver accepts Rs 130.00.",
    ],
    [
      115,
      120,
      "Asks Rs 5.00 less than your offer of Rs 120.00. Choosing this driver accepts Rs 115.00.",
    ],
    [120, 120, null],
    // Float noise from JSON is the same fare.
    [120.004, 120, null],
    // A ride without a known offer shows no change.
    [130, 0, null],
  ])("%d against %d", (offer, rider, expected) => {
    expect(priceChange(offer, rider)).toBe(expected);
  });
});
