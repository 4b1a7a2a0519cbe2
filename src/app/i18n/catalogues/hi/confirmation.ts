/*
 * Supplies the Hindi wording shown once a booking is accepted, covering rides, parcels and tasks,
 * the fare breakdown and the safety actions. Fixed texts are strings; the two fare sentences are
 * functions, so Hindi can place the amount where its grammar wants it. The trip-started text
 * quotes the label of the live tracking button, so a change to either wording needs the same
 * change in the other.
 */
import type { confirmationMessages } from "../../../../features/ride/confirmation/confirmationMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const confirmation: Translation<typeof confirmationMessages> = {
  title: "कन्फ़र्मेशन",
  safetyRequestSent: "सुरक्षा रिक्वेस्ट Velmora टीम को भेज दी गई।",
  safetyActionFailed: "यह सुरक्षा रिक्वेस्ट नहीं भेजी जा सकी। फिर से कोशिश करें।",
  tripStarted: "आपकी ट्रिप शुरू हो गई है। नक्शे पर देखने के लिए लाइव ट्रैक करें दबाएँ।",
  rideConfirmed: "राइड कन्फ़र्म हो गई",
  parcelConfirmed: "पार्सल बुकिंग कन्फ़र्म हो गई",
  taskConfirmed: "टास्क कन्फ़र्म हो गया",
  deliveryConfirmed: "डिलीवरी कन्फ़र्म हो गई",
  parcelAccepted: "एक डिलीवरी पार्टनर ने आपका ऑफ़र स्वीकार किया है और पिकअप की जगह पर आ रहे हैं।",
  driverAccepted: "एक ड्राइवर ने आपका ऑफ़र स्वीकार किया है और आपके पिकअप पर आ रहे हैं।",
  bookingDetails: "बुकिंग की जानकारी",
  fareBreakup: "किराए का ब्योरा",
  baseFare: "बेस किराया",
  distanceAndTime: "दूरी और समय",
  platformFee: "प्लेटफ़ॉर्म फ़ीस",
  gstIncluded: "GST (18%) शामिल",
  totalPayable: "कुल देय",
  // The new fare leads the sentence: "₹140" gives "₹140, आपके चुने ड्राइवर के किराए में बदला गया".
  offerChanged: (fare: string) => `${fare}, आपके चुने ड्राइवर के किराए में बदला गया`,
  payment: "पेमेंट",
  // Adds no currency sign, so the caller's fare must carry it.
  youPay: (fare: string) => `आप ${fare} देंगे, जो किराया आपने माना था।`,
  safetyText:
    "यह ट्रिप किसी भरोसेमंद व्यक्ति के साथ शेयर करें, शुरुआत का PIN किसी को न बताएँ, और असुरक्षित लगे तो SOS दबाएँ।",
  copyTrackingLink: "लाइव ट्रैकिंग लिंक कॉपी करें",
  askSupport: "सपोर्ट से इस राइड पर नज़र रखने को कहें",
  sosAlert: "SOS अलर्ट",
  trackLive: "लाइव ट्रैक करें",
};
