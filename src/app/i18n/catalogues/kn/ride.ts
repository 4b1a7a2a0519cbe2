/*
 * Supplies the Kannada texts shared by the ride screens, the safety actions, the location errors
 * and the in-ride alerts. The four exports match four separate message modules but reach the app
 * together, because index.ts spreads this module into the pack's catalogue. That spread also means
 * an export name reused by another area module would overwrite, or be overwritten by, the one
 * here. The functions only place their arguments in a sentence; times, fares and links have to
 * arrive ready to show.
 */
import type { rideAlertMessages } from "../../../../features/ride/rideAlertMessages";
import type { rideMessages } from "../../../../features/ride/rideMessages";
import type { locationMessages } from "../../../../features/ride/services/locationMessages";
import type { safetyMessages } from "../../../../features/ride/widgets/safetyMessages";
import type { Translation } from "../../../../shared/i18n/messages";

/**
 * Besides screen labels, this object holds two families of message parts: the sms, route and
 * position sentences written as the rider speaking, and the details entries, which are "label:
 * value" lines.
 */
export const ride: Translation<typeof rideMessages> = {
  pickup: "ಪಿಕಪ್",
  drop: "ಡ್ರಾಪ್",
  destination: "ತಲುಪುವ ಸ್ಥಳ",
  service: "ಸೇವೆ",
  // note: "ಪಾಸ್‌ಕೀ" as the app calls the start code everywhere; riders read it off the screen.
  passkey: "ಪಾಸ್‌ಕೀ",
  notes: "ಸೂಚನೆಗಳು",
  fare: "ದರ",
  yourOffer: "ನಿಮ್ಮ ಆಫರ್",
  status: "ಸ್ಥಿತಿ",
  safetyCenter: "ಸುರಕ್ಷತಾ ಕೇಂದ್ರ",
  backToHome: "ಹೋಮ್‌ಗೆ ಹಿಂತಿರುಗಿ",
  home: "ಹೋಮ್",
  sos: "SOS",
  // Takes the rating as a string, so the number of decimals is settled by the caller: "4.8" gives
  // "4.8 ರೇಟಿಂಗ್".
  rating: (rating: string) => `${rating} ರೇಟಿಂಗ್`,
  // note: "ಕ್ಯಾಪ್ಟನ್" is kept as the app's name for its drivers.
  driverFallback: "Velmora ಕ್ಯಾಪ್ಟನ್",
  vehiclePending: "ವಾಹನ ವಿವರ ಬಾಕಿ ಇದೆ",
  cash: "ನಗದು",
  offlineTripTitle: "ಆಫ್‌ಲೈನ್ ಟ್ರಿಪ್ ಕಾರ್ಡ್",
  offlineTripNote: "ಕೊನೆಯ ಅಪ್‌ಡೇಟ್‌ನಿಂದ ಈ ಫೋನ್‌ನಲ್ಲಿ ಉಳಿಸಲಾಗಿದೆ. ನೆಟ್‌ವರ್ಕ್ ಬಂದಾಗ ಲೈವ್ ಟ್ರ್ಯಾಕಿಂಗ್ ಮತ್ತೆ ಬರುತ್ತದೆ.",
  offlineSafetyNote:
    "ಇವು ಮೊಬೈಲ್ ಡೇಟಾ ಇಲ್ಲದೆಯೂ ಕೆಲಸ ಮಾಡುತ್ತವೆ. ನೀವು ಮತ್ತೆ ಆನ್‌ಲೈನ್ ಬಂದ ತಕ್ಷಣ SOS ಅನ್ನು Velmora ತಂಡಕ್ಕೆ ಕಳುಹಿಸಲಾಗುತ್ತದೆ.",
  sosQueued:
    "SOS ಉಳಿಸಲಾಗಿದೆ. ನೀವು ಆನ್‌ಲೈನ್ ಬಂದ ತಕ್ಷಣ ಅದು Velmora ತಂಡಕ್ಕೆ ಹೋಗುತ್ತದೆ. ಈಗಲೇ ಸಹಾಯಕ್ಕೆ 112 ಗೆ ಕರೆ ಮಾಡಿ.",
  sosFailed: "SOS ಕಳುಹಿಸಲು ಆಗಲಿಲ್ಲ. ದಯವಿಟ್ಟು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.",
  tripDetailsCopied: "ಟ್ರಿಪ್ ವಿವರಗಳನ್ನು ಕಾಪಿ ಮಾಡಲಾಗಿದೆ.",
  tripDetailsNotCopied: "ಟ್ರಿಪ್ ವಿವರಗಳನ್ನು ಕಾಪಿ ಮಾಡಲು ಆಗಲಿಲ್ಲ. ಈ ಕಾರ್ಡ್‌ನಿಂದಲೇ ಓದಿ.",
  noDriverPosition: "ಡ್ರೈವರ್ ಇರುವ ಸ್ಥಳ ಇನ್ನೂ ಬಂದಿಲ್ಲ",
  lastUpdatedJustNow: "ಈಗಷ್ಟೇ ಅಪ್‌ಡೇಟ್ ಆಗಿದೆ",
  // Prints whatever count it gets, so 0 would read as "0 ನಿಮಿಷದ ಹಿಂದೆ"; lastUpdatedJustNow words a
  // fresh update without a number.
  lastUpdatedMinutes: (minutes: number) => `${minutes} ನಿಮಿಷದ ಹಿಂದೆ ಅಪ್‌ಡೇಟ್ ಆಗಿದೆ`,
  // The suffix "ಕ್ಕೆ" stands after a space, so it need not fuse with the last character of the
  // formatted time.
  lastUpdatedAt: (time: string) => `${time} ಕ್ಕೆ ಅಪ್‌ಡೇಟ್ ಆಗಿದೆ`,
  call112: "112 ಗೆ ಕರೆ ಮಾಡಿ",
  sendLocationSms: "ನನ್ನ ಸ್ಥಳವನ್ನು SMS ಮೂಲಕ ಕಳುಹಿಸಿ",
  copyTripDetails: "ಟ್ರಿಪ್ ವಿವರ ಕಾಪಿ ಮಾಡಿ",
  sosPressedAt: (time: string) => `${time} ಕ್ಕೆ SOS ಒತ್ತಲಾಗಿದೆ. ನೀವು ಆನ್‌ಲೈನ್ ಬಂದಾಗ ಅದನ್ನು ಕಳುಹಿಸಲಾಗುತ್ತದೆ.`,
  smsHelp: "SOS: ನನ್ನ Velmora ರೈಡ್‌ನಲ್ಲಿ ನನಗೆ ಸಹಾಯ ಬೇಕು.",
  // Like smsHelp and routeLine, this is a complete sentence with its own full stop, so it can
  // stand beside the others without added punctuation.
  smsDriver: (driver: string, vehicleType: string, vehicleNumber: string) =>
    `ಡ್ರೈವರ್ ${driver}, ${vehicleType} ${vehicleNumber}.`,
  routeLine: (pickup: string, destination: string) =>
    `ಪಿಕಪ್ ${pickup}, ${destination} ಕಡೆಗೆ ಹೋಗುತ್ತಿದ್ದೇನೆ.`,
  lastKnownPosition: (link: string) => `ಕೊನೆಯದಾಗಿ ತಿಳಿದ ಸ್ಥಳ ${link}.`,
  // Same sentence as lastKnownPosition with the time added, for when the moment of the position is
  // known.
  lastKnownPositionAt: (link: string, time: string) => `ಕೊನೆಯದಾಗಿ ತಿಳಿದ ಸ್ಥಳ ${link}, ${time} ಕ್ಕೆ.`,
  // The details texts carry no closing full stop, so a value such as a link or a passkey ends its
  // line unchanged.
  detailsTitle: (rideId: string) => `Velmora ಟ್ರಿಪ್ ${rideId}`,
  detailsDriver: (driver: string) => `ಡ್ರೈವರ್: ${driver}`,
  detailsVehicle: (vehicle: string) => `ವಾಹನ: ${vehicle}`,
  detailsPasskey: (passkey: string) => `ಪಾಸ್‌ಕೀ: ${passkey}`,
  detailsPickup: (pickup: string) => `ಪಿಕಪ್: ${pickup}`,
  // Uses the same wording as the destination label above, so a change to one should be made in the
  // other; the pickup, fare and passkey lines repeat their labels in the same way.
  detailsDestination: (destination: string) => `ತಲುಪುವ ಸ್ಥಳ: ${destination}`,
  detailsFare: (fare: string) => `ದರ: ${fare}`,
  detailsLiveTracking: (link: string) => `ಲೈವ್ ಟ್ರ್ಯಾಕಿಂಗ್: ${link}`,
  vehicleClassBike: "ಬೈಕ್",
  vehicleClassAuto: "ಆಟೋ",
  vehicleClassCab: "ಕ್ಯಾಬ್",
  // note: "goods" is the word on the carriers themselves; a formal word for freight would not be read.
  vehicleClassGoods: "ಗೂಡ್ಸ್ ವಾಹನ",
};

