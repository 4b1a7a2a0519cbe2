/*
 * Holds the Hindi wording for a ride in progress, split into four catalogues: the ride and its
 * offline card, safety actions, location problems and ride alerts. Each is typed from its own
 * feature's messages, and those imports are types only, so loading this catalogue loads none of
 * those modules. Values reach the texts through function parameters and are inserted exactly as
 * given, which leaves formatting of fares, times and links to the caller.
 */
import type { rideAlertMessages } from "../../../../features/ride/rideAlertMessages";
import type { rideMessages } from "../../../../features/ride/rideMessages";
import type { locationMessages } from "../../../../features/ride/services/locationMessages";
import type { safetyMessages } from "../../../../features/ride/widgets/safetyMessages";
import type { Translation } from "../../../../shared/i18n/messages";

/**
 * The SOS texts separate three outcomes. Being queued promises sending once the phone is online
 * and points to 112 meanwhile, while failure asks for another try. Keep that difference when
 * rewording, or a rider may believe help already knows.
 */
export const ride: Translation<typeof rideMessages> = {
  pickup: "पिकअप",
  drop: "ड्रॉप",
  // note: "मंज़िल" is what riders say; "गंतव्य" reads like a railway announcement.
  destination: "मंज़िल",
  service: "सेवा",
  // note: "पासकी" as the app calls the start code everywhere; riders read it off the screen.
  passkey: "पासकी",
  notes: "नोट्स",
  fare: "किराया",
  yourOffer: "आपका ऑफ़र",
  status: "स्थिति",
  safetyCenter: "सुरक्षा केंद्र",
  backToHome: "होम पर वापस जाएँ",
  home: "होम",
  sos: "SOS",
  rating: (rating: string) => `${rating} रेटिंग`,
  // note: "कैप्टन" is kept as the app's name for its drivers.
  driverFallback: "Velmora कैप्टन",
  vehiclePending: "गाड़ी की जानकारी बाकी है",
  cash: "कैश",
  offlineTripTitle: "ऑफ़लाइन ट्रिप कार्ड",
  offlineTripNote: "आखिरी अपडेट से इस फ़ोन पर सेव किया गया। नेटवर्क आने पर लाइव ट्रैकिंग फिर से चालू होगी।",
  offlineSafetyNote:
    "ये मोबाइल डेटा के बिना भी काम करते हैं। आपके ऑनलाइन होते ही SOS Velmora टीम को भेज दिया जाता है।",
  sosQueued:
    "SOS सेव हो गया। आपके ऑनलाइन होते ही यह Velmora टीम को जाएगा। अभी मदद के लिए 112 पर कॉल करें।",
  sosFailed: "SOS नहीं भेजा जा सका। कृपया फिर से कोशिश करें।",
  tripDetailsCopied: "ट्रिप की जानकारी कॉपी हो गई।",
  tripDetailsNotCopied: "ट्रिप की जानकारी कॉपी नहीं हो सकी। इसे इसी कार्ड से पढ़ें।",
  noDriverPosition: "ड्राइवर की लोकेशन अभी तक नहीं मिली",
  lastUpdatedJustNow: "अभी-अभी अपडेट हुआ",
  // "मिनट" is the same for one and many, so no plural case is needed: 1 gives "1 मिनट पहले अपडेट
  // हुआ".
  lastUpdatedMinutes: (minutes: number) => `${minutes} मिनट पहले अपडेट हुआ`,
  // "बजे" marks a clock time, so pass "10:45" and not a duration.
  lastUpdatedAt: (time: string) => `${time} बजे अपडेट हुआ`,
  call112: "112 पर कॉल करें",
  sendLocationSms: "मेरी लोकेशन SMS से भेजें",
  copyTripDetails: "ट्रिप की जानकारी कॉपी करें",
  // Both halves matter: when SOS was pressed, and that it is still waiting to be sent.
  sosPressedAt: (time: string) => `${time} बजे SOS दबाया गया। आपके ऑनलाइन होने पर इसे भेज दिया जाएगा।`,
  smsHelp: "SOS: मेरी Velmora राइड में मुझे मदद चाहिए।",
  // All three parameters are strings, so the compiler can't catch a swap. "Ravi", "ऑटो", "KA01"
  // gives "ड्राइवर Ravi, ऑटो KA01।".
  smsDriver: (driver: string, vehicleType: string, vehicleNumber: string) =>
    `ड्राइवर ${driver}, ${vehicleType} ${vehicleNumber}।`,
  routeLine: (pickup: string, destination: string) => `पिकअप ${pickup}, मंज़िल ${destination}।`,
  lastKnownPosition: (link: string) => `आखिरी बार की लोकेशन ${link}।`,
  // Same sentence as lastKnownPosition with a clock time added, for when the time of the fix is
  // known.
  lastKnownPositionAt: (link: string, time: string) => `आखिरी बार की लोकेशन ${link}, ${time} बजे।`,
  detailsTitle: (rideId: string) => `Velmora ट्रिप ${rideId}`,
  // A label and value with no closing danda, unlike the full sentence in smsDriver.
  detailsDriver: (driver: string) => `ड्राइवर: ${driver}`,
  detailsVehicle: (vehicle: string) => `गाड़ी: ${vehicle}`,
  detailsPasskey: (passkey: string) => `पासकी: ${passkey}`,
  detailsPickup: (pickup: string) => `पिकअप: ${pickup}`,
  detailsDestination: (destination: string) => `मंज़िल: ${destination}`,
  detailsFare: (fare: string) => `किराया: ${fare}`,
  detailsLiveTracking: (link: string) => `लाइव ट्रैकिंग: ${link}`,
  vehicleClassBike: "बाइक",
  vehicleClassAuto: "ऑटो",
  vehicleClassCab: "कैब",
  // note: "goods" is the word on the carriers themselves; a formal word for freight would not be read.
  vehicleClassGoods: "गुड्स गाड़ी",
};

