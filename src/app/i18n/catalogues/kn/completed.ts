import type { completedMessages } from "../../../../features/ride/completed/completedMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const completed: Translation<typeof completedMessages> = {
  title: "ಪೂರ್ಣಗೊಂಡಿದೆ",
  rideCompleted: "ರೈಡ್ ಪೂರ್ಣಗೊಂಡಿದೆ",
  tripWith: (driver: string) => `${driver} ಅವರೊಂದಿಗಿನ ನಿಮ್ಮ ಟ್ರಿಪ್ ಯಶಸ್ವಿಯಾಗಿ ಪೂರ್ಣಗೊಂಡಿದೆ.`,
  // note: "ಕ್ಯಾಪ್ಟನ್" is the word riders know from the apps; "ಚಾಲಕ" would read like a notice board.
  driverFallback: "Velmora ಕ್ಯಾಪ್ಟನ್",
  tripSummary: "ಟ್ರಿಪ್ ಸಾರಾಂಶ",
  service: "ಸೇವೆ",
  pickup: "ಪಿಕಪ್",
  // note: "ಡ್ರಾಪ್" is what riders say for where the ride ends; "ಗಮ್ಯಸ್ಥಾನ" is bookish.
  destination: "ಡ್ರಾಪ್",
  farePaid: "ಪಾವತಿಸಿದ ದರ",
  passkey: "ಪಾಸ್‌ಕೀ",
  // note: "ಇನ್‌ವಾಯ್ಸ್" as shops print it; "ಸರಕುಪಟ್ಟಿ" is not used in speech.
  taxInvoice: "ತೆರಿಗೆ ಇನ್‌ವಾಯ್ಸ್",
  gstInvoice: "GST ಇನ್‌ವಾಯ್ಸ್",
  baseFare: "ಮೂಲ ದರ",
  platformFee: "ಪ್ಲಾಟ್‌ಫಾರ್ಮ್ ಶುಲ್ಕ",
  gst: "GST (18%)",
  totalPaid: "ಒಟ್ಟು ಪಾವತಿ",
  emailNote: "ಈ ತೆರಿಗೆ ಇನ್‌ವಾಯ್ಸ್‌ನ ವಿವರವಾದ ಪ್ರತಿಯನ್ನು ನಿಮ್ಮ ನೋಂದಾಯಿತ ಇಮೇಲ್ ವಿಳಾಸಕ್ಕೆ ಕಳುಹಿಸಲಾಗಿದೆ.",
  downloadInvoice: "ಇನ್‌ವಾಯ್ಸ್ PDF ಡೌನ್‌ಲೋಡ್ ಮಾಡಿ",
  invoiceSaved: (place: string) => `ಇನ್‌ವಾಯ್ಸ್ ಉಳಿಸಲಾಗಿದೆ: ${place}.`,
  invoiceFailed: (reason: string) => `ಇನ್‌ವಾಯ್ಸ್ ಡೌನ್‌ಲೋಡ್ ಆಗಲಿಲ್ಲ: ${reason}`,
  rateTitle: "ನಿಮ್ಮ ಅನುಭವಕ್ಕೆ ರೇಟಿಂಗ್ ನೀಡಿ",
  rateNote: "ನಿಮ್ಮ ರೇಟಿಂಗ್ Velmora ಸೇವೆಯ ಗುಣಮಟ್ಟ ಕಾಪಾಡಲು ಸಹಾಯ ಮಾಡುತ್ತದೆ.",
  rating: "ರೇಟಿಂಗ್",
  // note: Kannada does not change "ಸ್ಟಾರ್" for the count, so one form serves 1 to 5.
  stars: (count: number) => `${count} ಸ್ಟಾರ್`,
  submit: "ರೇಟಿಂಗ್ ಸಲ್ಲಿಸಿ, ಹೋಮ್‌ಗೆ ಹಿಂತಿರುಗಿ",
  rateFirst: "ಮುಂದುವರಿಯುವ ಮೊದಲು ದಯವಿಟ್ಟು ನಿಮ್ಮ ಅನುಭವಕ್ಕೆ ರೇಟಿಂಗ್ ನೀಡಿ.",
  ratingNotSaved: "ನಿಮ್ಮ ರೇಟಿಂಗ್ ಉಳಿಸಲಾಗಲಿಲ್ಲ. ದಯವಿಟ್ಟು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.",
  invoiceNoticeTitle: "ಇನ್‌ವಾಯ್ಸ್ ಯಶಸ್ವಿಯಾಗಿ ಡೌನ್‌ಲೋಡ್ ಆಗಿದೆ.",
  invoiceNoticeBody: "ಇನ್‌ವಾಯ್ಸ್ ಅನ್ನು ನಿಮ್ಮ ನೋಂದಾಯಿತ ಇಮೇಲ್ ವಿಳಾಸಕ್ಕೆ ಕಳುಹಿಸಲಾಗಿದೆ.",
  // note: the folder is named as phones set to Kannada show it, not by its English name.
  downloadsFolder: (name: string) => `ನಿಮ್ಮ ಡೌನ್‌ಲೋಡ್ಸ್ ಫೋಲ್ಡರ್, ${name} ಹೆಸರಿನಲ್ಲಿ`,
};
