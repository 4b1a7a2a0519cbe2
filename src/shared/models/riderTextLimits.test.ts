/*
 * Checks that the limit itself is allowed, that surrounding blanks do not count toward it, and
 * that the message names the field and the limit.
 */
import { describe, expect, it } from "vitest";
import { RIDER_TEXT_LIMITS, textLimitMessage } from "./riderTextLimits";

describe("textLimitMessage", () => {
  it.each([
    ["at the limit", "x".repeat(80), null],
    ["with blanks around it that the app trims", `  ${"x".repeat(80)}  `, null],
    ["one over", "x".repeat(81), "Full name can be at most 80 characters."],
  ])("answers for a name %s", (_, text, message) => {
    expect(textLimitMessage("Full name", text, RIDER_TEXT_LIMITS.name)).toBe(message);
  });

  // One character over 2000 is enough to trigger the sentence with its grouped number.
  it("writes thousands the Indian way", () => {
    expect(textLimitMessage("The description", "x".repeat(2001), 2000)).toBe(
      "The description can be at most 2,000 characters.",
    );
  });
});
