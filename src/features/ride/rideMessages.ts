/*
 * Holds the fixed labels and sentence builders shared by the ride screens under the name "ride".
 * Plain entries are shown as they stand, while the function entries place values the caller has
 * already turned into text, such as a fare, a time or a link, into a full sentence. A component
 * reads them through useMessages, as the searching screen does for its summary labels. No builder
 * checks its arguments, so an empty value leaves a gap in the sentence.
 */
import { defineMessages } from "../../shared/i18n/messages";

/** English texts of what the ride screens share: the offline trip card, ride widgets and services. */
export const rideMessages = defineMessages("ride", {
  pickup: "Pickup",
  drop: "Drop",
  destination: "Destination",
  service: "Service",
  passkey: "Passkey",
  notes: "Notes",
  fare: "Fare",
  yourOffer: "Your offer",
  status: "Status",
  safetyCenter: "Safety center",
  backToHome: "Back to home",
  home: "Home",
  sos: "SOS",
  rating: (rating: string) => `${rating} rating`,
  driverFallback: "Velmora Captain",
  vehiclePending: "Vehicle pending",
  cash: "Cash",
  // The offline trip card.
  offlineTripTitle: "Offline trip card",
  offlineTripNote:
    "Saved on this phone from the last update. Live tracking comes back with the network.",
  offlineSafetyNote:
    "These work without mobile data. SOS is sent to Velmora operations as soon as you are back online.",
  sosQueued:
    "SOS saved. It goes to Velmora operations as soon as you are back online. Call 112 for help now.",
  sosFailed: "Could not send SOS. Please try again.",
  tripDetailsCopied: "Trip details copied.",
  tripDetailsNotCopied: "The trip details could not be copied. Read them from this card instead.",
  noDriverPosition: "No driver position received yet",
  lastUpdatedJustNow: "Last updated just now",
  // The number goes in unrounded and the unit stays "min": 1 gives "Last updated 1 min ago", so
  // callers pass whole minutes.
  lastUpdatedMinutes: (minutes: number) => `Last updated ${minutes} min ago`,
  lastUpdatedAt: (time: string) => `Last updated at ${time}`,
  call112: "Call 112",
  sendLocationSms: "Send my location by SMS",
  copyTripDetails: "Copy trip details",
  sosPressedAt: (time: string) =>
    `SOS pressed at ${time}. It will be sent when you are back online.`,
  // The SOS message and the copied trip details.
  smsHelp: "SOS: I need help on my Velmora ride.",
  // Type and number share one phrase: "Ravi", "Auto" and "12" give "Driver Ravi, Auto 12."
  smsDriver: (driver: string, vehicleType: string, vehicleNumber: string) =>
    `Driver ${driver}, ${vehicleType} ${vehicleNumber}.`,
  routeLine: (pickup: string, destination: string) => `Pickup ${pickup}, going to ${destination}.`,
  lastKnownPosition: (link: string) => `Last known position ${link}.`,
  // Says when the position was taken; lastKnownPosition is the wording for a position without a
  // time.
  lastKnownPositionAt: (link: string, time: string) => `Last known position ${link} at ${time}.`,
  // From here to detailsLiveTracking each builder yields one labelled piece of text without a line
  // break, so whoever joins them supplies the separators.
  detailsTitle: (rideId: string) => `Velmora trip ${rideId}`,
  detailsDriver: (driver: string) => `Driver: ${driver}`,
  detailsVehicle: (vehicle: string) => `Vehicle: ${vehicle}`,
  detailsPasskey: (passkey: string) => `Passkey: ${passkey}`,
  detailsPickup: (pickup: string) => `Pickup: ${pickup}`,
  detailsDestination: (destination: string) => `Destination: ${destination}`,
  detailsFare: (fare: string) => `Fare: ${fare}`,
  detailsLiveTracking: (link: string) => `Live tracking: ${link}`,
  // The platform's vehicle classes, as a driver's vehicle is named.
  vehicleClassBike: "Bike",
  vehicleClassAuto: "Auto",
  vehicleClassCab: "Cab",
  vehicleClassGoods: "Goods Carrier",
});