export const safety: Translation<typeof safetyMessages> = {
  trackingLinkNotReady: "ಟ್ರ್ಯಾಕಿಂಗ್ ಲಿಂಕ್ ಇನ್ನೂ ಸಿದ್ಧವಾಗಿಲ್ಲ.",
  trackingLinkCopied: "ಲೈವ್ ಟ್ರ್ಯಾಕಿಂಗ್ ಲಿಂಕ್ ಕಾಪಿ ಮಾಡಲಾಗಿದೆ.",
  // note: "Velmora ತಂಡ" for "operations": riders do not say "ಕಾರ್ಯಾಚರಣೆ".
  sosSent: "SOS ಅಲರ್ಟ್ Velmora ತಂಡಕ್ಕೆ ಕಳುಹಿಸಲಾಗಿದೆ.",
  // The link is part of the text itself, so the rider can still share it when copying has failed.
  trackingLinkNotCopied: (link: string) => `ಲಿಂಕ್ ಕಾಪಿ ಮಾಡಲು ಆಗಲಿಲ್ಲ. ಬದಲಿಗೆ ಈ ವಿಳಾಸವನ್ನು ಹಂಚಿಕೊಳ್ಳಿ: ${link}`,
};

/**
 * Apart from servicesOff, these texts send the rider to search for the pickup by hand; only
 * timeout also suggests trying again.
 */
