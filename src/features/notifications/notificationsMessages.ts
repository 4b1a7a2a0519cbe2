import { defineMessages } from "../../shared/i18n/messages";

/**
 * English texts of ride alerts and in-app notifications: the platform's ride events whose
 * wording is fixed, word for word as it sends them ("title: message").
 */
export const notificationsMessages = defineMessages("notifications", {
  bookingRequested: "Booking received: Searching nearby partners for this booking",
  bookingScheduled:
    "Ride scheduled: Velmora will start matching nearby partners before pickup time",
  paymentMarked: "Payment marked: Your driver will confirm the payment at the destination",
  paymentReceived: "Payment received: Your driver confirmed your payment for this trip",
  tripCompleted: "Trip completed: Thanks for riding with Velmora",
  sosReceived: "SOS received: Velmora operations have your SOS alert and this trip's details",
  safetyReceived: "Safety update received: Velmora operations have been told about this trip",
});
