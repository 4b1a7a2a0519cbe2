export const LIVE_TRAFFIC_NOTICE =
  "Live traffic is unavailable right now. Velmora is using a standard travel-time estimate.";
export const BOOKING_FLOW_MESSAGES = {
  locationUnavailable: "Current location is unavailable right now. Search for pickup manually.",
  locationFailed:
    "We could not detect your current location right now. Search for pickup manually.",
  routeFailed: "Unable to estimate this route right now.",
  bookingFailed: "Booking could not be completed right now.",
  incomplete: "Complete the booking details before continuing.",
  outsideZones: "Cannot book from outside active operational zones.",
} as const;

/** Route failures that still allow a booking on the standard travel-time estimate. */
export const STANDARD_ESTIMATE_FAILURES: ReadonlySet<string> = new Set([
  "Unable to estimate this route right now.",
  "Location services are temporarily unavailable.",
  "Route estimation is taking too long. Please try again.",
]);
