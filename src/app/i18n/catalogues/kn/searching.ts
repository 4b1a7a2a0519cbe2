/*
 * Supplies the Kannada texts for the screen shown while a booking looks for a driver. They follow
 * the booking through its stages: request steps, search rounds, retry, scheduled, rejected,
 * cancelled and accepted states, and the list of driver offers. Many stages come as a title and a
 * text that belong together, so changing the meaning of one calls for a look at the other. Round
 * numbers and minutes arrive as numbers, while clock times, distances and fares arrive as finished
 * strings.
 */
import type { searchingMessages } from "../../../../features/ride/searching/searchingMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const searching: Translation<typeof searchingMessages> = {
  // note: "ಡ್ರೈವರ್ ಹುಡುಕಾಟ" says what the screen does; a word for "matching" reads like a marriage bureau.
  title: "ಡ್ರೈವರ್ ಹುಡುಕಾಟ",
  loadingBooking: "ಬುಕಿಂಗ್ ಲೋಡ್ ಆಗುತ್ತಿದೆ",
  offerGone: "ಆ ಆಫರ್ ಈಗ ಲಭ್ಯವಿಲ್ಲ. ದಯವಿಟ್ಟು ಬೇರೆ ಆಫರ್ ಆಯ್ಕೆಮಾಡಿ ಅಥವಾ ಆಟೋ-ಡಿಸ್ಪ್ಯಾಚ್‌ಗೆ ಕಾಯಿರಿ.",
  cancelFailed: "ಈಗ ಈ ಬುಕಿಂಗ್ ರದ್ದು ಮಾಡಲು ಆಗಲಿಲ್ಲ. ದಯವಿಟ್ಟು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.",
  retryFailed: "ಈ ಬುಕಿಂಗ್ ಅನ್ನು ತಾನಾಗಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಲು ಆಗಲಿಲ್ಲ. ದಯವಿಟ್ಟು ಹೋಮ್‌ನಿಂದ ಹೊಸ ಬುಕಿಂಗ್ ಮಾಡಿ.",
  stepCreated: "ವಿನಂತಿ ಮಾಡಲಾಗಿದೆ",
  stepSending: "ಹತ್ತಿರದ ಪಾರ್ಟ್‌ನರ್‌ಗಳಿಗೆ ಕಳುಹಿಸಲಾಗುತ್ತಿದೆ",
  stepWaitingScheduled: "ಶೆಡ್ಯೂಲ್ ಮಾಡಿದ ಸಮಯಕ್ಕೆ ಕಾಯಲಾಗುತ್ತಿದೆ",
  stepWaitingParcel: "ಡೆಲಿವರಿ ಪಾರ್ಟ್‌ನರ್ ಒಪ್ಪಿಕೊಳ್ಳಲು ಕಾಯಲಾಗುತ್ತಿದೆ",
  stepWaitingDriver: "ಡ್ರೈವರ್ ಒಪ್ಪಿಕೊಳ್ಳಲು ಕಾಯಲಾಗುತ್ತಿದೆ",
  scheduledSavedTitle: "ಶೆಡ್ಯೂಲ್ ರೈಡ್ ಉಳಿಸಲಾಗಿದೆ",
  // Needs a time to name; scheduledCloser says the same thing without one.
  scheduledBefore: (time: string) => `${time} ಕ್ಕೆ ಮೊದಲು Velmora ಈ ರೈಡ್‌ಗೆ ಡ್ರೈವರ್ ಹುಡುಕಲು ಶುರು ಮಾಡುತ್ತದೆ.`,
  scheduledCloser: "ಪಿಕಪ್ ಸಮಯ ಹತ್ತಿರವಾದಾಗ Velmora ಈ ರೈಡ್‌ಗೆ ಡ್ರೈವರ್ ಹುಡುಕಲು ಶುರು ಮಾಡುತ್ತದೆ.",
  stillSearchingTitle: "ಇನ್ನೂ ಹುಡುಕಲಾಗುತ್ತಿದೆ",
  stillSearchingText:
    "ಹತ್ತಿರದ ಯಾವ ಪಾರ್ಟ್‌ನರ್ ಇನ್ನೂ ಒಪ್ಪಿಕೊಂಡಿಲ್ಲ. Velmora ಲಭ್ಯವಿರುವ ಪಾರ್ಟ್‌ನರ್‌ಗಾಗಿ ಕಾಯುತ್ತಲೇ ಇರುತ್ತದೆ, ಅಥವಾ ನೀವು ರದ್ದು ಮಾಡಿ ನಂತರ ಮತ್ತೆ ಬುಕ್ ಮಾಡಬಹುದು.",
  roundTitle: "ಈಗಿನ ಹುಡುಕಾಟದ ಸುತ್ತು",
  roundText: "Velmora ಈಗ ನಿಮ್ಮ ಮಾರ್ಗ ಮತ್ತು ದರವನ್ನು ಹತ್ತಿರದ ಪಾರ್ಟ್‌ನರ್‌ಗಳಿಗೆ ತೋರಿಸುತ್ತಿದೆ.",
  // The total number of rounds comes first, as Kannada word order asks, and the remaining time is
  // already formatted: 2, 5 and "0:45" give "5 ರಲ್ಲಿ 2ನೇ ಸುತ್ತು • 0:45 ಉಳಿದಿದೆ".
  roundTimer: (round: number, maxRounds: number, left: string) =>
    `${maxRounds} ರಲ್ಲಿ ${round}ನೇ ಸುತ್ತು • ${left} ಉಳಿದಿದೆ`,
  // note: "try again smarter" said as "try again another way": the card offers changing fare or vehicle.
  retryTitle: "ಬೇರೆ ರೀತಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ",
  retryText:
    "ಈ ಸುತ್ತಿನಲ್ಲಿ ಯಾವ ಪಾರ್ಟ್‌ನರ್ ಒಪ್ಪಿಕೊಳ್ಳಲಿಲ್ಲ. ಅದೇ ಮಾರ್ಗಕ್ಕೆ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ, ಅಥವಾ ಹಿಂದೆ ಹೋಗಿ ದರ ಅಥವಾ ವಾಹನ ಬದಲಿಸಿ.",
  retrySameRoute: "ಅದೇ ಮಾರ್ಗಕ್ಕೆ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ",
  summaryTitle: "ಬುಕಿಂಗ್ ಸಾರಾಂಶ",
  liveConnectionLost:
    "ಲೈವ್ ಬುಕಿಂಗ್ ಸಂಪರ್ಕ ಸ್ವಲ್ಪ ಹೊತ್ತು ಕಡಿತವಾಯಿತು. ಸ್ಥಿತಿ ಅಪ್‌ಡೇಟ್ ಆಗದಿದ್ದರೆ ಸ್ವಲ್ಪ ಕಾಯಿರಿ ಅಥವಾ ಬುಕಿಂಗ್ ಮತ್ತೆ ತೆರೆಯಿರಿ.",
  cancelBooking: "ಬುಕಿಂಗ್ ರದ್ದು ಮಾಡಿ",
  searchingDelivery: "ಡೆಲಿವರಿ ಪಾರ್ಟ್‌ನರ್‌ಗಳನ್ನು ಹುಡುಕಲಾಗುತ್ತಿದೆ...",
  searchingTaskers: "ಟಾಸ್ಕರ್‌ಗಳನ್ನು ಹುಡುಕಲಾಗುತ್ತಿದೆ...",
  searchingDrivers: "ಡ್ರೈವರ್‌ಗಳನ್ನು ಹುಡುಕಲಾಗುತ್ತಿದೆ...",
  preparingText: "ನಿಮ್ಮ ಬುಕಿಂಗ್ ಸಿದ್ಧವಾಗುತ್ತಿದೆ ಮತ್ತು ಹತ್ತಿರದ ಪಾರ್ಟ್‌ನರ್‌ಗಳಿಗೆ ಕಳುಹಿಸಲಾಗುತ್ತಿದೆ.",
  scheduledTitle: "ರೈಡ್ ಶೆಡ್ಯೂಲ್ ಆಗಿದೆ",
  scheduledText:
    "ನಿಮ್ಮ ರೈಡ್ ಉಳಿಸಲಾಗಿದೆ. ಪಿಕಪ್ ಸಮಯಕ್ಕೆ ಮೊದಲು Velmora ಹತ್ತಿರದ ಪಾರ್ಟ್‌ನರ್‌ಗಳನ್ನು ಹುಡುಕಲು ಶುರು ಮಾಡುತ್ತದೆ.",
  rejectedTitle: "ಇನ್ನೂ ಯಾವ ಪಾರ್ಟ್‌ನರ್ ಒಪ್ಪಿಕೊಂಡಿಲ್ಲ",
  rejectedText:
    "ಈ ಬುಕಿಂಗ್‌ಗೆ ಈಗ ಲಭ್ಯವಿರುವ ಪಾರ್ಟ್‌ನರ್ Velmora ಗೆ ಸಿಗಲಿಲ್ಲ. ರದ್ದು ಮಾಡಿ ಬೇರೆ ದರ ಅಥವಾ ಮಾರ್ಗದೊಂದಿಗೆ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಬಹುದು.",
  cancelledTitle: "ಬುಕಿಂಗ್ ರದ್ದಾಗಿದೆ",
  cancelledText: "ಈ ಬುಕಿಂಗ್ ಈಗ ಸಕ್ರಿಯವಾಗಿಲ್ಲ. ಹೋಮ್‌ಗೆ ಹಿಂತಿರುಗಿ ಯಾವಾಗ ಬೇಕಾದರೂ ಹೊಸ ಬುಕಿಂಗ್ ಮಾಡಬಹುದು.",
  acceptedTitle: "ಡ್ರೈವರ್ ಸಿಕ್ಕಿದ್ದಾರೆ",
  acceptedText: "ಒಬ್ಬ ಪಾರ್ಟ್‌ನರ್ ನಿಮ್ಮ ಬುಕಿಂಗ್ ಒಪ್ಪಿಕೊಂಡಿದ್ದಾರೆ, Velmora ದೃಢೀಕರಣ ಪುಟ ತೆರೆಯುತ್ತಿದೆ.",
  slowTitle: "ಹುಡುಕಾಟಕ್ಕೆ ಸಾಮಾನ್ಯಕ್ಕಿಂತ ಹೆಚ್ಚು ಸಮಯ ಹಿಡಿಯುತ್ತಿದೆ",
  slowText: "ನೀವು ಆಯ್ಕೆಮಾಡಿದ ದರ ಮತ್ತು ಮಾರ್ಗಕ್ಕೆ Velmora ಇನ್ನೂ ಪಾರ್ಟ್‌ನರ್ ಹುಡುಕುತ್ತಿದೆ.",
  sendingText: "ನೀವು ಆಯ್ಕೆಮಾಡಿದ ದರ ಮತ್ತು ಮಾರ್ಗದ ವಿವರಗಳೊಂದಿಗೆ ನಿಮ್ಮ ಬುಕಿಂಗ್ ಹತ್ತಿರದ ಪಾರ್ಟ್‌ನರ್‌ಗಳಿಗೆ ಹೋಗುತ್ತಿದೆ.",
  statusScheduled: "ಶೆಡ್ಯೂಲ್ ಆಗಿದೆ",
  statusSearching: "ಹುಡುಕಲಾಗುತ್ತಿದೆ",
  statusAccepted: "ಒಪ್ಪಿಕೊಳ್ಳಲಾಗಿದೆ",
  statusOngoing: "ನಡೆಯುತ್ತಿದೆ",
  statusCompleted: "ಮುಗಿದಿದೆ",
  statusCancelled: "ರದ್ದಾಗಿದೆ",
  statusRejected: "ತಿರಸ್ಕರಿಸಲಾಗಿದೆ",
  statusUnknown: "ಗೊತ್ತಿಲ್ಲ",
  offersTitle: "ಡ್ರೈವರ್ ಆಫರ್‌ಗಳು ಬಂದಿವೆ",
  offersText:
    "ನಿಮಗೆ ಇಷ್ಟವಾದ ಡ್ರೈವರ್ ಆಯ್ಕೆಮಾಡಿ, ಅಥವಾ ಕಾಯಿರಿ, Velmora ಲಭ್ಯವಿರುವ ಉತ್ತಮ ಪಾರ್ಟ್‌ನರ್ ಅನ್ನು ತಾನಾಗಿ ಕಳುಹಿಸುತ್ತದೆ.",
  chooseDriver: "ಈ ಡ್ರೈವರ್ ಆಯ್ಕೆಮಾಡಿ",
  // The minutes are printed unrounded, so a fraction passed in would show in the chip.
  etaChip: (minutes: number) => `${minutes} ನಿಮಿಷದಲ್ಲಿ ಬರುತ್ತಾರೆ`,
  // A string, because rounding is done before the call: "1.2" gives "1.2 ಕಿ.ಮೀ ದೂರ".
  distanceChip: (km: string) => `${km} ಕಿ.ಮೀ ದೂರ`,
  // The sentence names the rider's fare first, then the difference, then the fare agreed to by
  // choosing this driver, so its order differs from the parameters. Nothing is calculated here:
  // for "₹20", "₹100" and "₹120" the caller must have worked out that 120 - 100 = 20.
  asksMore: (difference: string, riderFare: string, offerFare: string) =>
    `ನಿಮ್ಮ ${riderFare} ಆಫರ್‌ಗಿಂತ ${difference} ಹೆಚ್ಚು ಕೇಳುತ್ತಿದ್ದಾರೆ. ಈ ಡ್ರೈವರ್ ಆಯ್ಕೆಮಾಡಿದರೆ ${offerFare} ಒಪ್ಪಿಕೊಂಡಂತೆ.`,
  // Pass the difference without a minus sign, since "ಕಡಿಮೆ" already says "less": an offer of ₹90
  // against ₹100 takes "₹10". An offer equal to the rider's fare suits neither this text nor
  // asksMore.
  asksLess: (difference: string, riderFare: string, offerFare: string) =>
    `ನಿಮ್ಮ ${riderFare} ಆಫರ್‌ಗಿಂತ ${difference} ಕಡಿಮೆ ಕೇಳುತ್ತಿದ್ದಾರೆ. ಈ ಡ್ರೈವರ್ ಆಯ್ಕೆಮಾಡಿದರೆ ${offerFare} ಒಪ್ಪಿಕೊಂಡಂತೆ.`,
};
