import type { invoiceMessages } from "../../../../features/ride/completed/invoiceMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const invoice: Translation<typeof invoiceMessages> = {
  documentTitle: (rideId: string) => `Velmora टैक्स इनवॉइस ${rideId}`,
  gstInvoice: "GST इनवॉइस",
  heading: "Velmora टैक्स इनवॉइस",
  // note: "बिल इनके नाम" is how a shop bill says it; "प्राप्तकर्ता" is office Hindi.
  billedTo: "बिल इनके नाम:",
  customer: "Velmora ग्राहक",
  rideId: (rideId: string) => `राइड ID: ${rideId}`,
  date: (date: string) => `तारीख: ${date}`,
  provider: "सेवा देने वाले:",
  // note: "कैप्टन" is the word riders know from the apps; "चालक" reads like a notice board.
  captain: (name: string) => `Velmora कैप्टन: ${name}`,
  captainFallback: "Velmora कैप्टन",
  vehicleType: (type: string) => `गाड़ी का प्रकार: ${type}`,
  vehicleNumber: (number: string) => `गाड़ी नंबर: ${number}`,
  vehiclePending: "गाड़ी अभी तय नहीं",
  tripRoute: "ट्रिप का रास्ता:",
  pickup: (place: string) => `पिकअप: ${place}`,
  drop: (place: string) => `ड्रॉप: ${place}`,
  fareBreakdown: "किराये का ब्योरा:",
  baseFare: "बेस किराया",
  platformFee: "प्लेटफ़ॉर्म फ़ीस",
  gst: "GST (18% शामिल)",
  totalPaid: "कुल भुगतान",
  // note: "₹" is how a bill in Hindi writes rupees; "INR" is left to the English invoice.
  amount: (amount: string) => `₹${amount}`,
  fareGuaranteed: "किराया पक्का: जो किराया तय हुआ, वही लिया गया।",
  fareGuaranteedQuote: (quoteId: string) =>
    `किराया पक्का · कोट ${quoteId}: जो किराया तय हुआ, वही लिया गया।`,
  thanks: "Velmora के साथ राइड करने के लिए धन्यवाद! यह कंप्यूटर से बना टैक्स इनवॉइस है।",
};
