/*
 * Checks the number rules as a chain: typed text is normalised, then the result is judged or
 * formatted for display.
 */
import { describe, expect, it } from "vitest";
import {
  displayPhoneNumber,
  internationalPhoneNumber,
  isValidPhoneDigits,
  normalizePhoneDigits,
} from "./phoneNumberRules";

describe("mobile number rules", () => {
  // The +91 row is refused because the code's own digits stay, making twelve. The last row's
  // digits lie outside 0 to 9, so nothing is left.
  it.each([
    { typed: "98765 43210", digits: "9876543210", valid: true },
    { typed: "98-765-432-10", digits: "9876543210", valid: true },
    { typed: "0123456789", digits: "0123456789", valid: true },
    { typed: "987654321", digits: "987654321", valid: false },
    { typed: "98765432101", digits: "98765432101", valid: false },
    { typed: "+91 98765 43210", digits: "919876543210", valid: false },
    { typed: "٩٨٧٦٥٤٣٢١٠", digits: "", valid: false },
  ])("$typed normalises to $digits (valid: $valid)", ({ typed, digits, valid }) => {
    expect(normalizePhoneDigits(typed)).toBe(digits);
    expect(isValidPhoneDigits(normalizePhoneDigits(typed))).toBe(valid);
  });

  // Three characters come back unchanged; four is the shortest length that gets split.
  it.each([
    { stored: internationalPhoneNumber("9876543210"), shown: "+91 9876543210" },
    { stored: "+91", shown: "+91" },
    { stored: "+919", shown: "+91 9" },
  ])("shows $stored as $shown", ({ stored, shown }) => {
    expect(displayPhoneNumber(stored)).toBe(shown);
  });
});
