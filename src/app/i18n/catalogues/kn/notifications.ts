/*
 * Supplies the Kannada notification texts for a booking, from the request through to payment and
 * safety messages. Each text is one line with a short heading, a colon and then the detail, so
 * heading and detail cannot be taken separately from here. All parameters are strings, which puts
 * the formatting of fares, minutes and round numbers on the caller.
 */
import type { notificationsMessages } from "../../../../features/notifications/notificationsMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const notifications: Translation<typeof notificationsMessages> = {
  bookingRequested: "ಬುಕಿಂಗ್ ಸಿಕ್ಕಿದೆ: ಹತ್ತಿರದ ಪಾರ್ಟ್‌ನರ್‌ಗಳನ್ನು ಹುಡುಕಲಾಗುತ್ತಿದೆ",
  bookingScheduled: "ರೈಡ್ ನಿಗದಿಯಾಗಿದೆ: ಪಿಕಪ್ ಸಮಯಕ್ಕೆ ಮೊದಲು Velmora ಹತ್ತಿರದ ಪಾರ್ಟ್‌ನರ್‌ಗಳನ್ನು ಹುಡುಕುತ್ತದೆ",
  paymentMarked: "ಪಾವತಿ ಗುರುತಿಸಲಾಗಿದೆ: ಡ್ರಾಪ್ ಸ್ಥಳದಲ್ಲಿ ನಿಮ್ಮ ಡ್ರೈವರ್ ಪಾವತಿಯನ್ನು ಖಚಿತಪಡಿಸುತ್ತಾರೆ",
  paymentReceived: "ಪಾವತಿ ಸಿಕ್ಕಿದೆ: ಈ ಟ್ರಿಪ್‌ನ ನಿಮ್ಮ ಪಾವತಿಯನ್ನು ಡ್ರೈವರ್ ಖಚಿತಪಡಿಸಿದ್ದಾರೆ",
  // The total comes first and the suffix "ನೇ" makes the round an ordinal: round "2" of rounds "5"
  // reads "5 ರಲ್ಲಿ 2ನೇ ಸುತ್ತು".
  searchRound: (round: string, rounds: string) =>
    `ಇನ್ನೂ ಹುಡುಕಲಾಗುತ್ತಿದೆ: ${rounds} ರಲ್ಲಿ ${round}ನೇ ಸುತ್ತು, ಇನ್ನಷ್ಟು ಹತ್ತಿರದ ಪಾರ್ಟ್‌ನರ್‌ಗಳನ್ನು ಕೇಳಲಾಗುತ್ತಿದೆ`,
  // No currency sign is added, so the fare string has to bring its own.
  driverOffer: (driver: string, fare: string, minutes: string) =>
    `ಹೊಸ ಡ್ರೈವರ್ ಆಫರ್: ${driver} ${fare} ಕೇಳಿದ್ದಾರೆ, ${minutes} ನಿಮಿಷ ದೂರದಲ್ಲಿದ್ದಾರೆ`,
  driverAssigned: (driver: string, minutes: string) =>
    `ಡ್ರೈವರ್ ಸಿಕ್ಕಿದ್ದಾರೆ: ${driver} ${minutes} ನಿಮಿಷದಲ್ಲಿ ಬರುತ್ತಿದ್ದಾರೆ`,
  driverArriving: (driver: string, minutes: string) =>
    `ಡ್ರೈವರ್ ಬರುತ್ತಿದ್ದಾರೆ: ${driver} ${minutes} ನಿಮಿಷ ದೂರದಲ್ಲಿದ್ದಾರೆ. ದಯವಿಟ್ಟು ಪಿಕಪ್‌ನಲ್ಲಿ ಸಿದ್ಧರಾಗಿರಿ`,
  driverArrived: (driver: string) =>
    `ಡ್ರೈವರ್ ಬಂದಿದ್ದಾರೆ: ${driver} ನಿಮ್ಮ ಪಿಕಪ್‌ನಲ್ಲಿದ್ದಾರೆ. ಟ್ರಿಪ್ ಶುರು ಮಾಡಲು ನಿಮ್ಮ ಪಾಸ್‌ಕೀ ಹೇಳಿ`,
  tripStarted: (destination: string) => `ಟ್ರಿಪ್ ಶುರುವಾಗಿದೆ: ${destination} ಕಡೆಗೆ ಹೋಗುತ್ತಿದ್ದೇವೆ`,
  // The fare is the rider's total bill and is shown exactly as passed.
  destinationReached: (fare: string) => `ಡ್ರಾಪ್ ಸ್ಥಳ ಬಂತು: ನೀವು ತಲುಪಿದ್ದೀರಿ. ನಿಮ್ಮ ಒಟ್ಟು ಬಿಲ್ ${fare}`,
  tripCompleted: "ಟ್ರಿಪ್ ಪೂರ್ಣಗೊಂಡಿದೆ: Velmora ಜೊತೆ ರೈಡ್ ಮಾಡಿದ್ದಕ್ಕೆ ಧನ್ಯವಾದಗಳು",
  // note: "ಆಪರೇಷನ್ಸ್ ತಂಡ" as the support desk is called in offices here; a pure Kannada term would puzzle.
  sosReceived: "SOS ಸಿಕ್ಕಿದೆ: ನಿಮ್ಮ SOS ಮತ್ತು ಈ ಟ್ರಿಪ್‌ನ ವಿವರಗಳು Velmora ಆಪರೇಷನ್ಸ್ ತಂಡಕ್ಕೆ ತಲುಪಿವೆ",
  safetyReceived: "ಸುರಕ್ಷತಾ ಅಪ್‌ಡೇಟ್ ಸಿಕ್ಕಿದೆ: ಈ ಟ್ರಿಪ್ ಬಗ್ಗೆ Velmora ಆಪರೇಷನ್ಸ್ ತಂಡಕ್ಕೆ ತಿಳಿಸಲಾಗಿದೆ",
};