export const location: Translation<typeof locationMessages> = {
  servicesOff: "ನಿಮ್ಮ ಪಿಕಪ್ ತಾನಾಗಿ ಗುರುತಿಸಲು ಲೊಕೇಶನ್ ಆನ್ ಮಾಡಿ.",
  denied: "ಲೊಕೇಶನ್ ಅನುಮತಿ ನಿರಾಕರಿಸಲಾಗಿದೆ. ಪಿಕಪ್ ಅನ್ನು ನೀವೇ ಹುಡುಕಿ.",
  blocked: "ಲೊಕೇಶನ್ ಅನುಮತಿ ಬ್ಲಾಕ್ ಆಗಿದೆ. ಪಿಕಪ್ ಅನ್ನು ನೀವೇ ಹುಡುಕಿ.",
  timeout: "ಲೊಕೇಶನ್ ಪತ್ತೆಗೆ ತುಂಬಾ ಸಮಯ ಹಿಡಿಯಿತು. ಪಿಕಪ್ ಅನ್ನು ನೀವೇ ಹುಡುಕಿ ಅಥವಾ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.",
  unavailable: "ಈಗ ನಿಮ್ಮ ಸ್ಥಳ ಸಿಗುತ್ತಿಲ್ಲ. ಪಿಕಪ್ ಅನ್ನು ನೀವೇ ಹುಡುಕಿ.",
};

/**
 * Mostly pairs of a short title and a longer line, such as newOffer with offerLine. The names do
 * not always match by pattern: stillSearching goes with roundLine. cancelRefused and
 * bookingCancelled have a title only.
 */
