import type { completedMessages } from "../../../../features/ride/completed/completedMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const completed: Translation<typeof completedMessages> = {
  title: "पूरी हुई",
  rideCompleted: "राइड पूरी हुई",
  tripWith: (driver: string) => `${driver} के साथ आपकी ट्रिप सफलतापूर्वक पूरी हो गई है।`,
  // note: "कैप्टन" is the word riders know from the apps; "चालक" reads like a notice board.
  driverFallback: "Velmora कैप्टन",
  tripSummary: "ट्रिप का सारांश",
  service: "सेवा",
  pickup: "पिकअप",
  // note: "ड्रॉप" is what riders say for where the ride ends; "गंतव्य" is bookish.
  destination: "ड्रॉप",
  farePaid: "चुकाया गया किराया",
  passkey: "पासकी",
  // note: "इनवॉइस" as shops print it; "बीजक" is not used in speech.
  taxInvoice: "टैक्स इनवॉइस",
  gstInvoice: "GST इनवॉइस",
  baseFare: "बेस किराया",
  platformFee: "प्लेटफ़ॉर्म फ़ीस",
  gst: "GST (18%)",
  totalPaid: "कुल भुगतान",
  emailNote: "इस टैक्स इनवॉइस की पूरी कॉपी आपके रजिस्टर्ड ईमेल पते पर भेज दी गई है।",
  downloadInvoice: "इनवॉइस PDF डाउनलोड करें",
  invoiceSaved: (place: string) => `इनवॉइस सेव हो गया: ${place}।`,
  invoiceFailed: (reason: string) => `इनवॉइस डाउनलोड नहीं हुआ: ${reason}`,
  rateTitle: "अपने अनुभव को रेटिंग दें",
  rateNote: "आपकी रेटिंग से Velmora को सेवा की क्वालिटी अच्छी रखने में मदद मिलती है।",
  rating: "रेटिंग",
  // note: "स्टार" stays the same for every count, as riders say it.
  stars: (count: number) => `${count} स्टार`,
  submit: "रेटिंग भेजें और होम पर लौटें",
  rateFirst: "आगे बढ़ने से पहले कृपया अपने अनुभव को रेटिंग दें।",
  ratingNotSaved: "आपकी रेटिंग सेव नहीं हो सकी। कृपया फिर से कोशिश करें।",
  invoiceNoticeTitle: "इनवॉइस डाउनलोड हो गया।",
  invoiceNoticeBody: "इनवॉइस आपके रजिस्टर्ड ईमेल पते पर भेज दिया गया है।",
  // note: the folder is named as phones set to Hindi show it, not by its English name.
  downloadsFolder: (name: string) => `आपका डाउनलोड्स फ़ोल्डर, ${name} नाम से`,
};
