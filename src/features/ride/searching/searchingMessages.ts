/*
 * Holds the English wording for the whole search: progress steps, matching rounds, headline,
 * booking summary and drivers' offers. Fixed sentences are plain strings, while those with
 * changing parts are functions that insert their arguments unchanged. The keys are a contract with
 * searchStatus.ts, which takes its message type from the "en" set and maps ride statuses to the
 * "status" keys, so a renamed key must be changed there too.
 */
import { defineMessages } from "../../../shared/i18n/messages";

/** English texts of the search for a driver and the offers. */
export const searchingMessages = defineMessages("searching", {
  title: "Matching",
  loadingBooking: "Loading booking",
  offerGone:
    "That offer is no longer available. Please choose another offer or wait for auto-dispatch.",
  cancelFailed: "We could not cancel this booking right now. Please try again.",
  retryFailed:
    "We could not retry this booking automatically. Please start a fresh booking from home.",
  stepCreated: "Request created",
  stepSending: "Sending to nearby partners",
  stepWaitingScheduled: "Waiting until scheduled dispatch time",
  stepWaitingParcel: "Waiting for delivery partner to accept",
  stepWaitingDriver: "Waiting for driver to accept",
  scheduledSavedTitle: "Scheduled ride saved",
  // The time goes in exactly as passed, so the caller formats it for the reader first.
  scheduledBefore: (time: string) => `Velmora will start matching this ride before ${time}.`,
  scheduledCloser: "Velmora will start matching this ride closer to pickup time.",
  stillSearchingTitle: "Still searching",
  stillSearchingText:
    "No nearby partner has accepted yet. Velmora will keep waiting for an available match, or you can cancel and book again later.",
  roundTitle: "Current matching round",
  roundText: "Velmora is sharing your route and fare with nearby partners right now.",
  // The time left is ready-made text, in a form such as formatDuration gives: round 2 of 3 with
  // "00:45" reads "Round 2 of 3 • 00:45 left".
  roundTimer: (round: number, maxRounds: number, left: string) =>
    `Round ${round} of ${maxRounds} • ${left} left`,
  retryTitle: "Try again smarter",
  retryText:
    "No partner accepted this round. You can retry the same route, or go back and adjust the fare or vehicle type.",
  retrySameRoute: "Retry same route",
  summaryTitle: "Booking summary",
  liveConnectionLost:
    "We lost the live booking connection for a moment. Please wait or reopen the booking if the status does not refresh.",
  cancelBooking: "Cancel booking",
  // The headline.
  searchingDelivery: "Searching for delivery partners...",
  searchingTaskers: "Searching for taskers...",
  searchingDrivers: "Searching for drivers...",
  preparingText: "Your booking is being prepared and sent to nearby partners.",
  scheduledTitle: "Ride scheduled",
  scheduledText:
    "Your ride is saved. Velmora will start matching nearby partners before pickup time.",
  rejectedTitle: "No partner accepted yet",
  rejectedText:
    "Velmora could not find an available match for this booking right now. You can cancel and try again with a different fare or route.",
  cancelledTitle: "Booking cancelled",
  cancelledText:
    "This booking is no longer active. You can go back home and start a new request anytime.",
  acceptedTitle: "Driver found",
  acceptedText: "A partner accepted your booking and Velmora is opening the confirmation screen.",
  slowTitle: "Matching is taking longer than usual",
  slowText: "Velmora is still looking for an available partner for your selected fare and route.",
  sendingText:
    "Your booking is being sent to nearby partners with your selected fare and route details.",
  // The summary's status names.
  statusScheduled: "Scheduled",
  statusSearching: "Searching",
  statusAccepted: "Accepted",
  statusOngoing: "Ongoing",
  statusCompleted: "Completed",
  statusCancelled: "Cancelled",
  statusRejected: "Rejected",
  statusUnknown: "Unknown",
  // The drivers' offers.
  offersTitle: "Driver offers received",
  offersText:
    "Choose the driver you prefer, or wait and Velmora will auto-dispatch the best available partner.",
  chooseDriver: "Choose this driver",
  // The number is printed as it comes, so a fraction would show in full; rounding belongs to the
  // caller.
  etaChip: (minutes: number) => `${minutes} min ETA`,
  // Distance is text, unlike the minutes above, which leaves the number of decimals to the caller:
  // "1.2" reads "1.2 km away".
  distanceChip: (km: string) => `${km} km away`,
  // The word "more" carries the direction, so the difference is passed without a sign. With "30",
  // "200" and "230" it reads "Asks 30 more than your offer of 200. Choosing this driver accepts
  // 230." A currency sign has to be part of the arguments, as none is added here.
  asksMore: (difference: string, riderFare: string, offerFare: string) =>
    `Asks ${difference} more than your offer of ${riderFare}. Choosing this driver accepts ${offerFare}.`,
  // Takes its arguments in the same order as asksMore. All three are strings, so the compiler does
  // not notice if two are swapped.
  asksLess: (difference: string, riderFare: string, offerFare: string) =>
    `Asks ${difference} less than your offer of ${riderFare}. Choosing this driver accepts ${offerFare}.`,
});
