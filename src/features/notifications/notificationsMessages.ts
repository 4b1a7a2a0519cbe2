/*
 * The wording here does two jobs: it is the English text and the parser for sentences the platform
 * sends. rideAlertText.ts turns each entry into a pattern anchored at both ends, so one changed
 * letter or punctuation mark stops that alert from being recognised and it is shown as sent.
 */
import { defineMessages } from "../../shared/i18n/messages";

/**
 * English texts of ride alerts and in-app notifications: the platform's ride events word for word
 * as it sends them ("title: message"), with the names, minutes and amounts it puts in them.
 */
export const notificationsMessages = defineMessages("notifications", {
  bookingRequested: "Booking received: Searching nearby partners for this booking",
  bookingScheduled:
    "Ride scheduled: Velmora will start matching nearby partners before pickup time",
  paymentMarked: "Payment marked: Your driver will confirm the payment at the destination",
  paymentReceived: "Payment received: Your driver confirmed your payment for this trip",
  // Parameters must stand in the order they occur in the sentence, because the captured values are
  // handed to the translated text by position.
  searchRound: (round: string, rounds: string) =>
    `Still searching: Round ${round} of ${rounds}: asking more partners nearby`,
  // "New driver offer: Kiran offered Rs 120.00, 4 min away" yields the driver, "Rs 120.00" and
  // "4"; only the fare has the amount form and is reformatted.
  driverOffer: (driver: string, fare: string, minutes: string) =>
    `New driver offer: ${driver} offered ${fare}, ${minutes} min away`,
  driverAssigned: (driver: string, minutes: string) =>
    `Driver assigned: ${driver} is arriving in ${minutes} min`,
  driverArriving: (driver: string, minutes: string) =>
    `Driver arriving: ${driver} is ${minutes} min away. Please be ready at your pickup`,
  driverArrived: (driver: string) =>
    `Driver arrived: ${driver} is at your pickup. Share your passkey to start the trip`,
  tripStarted: (destination: string) => `Trip started: On the way to ${destination}`,
  destinationReached: (fare: string) =>
    `Destination reached: You have arrived. Your total bill is ${fare}`,
  tripCompleted: "Trip completed: Thanks for riding with Velmora",
  sosReceived: "SOS received: Velmora operations have your SOS alert and this trip's details",
  safetyReceived: "Safety update received: Velmora operations have been told about this trip",
});