export const rideAlerts: Translation<typeof rideAlertMessages> = {
  // Joins a title and its line into one text. Nothing is trimmed or checked, so an empty message
  // would leave the title followed by a colon and a space.
  alert: (title: string, message: string) => `${title}: ${message}`,
  bookingReceived: "ಬುಕಿಂಗ್ ಸಿಕ್ಕಿದೆ",
  bookingReceivedLine: "ಈ ಬುಕಿಂಗ್‌ಗೆ ಹತ್ತಿರದ ಪಾರ್ಟ್‌ನರ್‌ಗಳನ್ನು ಹುಡುಕಲಾಗುತ್ತಿದೆ",
  rideScheduled: "ರೈಡ್ ಶೆಡ್ಯೂಲ್ ಆಗಿದೆ",
  rideScheduledLine: "ಪಿಕಪ್ ಸಮಯಕ್ಕೆ ಮೊದಲು Velmora ಹತ್ತಿರದ ಪಾರ್ಟ್‌ನರ್‌ಗಳನ್ನು ಹುಡುಕಲು ಶುರು ಮಾಡುತ್ತದೆ",
  stillSearching: "ಇನ್ನೂ ಹುಡುಕಲಾಗುತ್ತಿದೆ",
  // Same word order as searchRound in notifications.ts, but with numbers as arguments: round 2 of
  // maxRounds 5 reads "5 ರಲ್ಲಿ 2ನೇ ಸುತ್ತು".
  roundLine: (round: number, maxRounds: number) =>
    `${maxRounds} ರಲ್ಲಿ ${round}ನೇ ಸುತ್ತು: ಹತ್ತಿರದ ಇನ್ನಷ್ಟು ಪಾರ್ಟ್‌ನರ್‌ಗಳನ್ನು ಕೇಳಲಾಗುತ್ತಿದೆ`,
  newOffer: "ಹೊಸ ಡ್ರೈವರ್ ಆಫರ್",
  // The minutes are a number here but the fare is a string, which must already include its
  // currency sign.
  offerLine: (driver: string, fare: string, minutes: number) =>
    `${driver} ${fare} ಆಫರ್ ಮಾಡಿದ್ದಾರೆ, ${minutes} ನಿಮಿಷ ದೂರದಲ್ಲಿದ್ದಾರೆ`,
  driverAssigned: "ಡ್ರೈವರ್ ಸಿಕ್ಕಿದ್ದಾರೆ",
  assignedLine: (driver: string, minutes: number) => `${driver} ${minutes} ನಿಮಿಷದಲ್ಲಿ ಬರುತ್ತಿದ್ದಾರೆ`,
  driverArriving: "ಡ್ರೈವರ್ ಬರುತ್ತಿದ್ದಾರೆ",
  // The minutes say how far away the driver is, while assignedLine uses them for the time until
  // arrival.
  arrivingLine: (driver: string, minutes: number) =>
    `${driver} ${minutes} ನಿಮಿಷ ದೂರದಲ್ಲಿದ್ದಾರೆ. ದಯವಿಟ್ಟು ನಿಮ್ಮ ಪಿಕಪ್‌ನಲ್ಲಿ ಸಿದ್ಧರಾಗಿರಿ`,
  driverArrived: "ಡ್ರೈವರ್ ಬಂದಿದ್ದಾರೆ",
  arrivedLine: (driver: string) => `${driver} ನಿಮ್ಮ ಪಿಕಪ್‌ನಲ್ಲಿದ್ದಾರೆ. ಟ್ರಿಪ್ ಶುರು ಮಾಡಲು ನಿಮ್ಮ ಪಾಸ್‌ಕೀ ಹೇಳಿ`,
  tripStarted: "ಟ್ರಿಪ್ ಶುರುವಾಗಿದೆ",
  startedLine: (destination: string) => `${destination} ಕಡೆಗೆ ಹೋಗುತ್ತಿದ್ದೀರಿ`,
  destinationReached: "ತಲುಪಿದ್ದೀರಿ",
  reachedLine: (fare: string) => `ನೀವು ತಲುಪಿದ್ದೀರಿ. ನಿಮ್ಮ ಒಟ್ಟು ಬಿಲ್ ${fare}`,
  paymentMarked: "ಪಾವತಿ ಗುರುತಿಸಲಾಗಿದೆ",
  paymentMarkedLine: "ನಿಮ್ಮ ಡ್ರೈವರ್ ತಲುಪಿದ ಸ್ಥಳದಲ್ಲಿ ಪಾವತಿಯನ್ನು ಖಚಿತಪಡಿಸುತ್ತಾರೆ",
  paymentReceived: "ಪಾವತಿ ಸಿಕ್ಕಿದೆ",
  paymentReceivedLine: "ಈ ಟ್ರಿಪ್‌ನ ನಿಮ್ಮ ಪಾವತಿಯನ್ನು ಡ್ರೈವರ್ ಖಚಿತಪಡಿಸಿದ್ದಾರೆ",
  cancelRefused: "ರದ್ದು ಮಾಡಲು ಆಗುವುದಿಲ್ಲ",
  tripCompleted: "ಟ್ರಿಪ್ ಮುಗಿದಿದೆ",
  tripCompletedLine: "Velmora ಜೊತೆ ಪ್ರಯಾಣಿಸಿದ್ದಕ್ಕೆ ಧನ್ಯವಾದಗಳು",
  bookingCancelled: "ಬುಕಿಂಗ್ ರದ್ದಾಗಿದೆ",
  noPartnerFound: "ಯಾವ ಪಾರ್ಟ್‌ನರ್ ಸಿಗಲಿಲ್ಲ",
  noPartnerLine: "ಈ ಬುಕಿಂಗ್ ಅನ್ನು ಯಾವ ಪಾರ್ಟ್‌ನರ್ ಒಪ್ಪಿಕೊಳ್ಳಲಿಲ್ಲ. ಬೇರೆ ದರ ಅಥವಾ ಮಾರ್ಗದೊಂದಿಗೆ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.",
  sosReceived: "SOS ಸಿಕ್ಕಿದೆ",
  sosReceivedLine: "ನಿಮ್ಮ SOS ಅಲರ್ಟ್ ಮತ್ತು ಈ ಟ್ರಿಪ್‌ನ ವಿವರಗಳು Velmora ತಂಡದ ಬಳಿ ಇವೆ",
  safetyReceived: "ಸುರಕ್ಷತಾ ಅಪ್‌ಡೇಟ್ ಸಿಕ್ಕಿದೆ",
  safetyReceivedLine: "ಈ ಟ್ರಿಪ್ ಬಗ್ಗೆ Velmora ತಂಡಕ್ಕೆ ತಿಳಿಸಲಾಗಿದೆ",
};
