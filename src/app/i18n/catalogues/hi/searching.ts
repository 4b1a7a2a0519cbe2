/*
 * Supplies the Hindi texts for finding a driver, from the first request through search rounds,
 * offers and the final outcome. Progress steps, explanatory cards and short status labels each
 * have their own wording, so one booking state may need several entries changed together. Times,
 * distances and fares arrive as parameters, and nothing is calculated or chosen here.
 */
import type { searchingMessages } from "../../../../features/ride/searching/searchingMessages";
import type { Translation } from "../../../../shared/i18n/messages";

/**
 * Some wording is shared with the ride alerts, such as the titles for a scheduled ride and a
 * continuing search, so change both to keep the terms alike. The retry text also repeats the label
 * of its same-route button word for word.
 */
export const searching: Translation<typeof searchingMessages> = {
  // note: "ड्राइवर की खोज" says what the screen does; "मिलान" reads like a marriage bureau.
  title: "ड्राइवर की खोज",
  loadingBooking: "बुकिंग लोड हो रही है",
  offerGone: "वह ऑफ़र अब उपलब्ध नहीं है। कृपया कोई दूसरा ऑफ़र चुनें या ऑटो-डिस्पैच का इंतज़ार करें।",
  cancelFailed: "अभी यह बुकिंग कैंसल नहीं हो सकी। कृपया फिर से कोशिश करें।",
  retryFailed: "यह बुकिंग अपने-आप दोबारा नहीं हो सकी। कृपया होम से नई बुकिंग करें।",
  stepCreated: "रिक्वेस्ट बन गई",
  stepSending: "पास के पार्टनर को भेजी जा रही है",
  stepWaitingScheduled: "शेड्यूल किए गए समय का इंतज़ार",
  stepWaitingParcel: "डिलीवरी पार्टनर के स्वीकार करने का इंतज़ार",
  stepWaitingDriver: "ड्राइवर के स्वीकार करने का इंतज़ार",
  scheduledSavedTitle: "शेड्यूल राइड सेव हो गई",
  // "से पहले" means "before", so the time is the upper limit for starting the search and not its
  // exact start.
  scheduledBefore: (time: string) => `${time} से पहले Velmora इस राइड के लिए ड्राइवर खोजना शुरू करेगा।`,
  scheduledCloser: "पिकअप का समय पास आने पर Velmora इस राइड के लिए ड्राइवर खोजना शुरू करेगा।",
  stillSearchingTitle: "अभी भी खोज जारी है",
  stillSearchingText:
    "पास के किसी पार्टनर ने अभी तक स्वीकार नहीं किया। Velmora उपलब्ध पार्टनर का इंतज़ार करता रहेगा, या आप कैंसल करके बाद में फिर से बुक कर सकते हैं।",
  roundTitle: "खोज का मौजूदा राउंड",
  roundText: "Velmora अभी आपका रास्ता और किराया पास के पार्टनर को दिखा रहा है।",
  // The total comes before the current round, as in the alert's roundLine: (2, 5, "0:45") gives "5
  // में से राउंड 2 • 0:45 बाकी". The remaining time is a ready-made string, so the caller formats
  // it.
  roundTimer: (round: number, maxRounds: number, left: string) =>
    `${maxRounds} में से राउंड ${round} • ${left} बाकी`,
  // note: "try again smarter" said as "change a little and try again": the card offers changing fare or vehicle.
  retryTitle: "थोड़ा बदलकर फिर कोशिश करें",
  retryText:
    "इस राउंड में किसी पार्टनर ने स्वीकार नहीं किया। उसी रास्ते के लिए फिर से कोशिश करें, या वापस जाकर किराया या गाड़ी बदलें।",
  retrySameRoute: "उसी रास्ते के लिए फिर से कोशिश करें",
  summaryTitle: "बुकिंग का सारांश",
  liveConnectionLost:
    "लाइव बुकिंग कनेक्शन थोड़ी देर के लिए टूट गया। स्थिति अपडेट न हो तो थोड़ा रुकें या बुकिंग फिर से खोलें।",
  cancelBooking: "बुकिंग कैंसल करें",
  searchingDelivery: "डिलीवरी पार्टनर खोजे जा रहे हैं...",
  searchingTaskers: "टास्कर खोजे जा रहे हैं...",
  searchingDrivers: "ड्राइवर खोजे जा रहे हैं...",
  preparingText: "आपकी बुकिंग तैयार करके पास के पार्टनर को भेजी जा रही है।",
  scheduledTitle: "राइड शेड्यूल हो गई",
  scheduledText: "आपकी राइड सेव हो गई है। पिकअप के समय से पहले Velmora पास के पार्टनर खोजना शुरू करेगा।",
  rejectedTitle: "अभी तक किसी पार्टनर ने स्वीकार नहीं किया",
  rejectedText:
    "Velmora को अभी इस बुकिंग के लिए कोई उपलब्ध पार्टनर नहीं मिला। आप कैंसल करके दूसरे किराए या रास्ते के साथ फिर से कोशिश कर सकते हैं।",
  cancelledTitle: "बुकिंग कैंसल हो गई",
  cancelledText: "यह बुकिंग अब चालू नहीं है। होम पर जाकर कभी भी नई बुकिंग कर सकते हैं।",
  acceptedTitle: "ड्राइवर मिल गया",
  acceptedText: "एक पार्टनर ने आपकी बुकिंग स्वीकार कर ली है, Velmora कन्फ़र्मेशन स्क्रीन खोल रहा है।",
  slowTitle: "खोज में सामान्य से ज़्यादा समय लग रहा है",
  slowText: "आपके चुने किराए और रास्ते के लिए Velmora अभी भी पार्टनर खोज रहा है।",
  sendingText: "आपके चुने किराए और रास्ते की जानकारी के साथ आपकी बुकिंग पास के पार्टनर को भेजी जा रही है।",
  statusScheduled: "शेड्यूल्ड",
  statusSearching: "खोज जारी",
  statusAccepted: "स्वीकार हुई",
  statusOngoing: "चल रही है",
  statusCompleted: "पूरी हुई",
  statusCancelled: "कैंसल",
  statusRejected: "अस्वीकार",
  statusUnknown: "पता नहीं",
  offersTitle: "ड्राइवरों के ऑफ़र आए हैं",
  offersText: "अपना पसंदीदा ड्राइवर चुनें, या इंतज़ार करें, Velmora सबसे अच्छा उपलब्ध पार्टनर अपने-आप भेज देगा।",
  chooseDriver: "यह ड्राइवर चुनें",
  // The verb is the respectful plural used for drivers, and it doesn't depend on the number.
  etaChip: (minutes: number) => `${minutes} मिनट में पहुँचेंगे`,
  // Takes the distance as text, so rounding happens before the call: "1.2" gives "1.2 किमी दूर".
  distanceChip: (km: string) => `${km} किमी दूर`,
  // Hindi puts the rider's fare first, then the difference, then the offer. With "₹20", "₹100",
  // "₹120" it says the driver asks ₹20 above ₹100 and that choosing them accepts ₹120. The three
  // strings are not checked against each other.
  asksMore: (difference: string, riderFare: string, offerFare: string) =>
    `आपके ${riderFare} के ऑफ़र से ${difference} ज़्यादा माँग रहे हैं। यह ड्राइवर चुनने पर ${offerFare} मान लिया जाएगा।`,
  // "कम" already says less, so the difference is passed without a minus sign: "₹20", "₹100", "₹80"
  // for an offer of ₹80.
  asksLess: (difference: string, riderFare: string, offerFare: string) =>
    `आपके ${riderFare} के ऑफ़र से ${difference} कम माँग रहे हैं। यह ड्राइवर चुनने पर ${offerFare} मान लिया जाएगा।`,
};
