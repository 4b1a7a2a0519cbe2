/*
 * Holds the English wording for ride alerts and the tracking line, registered under the key
 * `rideAlerts`. Fixed texts are plain strings; those with a name, fare, place or number are
 * functions that set the values into the sentence.
 */
import { defineMessages } from "../../shared/i18n/messages";

/**
 * English texts of the ride events the platform announces (its own words, kept the same), so
 * that the alerts and the tracking line read in the rider's language.
 */
export const rideAlertMessages = defineMessages("rideAlerts", {
  // Joins a title and its line into one alert, such as "Trip started: On the way to Indiranagar".
  alert: (title: string, message: string) => `${title}: ${message}`,
  bookingReceived: "Booking received",
  bookingReceivedLine: "Searching nearby partners for this booking",
  rideScheduled: "Ride scheduled",
  rideScheduledLine: "Velmora will start matching nearby partners before pickup time",
  stillSearching: "Still searching",
  // Round 2 of 5 reads "Round 2 of 5: asking more partners nearby".
  roundLine: (round: number, maxRounds: number) =>
    `Round ${round} of ${maxRounds}: asking more partners nearby`,
  newOffer: "New driver offer",
  // The fare comes as finished text, so its currency sign and grouping are settled before this
  // call; the minutes are a bare number.
  offerLine: (driver: string, fare: string, minutes: number) =>
    `${driver} offered ${fare}, ${minutes} min away`,
  driverAssigned: "Driver assigned",
  // "min" serves for one minute and for several, so no plural form is needed.
  assignedLine: (driver: string, minutes: number) => `${driver} is arriving in ${minutes} min`,
  driverArriving: "Driver arriving",
  // Takes the same values as `assignedLine` but words them differently, so the two sentences can
  // be told apart.
  arrivingLine: (driver: string, minutes: number) =>
    `${driver} is ${minutes} min away. Please be ready at your pickup`,
  driverArrived: "Driver arrived",
  arrivedLine: (driver: string) =>
    `${driver} is at your pickup. Share your passkey to start the trip`,
  tripStarted: "Trip started",
  startedLine: (destination: string) => `On the way to ${destination}`,
  destinationReached: "Destination reached",
  // As in `offerLine`, the fare is already formatted, for example "Rs 182.50".
  reachedLine: (fare: string) => `You have arrived. Your total bill is ${fare}`,
  paymentMarked: "Payment marked",
  paymentMarkedLine: "Your driver will confirm the payment at the destination",
  paymentReceived: "Payment received",
  paymentReceivedLine: "Your driver confirmed your payment for this trip",
  cancelRefused: "Cancellation not possible",
  tripCompleted: "Trip completed",
  tripCompletedLine: "Thanks for riding with Velmora",
  bookingCancelled: "Booking cancelled",
  noPartnerFound: "No partner found",
  noPartnerLine: "No partner accepted this booking. Try again with a different fare or route.",
  sosReceived: "SOS received",
  sosReceivedLine: "Velmora operations have your SOS alert and this trip's details",
  safetyReceived: "Safety update received",
  safetyReceivedLine: "Velmora operations have been told about this trip",
});
