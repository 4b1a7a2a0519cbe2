import type { invoiceMessages } from "../../../../features/ride/completed/invoiceMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const invoice: Translation<typeof invoiceMessages> = {
  documentTitle: (rideId: string) => `Velmora ತೆರಿಗೆ ಇನ್‌ವಾಯ್ಸ್ ${rideId}`,
  gstInvoice: "GST ಇನ್‌ವಾಯ್ಸ್",
  heading: "Velmora ತೆರಿಗೆ ಇನ್‌ವಾಯ್ಸ್",
  billedTo: "ಬಿಲ್ ಪಡೆದವರು:",
  customer: "Velmora ಗ್ರಾಹಕರು",
  rideId: (rideId: string) => `ರೈಡ್ ID: ${rideId}`,
  date: (date: string) => `ದಿನಾಂಕ: ${date}`,
  provider: "ಸೇವೆ ನೀಡಿದವರು:",
  // note: "ಕ್ಯಾಪ್ಟನ್" is the word riders know from the apps; "ಚಾಲಕ" would read like a notice board.
  captain: (name: string) => `Velmora ಕ್ಯಾಪ್ಟನ್: ${name}`,
  captainFallback: "Velmora ಕ್ಯಾಪ್ಟನ್",
  vehicleType: (type: string) => `ವಾಹನದ ಪ್ರಕಾರ: ${type}`,
  vehicleNumber: (number: string) => `ವಾಹನ ನಂಬರ್: ${number}`,
  vehiclePending: "ವಾಹನ ಇನ್ನೂ ನಿಗದಿಯಾಗಿಲ್ಲ",
  tripRoute: "ಟ್ರಿಪ್ ಮಾರ್ಗ:",
  pickup: (place: string) => `ಪಿಕಪ್: ${place}`,
  drop: (place: string) => `ಡ್ರಾಪ್: ${place}`,
  fareBreakdown: "ದರದ ವಿವರ:",
  baseFare: "ಮೂಲ ದರ",
  platformFee: "ಪ್ಲಾಟ್‌ಫಾರ್ಮ್ ಶುಲ್ಕ",
  gst: "GST (18% ಸೇರಿದೆ)",
  totalPaid: "ಒಟ್ಟು ಪಾವತಿ",
  // note: "₹" is how a bill in Kannada writes rupees; "INR" is left to the English invoice.
  amount: (amount: string) => `₹${amount}`,
  fareGuaranteed: "ದರ ಖಚಿತ: ವಿಧಿಸಿದ ದರವೇ ಒಪ್ಪಿದ ದರ.",
  fareGuaranteedQuote: (quoteId: string) => `ದರ ಖಚಿತ · ಕೋಟ್ ${quoteId}: ವಿಧಿಸಿದ ದರವೇ ಒಪ್ಪಿದ ದರ.`,
  thanks: "Velmora ಜೊತೆ ರೈಡ್ ಮಾಡಿದ್ದಕ್ಕೆ ಧನ್ಯವಾದಗಳು! ಇದು ಕಂಪ್ಯೂಟರ್‌ನಿಂದ ತಯಾರಾದ ತೆರಿಗೆ ಇನ್‌ವಾಯ್ಸ್.",
};
