import type { notificationsMessages } from "../../../../features/notifications/notificationsMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const notifications: Translation<typeof notificationsMessages> = {
  bookingRequested: "बुकिंग मिल गई: आस-पास के पार्टनर ढूँढ रहे हैं",
  bookingScheduled: "राइड तय हो गई: पिकअप के समय से पहले Velmora आस-पास के पार्टनर ढूँढेगा",
  paymentMarked: "भुगतान दर्ज: ड्रॉप पर आपका ड्राइवर भुगतान की पुष्टि करेगा",
  paymentReceived: "भुगतान मिल गया: आपके ड्राइवर ने इस ट्रिप का भुगतान कन्फ़र्म किया",
  tripCompleted: "ट्रिप पूरी हुई: Velmora के साथ राइड करने के लिए धन्यवाद",
  // note: "ऑपरेशंस टीम" as offices here call the support desk; "संचालन दल" would puzzle riders.
  sosReceived: "SOS मिल गया: Velmora ऑपरेशंस टीम के पास आपका SOS और इस ट्रिप का ब्योरा है",
  safetyReceived: "सुरक्षा अपडेट मिला: Velmora ऑपरेशंस टीम को इस ट्रिप के बारे में बता दिया गया है",
};
