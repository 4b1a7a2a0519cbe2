/*
 * Holds the texts as plain strings, or as functions where a value has to be placed inside the
 * sentence. The tracking helpers take their message type from this English set and look up status
 * chips by key, so renaming a key here means changing it there too.
 */
import { defineMessages } from "../../../shared/i18n/messages";

/** English texts of following a ride live: status, payment, safety and trip details. */
export const trackingMessages = defineMessages("tracking", {
  title: "Ride status",
  liveMap: "Live trip map",
  lastKnownMap: "Last known trip map",
  noLongerActive: "This ride is no longer active. Return home to start a new booking.",
  call: "Call",
  message: "Message",
  driverContact: "Driver contact",
  // Expects a real number; the noPhone text below covers a booking without one.
  callDriver: (driver: string, phone: string) => `Call ${driver} at ${phone}.`,
  noPhone: "Phone details are not available yet for this booking.",
  close: "Close",
  // Titles by ride status.
  tripCompleted: "Trip completed",
  tripCancelled: "Trip cancelled",
  noDriverAvailable: "No driver available",
  rideScheduled: "Ride scheduled",
  tripInProgress: "Trip in progress",
  driverArriving: "Driver arriving",
  // The status chip.
  statusScheduled: "Scheduled",
  statusSearching: "Searching",
  statusAccepted: "Accepted",
  statusOngoing: "In progress",
  statusCompleted: "Completed",
  statusCancelled: "Cancelled",
  statusRejected: "Unavailable",
  statusOther: "Ride update",
  // Given 3, this reads "ETA 3 min". The status card asks for it only when the minutes are above
  // 0.
  etaChip: (minutes: number) => `ETA ${minutes} min`,
  // Takes an amount that is already formatted, currency sign included: a fare of 182.5 arrives as
  // "₹182.50".
  fareChip: (fare: string) => `Fare ${fare}`,
  // The status line when the ride has no event yet.
  lineScheduled: "Your ride is scheduled and will be matched before pickup.",
  // Used only while the ride is accepted and its latest event is blank.
  lineAccepted: (driver: string) => `${driver} is heading to your pickup point.`,
  lineOngoing: "Your trip is currently in progress.",
  lineCompleted: "This ride has been completed.",
  lineCancelled: "This ride was cancelled.",
  lineRejected: "No driver accepted this ride request.",
  lineOther: "Velmora is checking for nearby drivers.",
  // Payment at the destination.
  destinationArrived: "Destination Arrived",
  // The fare comes formatted here as well, so no sign is added.
  totalBill: (fare: string) => `Your total bill is ${fare}. Please pay the driver.`,
  payViaUpi: "Pay via UPI",
  amountPaid: "Amount Paid",
  waitingForDriver: "Waiting for driver",
  upiUnavailable: "Could not launch UPI apps. Please pay via Cash.",
  paymentMarked: "Payment marked as paid. Waiting for driver to confirm.",
  // The detail is the error's own message and is not translated, so only the words around it
  // follow the language.
  errorPrefix: (detail: string) => `Error: ${detail}`,
  // Safety.
  safetyText:
    "Use these actions while the ride is active. SOS and support requests are sent with this trip ID.",
  share: "Share",
  // Trip details.
  driverDetails: "Driver details",
  driver: "Driver",
  vehicle: "Vehicle",
  contact: "Contact",
  contactLater: "Shared after driver assignment",
  routeSummary: "Route summary",
  // Map pins.
  pinPickup: "Pickup",
  pinDropOff: "Drop-off",
  pinYou: "You are here",
});
