/*
 * Supplies the wording of the confirmation screen, from headline to safety buttons. The screen
 * reads it while rendering and again after a safety request ends, for the snack bar. Amounts reach
 * the templates already formatted as rupees, so no currency sign belongs in these texts.
 */
import { defineMessages } from "../../../shared/i18n/messages";

/** English texts of the confirmation of an accepted booking. */
export const confirmationMessages = defineMessages("confirmation", {
  title: "Confirmation",
  safetyRequestSent: "Safety request sent to Velmora operations.",
  safetyActionFailed: "We could not send this safety action. Try again.",
  tripStarted: "Your trip has started. Use Track live to follow it on the map.",
  rideConfirmed: "Ride Confirmed",
  parcelConfirmed: "Parcel Booking Confirmed",
  taskConfirmed: "Task Confirmed",
  deliveryConfirmed: "Delivery Confirmed",
  parcelAccepted: "A delivery partner accepted your offer and is heading to the pickup location.",
  driverAccepted: "A driver accepted your offer and is on the way to your pickup point.",
  bookingDetails: "Booking details",
  fareBreakup: "Fare Breakup",
  baseFare: "Base Fare",
  distanceAndTime: "Distance & Time",
  platformFee: "Platform Fee",
  gstIncluded: "GST (18%) included",
  totalPayable: "Total Payable",
  // Receives the fare the rider first offered, not the accepted one, and is shown only when the
  // accepted price differs from that offer.
  offerChanged: (fare: string) => `${fare}, changed to the driver's price you selected`,
  payment: "Payment",
  // Receives the accepted total and is passed as the detail of the fare guarantee note.
  youPay: (fare: string) => `You pay ${fare}, the fare you agreed.`,
  safetyText:
    "Share this trip with a trusted contact, keep the start PIN private, and use SOS if you feel unsafe.",
  copyTrackingLink: "Copy live tracking link",
  askSupport: "Ask support to monitor this ride",
  sosAlert: "SOS alert",
  trackLive: "Track live",
});
