/*
 * Gives the app's shared controls and error notices their Hindi wording, as plain strings plus one
 * function that fills in the current theme.
 */
import type { commonMessages } from "../../../../shared/i18n/commonMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const common: Translation<typeof commonMessages> = {
  offline: "आप ऑफ़लाइन हैं। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।",
  // note: "वर्ज़न" is what riders say; "संस्करण" reads like a textbook.
  updateAvailable: "नया वर्ज़न उपलब्ध है",
  reload: "रीलोड करें",
  close: "बंद करें",
  startupFailedTitle: "Velmora शुरू नहीं हो सका",
  back: "वापस",
  loading: "लोड हो रहा है",
  collapsePanel: "पैनल छोटा करें",
  expandPanel: "पैनल बड़ा करें",
  signInRequired: "साइन इन ज़रूरी है",
  themeLight: "लाइट",
  themeDark: "डार्क",
  themeAmoled: "AMOLED काला",
  themeSystem: "फ़ोन जैसा",
  // The mode goes in unchanged, so it has to be Hindi already: "डार्क" gives "थीम बदलें, अभी
  // डार्क".
  changeTheme: (mode: string) => `थीम बदलें, अभी ${mode}`,
  screenLoadFailed: "यह स्क्रीन लोड नहीं हो सकी। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।",
  tryAgain: "फिर से कोशिश करें",
};
