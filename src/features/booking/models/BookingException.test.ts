/*
 * Pins the class relation between the two booking errors: a handler for the general kind also
 * takes the women-driver kind, while the two can still be told apart.
 */
import { describe, expect, it } from "vitest";
import { BookingException } from "./BookingException";
import { WomenDriverAvailabilityException } from "./WomenDriverAvailabilityException";

describe("booking errors", () => {
  it("carry the rider's sentence and keep the women-driver kind a booking error", () => {
    const error = new WomenDriverAvailabilityException("No women drivers are free right now.");
    expect(error).toBeInstanceOf(BookingException);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe("No women drivers are free right now.");
    expect(error.name).toBe("WomenDriverAvailabilityException");
    // The relation runs one way only.
    expect(new BookingException("x")).not.toBeInstanceOf(WomenDriverAvailabilityException);
  });
});