/**
 * The SOS text here says the alert has already reached the team, so it doesn't fit an alert that
 * is only queued; sosQueued in the ride catalogue covers that.
 */
export const safety: Translation<typeof safetyMessages> = {
  trackingLinkNotReady: "ट्रैकिंग लिंक अभी तैयार नहीं है।",
  trackingLinkCopied: "लाइव ट्रैकिंग लिंक कॉपी हो गया।",
  // note: "Velmora टीम" for "operations": riders do not say "संचालन".
  sosSent: "SOS अलर्ट Velmora टीम को भेज दिया गया।",
  // Shows the link itself, so the rider can still share it when copying fails.
  trackingLinkNotCopied: (link: string) => `लिंक कॉपी नहीं हो सका। इसकी जगह यह पता शेयर करें: ${link}`,
};

/**
 * Apart from the text asking to switch location on, each message tells the rider to search for the
 * pickup by hand, so a location failure never leaves them without a next step.
 */
export const location: Translation<typeof locationMessages> = {
  servicesOff: "अपना पिकअप अपने-आप पहचानने के लिए लोकेशन चालू करें।",
  denied: "लोकेशन की अनुमति नहीं दी गई। पिकअप खुद खोजें।",
  blocked: "लोकेशन की अनुमति ब्लॉक है। पिकअप खुद खोजें।",
  timeout: "लोकेशन मिलने में बहुत समय लगा। पिकअप खुद खोजें या फिर से कोशिश करें।",
  unavailable: "अभी आपकी लोकेशन नहीं मिल रही। पिकअप खुद खोजें।",
};

/**
 * Most entries form a short title and a longer line. cancelRefused and bookingCancelled have a
 * title only.
 */
export const rideAlerts: Translation<typeof rideAlertMessages> = {
  // Joins an alert's two parts: "ड्राइवर मिल गया" and "Ravi 4 मिनट में पहुँच रहे हैं" become one
  // text with a colon between them.
  alert: (title: string, message: string) => `${title}: ${message}`,
  bookingReceived: "बुकिंग मिल गई",
  bookingReceivedLine: "इस बुकिंग के लिए पास के पार्टनर खोजे जा रहे हैं",
  rideScheduled: "राइड शेड्यूल हो गई",
  rideScheduledLine: "पिकअप के समय से पहले Velmora पास के पार्टनर खोजना शुरू करेगा",
  stillSearching: "अभी भी खोज जारी है",
  // Hindi names the total first, the reverse of the parameter order: (2, 5) gives "5 में से राउंड
  // 2".
  roundLine: (round: number, maxRounds: number) =>
    `${maxRounds} में से राउंड ${round}: पास के और पार्टनर से पूछा जा रहा है`,
  newOffer: "ड्राइवर का नया ऑफ़र",
  // Minutes are a bare number and the unit is added here, while the fare must bring its own
  // currency sign.
  offerLine: (driver: string, fare: string, minutes: number) =>
    `${driver} ने ${fare} का ऑफ़र दिया, ${minutes} मिनट दूर`,
  driverAssigned: "ड्राइवर मिल गया",
  assignedLine: (driver: string, minutes: number) => `${driver} ${minutes} मिनट में पहुँच रहे हैं`,
  driverArriving: "ड्राइवर आ रहे हैं",
  arrivingLine: (driver: string, minutes: number) =>
    `${driver} ${minutes} मिनट दूर हैं। कृपया अपने पिकअप पर तैयार रहें`,
  driverArrived: "ड्राइवर पहुँच गए",
  arrivedLine: (driver: string) => `${driver} आपके पिकअप पर हैं। ट्रिप शुरू करने के लिए अपनी पासकी बताएँ`,
  tripStarted: "ट्रिप शुरू हो गई",
  startedLine: (destination: string) => `${destination} के रास्ते में`,
  destinationReached: "मंज़िल पर पहुँच गए",
  reachedLine: (fare: string) => `आप पहुँच गए हैं। आपका कुल बिल ${fare} है`,
  paymentMarked: "पेमेंट दर्ज हुआ",
  paymentMarkedLine: "आपके ड्राइवर मंज़िल पर पेमेंट की पुष्टि करेंगे",
  paymentReceived: "पेमेंट मिल गया",
  paymentReceivedLine: "आपके ड्राइवर ने इस ट्रिप के पेमेंट की पुष्टि कर दी है",
  cancelRefused: "कैंसल नहीं हो सकता",
  tripCompleted: "ट्रिप पूरी हुई",
  tripCompletedLine: "Velmora के साथ सफ़र करने के लिए धन्यवाद",
  bookingCancelled: "बुकिंग कैंसल हो गई",
  noPartnerFound: "कोई पार्टनर नहीं मिला",
  noPartnerLine: "किसी पार्टनर ने यह बुकिंग स्वीकार नहीं की। दूसरे किराए या रास्ते के साथ फिर से कोशिश करें।",
  sosReceived: "SOS मिल गया",
  sosReceivedLine: "आपका SOS अलर्ट और इस ट्रिप की जानकारी Velmora टीम के पास है",
  safetyReceived: "सुरक्षा अपडेट मिल गया",
  safetyReceivedLine: "Velmora टीम को इस ट्रिप के बारे में बता दिया गया है",
};
