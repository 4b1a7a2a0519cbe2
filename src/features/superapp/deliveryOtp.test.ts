/*
 * Checks the four-digit codes by feeding chosen random numbers into the generator, then once with
 * its real source.
 */
import { describe, expect, it } from "vitest";
import { newDeliveryOtp } from "./deliveryOtp";

/**
 * Stands in for the random source: each call writes the next listed value, so a test also controls
 * the redraws.
 */
const drawing =
  (...values: number[]) =>
  (into: Uint32Array) => {
    into[0] = values.shift()!;
    return into;
  };

describe("newDeliveryOtp", () => {
  it.each([
    [7, "0007"],
    [4821, "4821"],
    [123_459_999, "9999"],
    [4_294_959_999, "9999"],
  ])("makes four digits of %i", (value, code) => {
    expect(newDeliveryOtp(drawing(value))).toBe(code);
  });

  it("draws again above the last whole run of 10,000, so every code is equally likely", () => {
    // The first two values lie at or above 4,294,960,000 and are skipped; 42 is used.
    expect(newDeliveryOtp(drawing(4_294_960_000, 2 ** 32 - 1, 42))).toBe("0042");
  });

  it("uses the secure random source by default", () => {
    const codes = new Set(Array.from({ length: 50 }, () => newDeliveryOtp()));
    for (const code of codes) expect(code).toMatch(/^\d{4}$/);
    expect(codes.size).toBeGreaterThan(1);
  });
});
