import type { sharePageMessages } from "../sharePageMessages";
import type { Translation } from "../messages";

// Kept in src/shared/ so the platform, which renders the share page, can read it too.
export const sharePage: Translation<typeof sharePageMessages> = {
  // note: "लाइव ट्रिप" as riders say it; "सजीव यात्रा" would read like a broadcast.
  title: "Velmora लाइव ट्रिप",
  loading: "ट्रिप लोड हो रही है…",
  plotTitle: "ड्राइवर की जगह",
  driver: "ड्राइवर",
  vehicle: "गाड़ी",
  position: "जगह",
  note: "एक Velmora राइडर ने शेयर किया है। यह पेज ट्रिप सिर्फ़ तब तक दिखाता है जब तक वह चल रही है।",
  inactive: "यह ट्रिप लिंक अब चालू नहीं है।",
  reconnecting: "ट्रिप से फिर से जुड़ रहे हैं…",
  driverFallback: "Velmora कैप्टन",
  vehiclePending: "गाड़ी अभी तय नहीं",
  statusScheduled: "ट्रिप तय हो गई है",
  statusSearching: "ड्राइवर ढूँढ रहे हैं",
  statusAccepted: "ड्राइवर पिकअप के लिए आ रहे हैं",
  statusOngoing: "ट्रिप चल रही है",
  statusUpdate: "ट्रिप अपडेट",
};
