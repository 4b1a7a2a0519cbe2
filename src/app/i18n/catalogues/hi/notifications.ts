import type { notificationsMessages } from "../../../../features/notifications/notificationsMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const notifications: Translation<typeof notificationsMessages> = {
  bookingRequested: "बुकिंग मिल गई: आस-पास के पार्टनर ढूँढ रहे हैं",
  bookingScheduled: "राइड तय हो गई: पिकअप के समय से पहले Velmora आस-पास के पार्टनर ढूँढेगा",
  paymentMarked: "भुगतान दर्ज: ड्रॉप पर आपका ड्राइवर भुगतान की पुष्टि करेगा",
  paymentReceived: "भुगतान मिल गया: आपके ड्राइवर ने इस ट्रिप का भुगतान कन्फ़र्म किया",
  searchRound: (round: string, rounds: string) =>
    `अभी ढूँढ रहे हैं: ${rounds} में से राउंड ${round}, आस-पास के और पार्टनर से पूछ रहे हैं`,
  driverOffer: (driver: string, fare: string, minutes: string) =>
    `ड्राइवर का नया ऑफ़र: ${driver} ने ${fare} का ऑफ़र दिया, ${minutes} मिनट दूर`,
  driverAssigned: (driver: string, minutes: string) =>
    `ड्राइवर मिल गया: ${driver} ${minutes} मिनट में पहुँच रहे हैं`,
  driverArriving: (driver: string, minutes: string) =>
    `ड्राइवर आ रहे हैं: ${driver} ${minutes} मिनट दूर हैं। कृपया पिकअप पर तैयार रहें`,
  driverArrived: (driver: string) =>
    `ड्राइवर पहुँच गए: ${driver} आपके पिकअप पर हैं। ट्रिप शुरू करने के लिए अपनी पासकी बताएँ`,
  tripStarted: (destination: string) => `ट्रिप शुरू हुई: ${destination} की ओर जा रहे हैं`,
  destinationReached: (fare: string) => `मंज़िल आ गई: आप पहुँच गए हैं। आपका कुल बिल ${fare} है`,
  tripCompleted: "ट्रिप पूरी हुई: Velmora के साथ राइड करने के लिए धन्यवाद",
  // note: "ऑपरेशंस टीम" as offices here call the support desk; "संचालन दल" would puzzle riders.
  sosReceived: "SOS मिल गया: Velmora ऑपरेशंस टीम के पास आपका SOS और इस ट्रिप का ब्योरा है",
  safetyReceived: "सुरक्षा अपडेट मिला: Velmora ऑपरेशंस टीम को इस ट्रिप के बारे में बता दिया गया है",
};
