/*
 * Checks which text stands for a place, the address or the short label, and that the
 * current-location mark is off by default.
 */
import { describe, expect, it } from "vitest";
import { BookingLocation } from "./BookingLocation";

describe("BookingLocation.displayLabel", () => {
  // An address counts only if something is left after trimming, so blank, empty and absent ones
  // all fall back to the label.
  it.each([
    ["the trimmed address", " 12, MG Road, Bengaluru ", "12, MG Road, Bengaluru"],
    ["the trimmed label when the address is only blanks", "   ", "Cubbon Park"],
    ["the trimmed label without an address", undefined, "Cubbon Park"],
    ["the trimmed label when the address is empty", "", "Cubbon Park"],
  ])("is %s", (_label, formattedAddress, expected) => {
    // The label has blanks on both sides, so the fallback rows also prove that it is trimmed.
    const location = new BookingLocation({
      label: "  Cubbon Park ",
      formattedAddress,
      latitude: 12.97,
      longitude: 77.59,
    });
    expect(location.displayLabel).toBe(expected);
  });

  it("is not a current-location point unless built as one", () => {
    const picked = new BookingLocation({ label: "Cubbon Park", latitude: 1, longitude: 2 });
    const device = new BookingLocation({
      label: "Current location",
      latitude: 1,
      longitude: 2,
      isCurrentLocation: true,
    });
    expect([picked.isCurrentLocation, device.isCurrentLocation]).toEqual([false, true]);
  });
});
