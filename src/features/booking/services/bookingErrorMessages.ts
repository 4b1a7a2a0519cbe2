/*
 * Holds the rider-facing sentences of the booking services in one table, registered under the name
 * "bookingErrors", and derives the type of its keys. Services look a sentence up through
 * messagesNow at the moment something fails, then put it into a BookingException or pass it on as
 * the fallback text. In firestoreFailureMessage the permission and connection codes pick their own
 * sentences, while saveFailed is used when the database error has no text of its own. The
 * sentences go to the rider as they stand, so they carry no placeholders or error codes.
 */
import { defineMessages } from "../../../shared/i18n/messages";

/** English sentences the booking services give the rider when a look-up or a command fails. */
export const bookingErrorMessages = defineMessages("bookingErrors", {
  routeTimeout: "Route estimation is taking too long. Please try again.",
  routeUnavailable: "Unable to estimate this route right now.",
  reverseGeocodeTimeout: "Current location lookup is taking too long. Search for pickup manually.",
  reverseGeocodeUnavailable: "Unable to resolve your current location right now.",
  autocompleteTimeout: "Location search is taking too long. Please try again.",
  autocompleteUnavailable: "Location search is temporarily unavailable. Please try again.",
  placeDetailsTimeout: "That location is taking too long to load. Please try another result.",
  placeDetailsUnavailable: "Unable to load that location right now. Please try another result.",
  noRoute: "No route was found between the selected pickup and destination.",
  incompleteRoute: "The route estimate is incomplete.",
  unresolvedPlace: "Unable to resolve the selected location right now.",
  placeFailed: "We could not place this booking right now. Please try again.",
  repeatFailed: "We could not repeat this booking right now. Please try again.",
  cancelFailed: "We could not cancel this booking right now. Please try again.",
  offerUnavailable:
    "That driver offer is no longer available. Please choose another offer or wait for auto-dispatch.",
  safetyFailed: "We could not send this safety update right now. Please try again.",
  paymentFailed: "We could not update the payment status.",
  signInToBook: "Please sign in again to continue with the booking.",
  signInToRefresh: "Please sign in again to refresh this booking.",
  signInToChoose: "Please sign in again to choose a driver.",
  signInToManage: "Please sign in again to manage this booking.",
  signInForSafety: "Please sign in again to use safety actions.",
  signIn: "Please sign in again.",
  missingCoordinates:
    "This booking is missing route coordinates, so it cannot be repeated automatically.",
  idNotConfirmed: "Your booking was created, but the ride ID could not be confirmed.",
  liveUpdatesUnavailable: "Live booking updates are temporarily unavailable.",
  scheduledUnavailable:
    "Scheduled bookings are temporarily unavailable. Please book this trip closer to pickup time.",
  savePermissionDenied:
    "Velmora could not save this booking from the app right now. Please sign in again and try once more.",
  syncUnavailable:
    "Velmora could not reach live booking sync right now. Please check your connection and try again.",
  saveFailed: "Velmora could not save this booking right now. Please try again.",
});

/**
 * Taken from the English table itself, so adding, renaming or removing a sentence above changes
 * this type with no second list to keep in step. Code that names a key through it, such as
 * "noRoute", stops compiling once that key is gone.
 */
export type BookingErrorKey = keyof (typeof bookingErrorMessages)["en"];
