import { BookingException } from "./BookingException";

/** No woman driver is free, but the rider may book without that preference. */
export class WomenDriverAvailabilityException extends BookingException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "WomenDriverAvailabilityException";
  }
}
