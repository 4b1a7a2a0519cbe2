import type { commonMessages } from "../../../../shared/i18n/commonMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const common: Translation<typeof commonMessages> = {
  offline: "ನೀವು ಆಫ್‌ಲೈನ್‌ನಲ್ಲಿದ್ದೀರಿ. ನಿಮ್ಮ ಇಂಟರ್ನೆಟ್ ಸಂಪರ್ಕ ಪರಿಶೀಲಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.",
  updateAvailable: "ಹೊಸ ಆವೃತ್ತಿ ಲಭ್ಯವಿದೆ",
  // note: riders know the button as "reload"; "ಮರುಲೋಡ್" reads bookish.
  reload: "ರೀಲೋಡ್",
  close: "ಮುಚ್ಚಿ",
  startupFailedTitle: "Velmora ಆರಂಭವಾಗಲಿಲ್ಲ",
  back: "ಹಿಂದೆ",
  loading: "ಲೋಡ್ ಆಗುತ್ತಿದೆ",
  collapsePanel: "ಪ್ಯಾನೆಲ್ ಚಿಕ್ಕದು ಮಾಡಿ",
  expandPanel: "ಪ್ಯಾನೆಲ್ ದೊಡ್ಡದು ಮಾಡಿ",
  signInRequired: "ಸೈನ್ ಇನ್ ಆಗಬೇಕು",
  // note: theme names as phones show them in Kannada settings, in English words.
  themeLight: "ಲೈಟ್",
  themeDark: "ಡಾರ್ಕ್",
  themeAmoled: "AMOLED ಕಪ್ಪು",
  themeSystem: "ಫೋನ್‌ನಂತೆಯೇ",
  changeTheme: (mode: string) => `ಥೀಮ್ ಬದಲಿಸಿ, ಈಗ ${mode}`,
  screenLoadFailed: "ಈ ಸ್ಕ್ರೀನ್ ಲೋಡ್ ಆಗಲಿಲ್ಲ. ನಿಮ್ಮ ಇಂಟರ್ನೆಟ್ ಸಂಪರ್ಕ ಪರಿಶೀಲಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.",
  tryAgain: "ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ",
};
