import type { sharePageMessages } from "../sharePageMessages";
import type { Translation } from "../messages";

// Kept in src/shared/ so the platform, which renders the share page, can read it too.
export const sharePage: Translation<typeof sharePageMessages> = {
  // note: "ಲೈವ್ ಟ್ರಿಪ್" as riders say it; "ನೇರ ಪ್ರಯಾಣ" would read like a broadcast.
  title: "Velmora ಲೈವ್ ಟ್ರಿಪ್",
  loading: "ಟ್ರಿಪ್ ಲೋಡ್ ಆಗುತ್ತಿದೆ…",
  plotTitle: "ಡ್ರೈವರ್ ಇರುವ ಸ್ಥಳ",
  driver: "ಡ್ರೈವರ್",
  vehicle: "ವಾಹನ",
  position: "ಸ್ಥಳ",
  note: "Velmora ರೈಡರ್ ಒಬ್ಬರು ಹಂಚಿಕೊಂಡಿದ್ದಾರೆ. ಟ್ರಿಪ್ ನಡೆಯುತ್ತಿರುವಾಗ ಮಾತ್ರ ಈ ಪುಟ ಅದನ್ನು ತೋರಿಸುತ್ತದೆ.",
  inactive: "ಈ ಟ್ರಿಪ್ ಲಿಂಕ್ ಈಗ ಸಕ್ರಿಯವಾಗಿಲ್ಲ.",
  reconnecting: "ಟ್ರಿಪ್‌ಗೆ ಮತ್ತೆ ಸಂಪರ್ಕಿಸಲಾಗುತ್ತಿದೆ…",
  driverFallback: "Velmora ಕ್ಯಾಪ್ಟನ್",
  vehiclePending: "ವಾಹನ ಇನ್ನೂ ನಿಗದಿಯಾಗಿಲ್ಲ",
  statusScheduled: "ಟ್ರಿಪ್ ನಿಗದಿಯಾಗಿದೆ",
  statusSearching: "ಡ್ರೈವರ್ ಹುಡುಕಲಾಗುತ್ತಿದೆ",
  statusAccepted: "ಡ್ರೈವರ್ ಪಿಕಪ್‌ಗೆ ಬರುತ್ತಿದ್ದಾರೆ",
  statusOngoing: "ಟ್ರಿಪ್ ನಡೆಯುತ್ತಿದೆ",
  statusUpdate: "ಟ್ರಿಪ್ ಅಪ್‌ಡೇಟ್",
};
