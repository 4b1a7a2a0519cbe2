import { messagesNow } from "../../../core/i18n/useMessages";
import { bookingMessages } from "../bookingMessages";
import { bookingErrorMessages } from "../services/bookingErrorMessages";

const english = bookingMessages.en;

export const LIVE_TRAFFIC_NOTICE = english.liveTrafficNotice;
export const BOOKING_FLOW_MESSAGES = {
  locationUnavailable: english.locationUnavailable,
  locationFailed: english.locationFailed,
  routeFailed: english.routeFailed,
  bookingFailed: english.bookingFailed,
  incomplete: english.incomplete,
  outsideZones: english.outsideZones,
} as const;

// Said by the platform's maps proxy, in English only.
const LOCATION_SERVICES_DOWN = "Location services are temporarily unavailable.";

/** Route failures that still allow a booking on the standard travel-time estimate. */
export function isStandardEstimateFailure(message: string): boolean {
  if (message === LOCATION_SERVICES_DOWN) return true;
  // The sentence may have been made in English or in the rider's language.
  return (
    [bookingMessages.en, messagesNow(bookingMessages)].some(
      (texts) => message === texts.routeFailed,
    ) ||
    [bookingErrorMessages.en, messagesNow(bookingErrorMessages)].some(
      (texts) => message === texts.routeUnavailable || message === texts.routeTimeout,
    )
  );
}
