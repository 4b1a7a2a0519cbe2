import type { notificationsMessages } from "../../../../features/notifications/notificationsMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const notifications: Translation<typeof notificationsMessages> = {
  bookingRequested: "ಬುಕಿಂಗ್ ಸಿಕ್ಕಿದೆ: ಹತ್ತಿರದ ಪಾರ್ಟ್‌ನರ್‌ಗಳನ್ನು ಹುಡುಕಲಾಗುತ್ತಿದೆ",
  bookingScheduled: "ರೈಡ್ ನಿಗದಿಯಾಗಿದೆ: ಪಿಕಪ್ ಸಮಯಕ್ಕೆ ಮೊದಲು Velmora ಹತ್ತಿರದ ಪಾರ್ಟ್‌ನರ್‌ಗಳನ್ನು ಹುಡುಕುತ್ತದೆ",
  paymentMarked: "ಪಾವತಿ ಗುರುತಿಸಲಾಗಿದೆ: ಡ್ರಾಪ್ ಸ್ಥಳದಲ್ಲಿ ನಿಮ್ಮ ಡ್ರೈವರ್ ಪಾವತಿಯನ್ನು ಖಚಿತಪಡಿಸುತ್ತಾರೆ",
  paymentReceived: "ಪಾವತಿ ಸಿಕ್ಕಿದೆ: ಈ ಟ್ರಿಪ್‌ನ ನಿಮ್ಮ ಪಾವತಿಯನ್ನು ಡ್ರೈವರ್ ಖಚಿತಪಡಿಸಿದ್ದಾರೆ",
  tripCompleted: "ಟ್ರಿಪ್ ಪೂರ್ಣಗೊಂಡಿದೆ: Velmora ಜೊತೆ ರೈಡ್ ಮಾಡಿದ್ದಕ್ಕೆ ಧನ್ಯವಾದಗಳು",
  // note: "ಆಪರೇಷನ್ಸ್ ತಂಡ" as the support desk is called in offices here; a pure Kannada term would puzzle.
  sosReceived: "SOS ಸಿಕ್ಕಿದೆ: ನಿಮ್ಮ SOS ಮತ್ತು ಈ ಟ್ರಿಪ್‌ನ ವಿವರಗಳು Velmora ಆಪರೇಷನ್ಸ್ ತಂಡಕ್ಕೆ ತಲುಪಿವೆ",
  safetyReceived: "ಸುರಕ್ಷತಾ ಅಪ್‌ಡೇಟ್ ಸಿಕ್ಕಿದೆ: ಈ ಟ್ರಿಪ್ ಬಗ್ಗೆ Velmora ಆಪರೇಷನ್ಸ್ ತಂಡಕ್ಕೆ ತಿಳಿಸಲಾಗಿದೆ",
};
