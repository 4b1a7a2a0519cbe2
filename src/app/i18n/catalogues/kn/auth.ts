/*
 * Supplies the Kannada texts for signing in, for entering the one-time code and for setting the
 * ride passkey. The three exported objects are checked against the matching message modules
 * through type-only imports, which leave no import behind at run time. Entries are plain strings,
 * or functions where a value has to sit inside the sentence. The pack in index.ts spreads the
 * exports into one catalogue, so the export names themselves become its keys.
 */
import type { authMessages } from "../../../../features/auth/authMessages";
import type { otpMessages } from "../../../../features/auth/otpMessages";
import type { passkeyMessages } from "../../../../features/auth/passkeyMessages";
import type { Translation } from "../../../../shared/i18n/messages";

// note: "OTP", "SMS" and "ರೈಡರ್" stay as riders say them; "ಸಂಖ್ಯೆ" is rarer than "ನಂಬರ್" here.
export const auth: Translation<typeof authMessages> = {
  tagline: "ರೈಡ್, ಪಾರ್ಸೆಲ್, ಔಷಧಿ ಡೆಲಿವರಿ ಮತ್ತು ಕೆಲಸಗಳಿಗೆ ಒಂದೇ ಆ್ಯಪ್.",
  mobileNumber: "ಮೊಬೈಲ್ ನಂಬರ್",
  mobilePlaceholder: "ನಿಮ್ಮ ಮೊಬೈಲ್ ನಂಬರ್ ನಮೂದಿಸಿ",
  newRidersNote:
    "OTP ಪರಿಶೀಲನೆಯ ನಂತರ ಹೊಸ ರೈಡರ್ ಖಾತೆ ತಾನಾಗಿಯೇ ತೆರೆಯುತ್ತದೆ. ಹಳೆಯ ರೈಡರ್‌ಗಳು ಅದೇ ನಂಬರ್‌ನಿಂದ ಮುಂದುವರಿಯಬಹುದು.",
  sendOtp: "OTP ಕಳುಹಿಸಿ",
  termsNote: "ಮುಂದುವರಿದರೆ, ನೀವು Velmora ನಿಯಮಗಳು ಮತ್ತು ನಗರದ ಸುರಕ್ಷತಾ ಮಾನದಂಡಗಳಿಗೆ ಒಪ್ಪುತ್ತೀರಿ.",
  invalidNumber: "ಸರಿಯಾದ 10 ಅಂಕಿಯ ಮೊಬೈಲ್ ನಂಬರ್ ನಮೂದಿಸಿ",
  invalidPhoneNumber: "ನೀಡಿದ ಫೋನ್ ನಂಬರ್ ಸರಿಯಿಲ್ಲ.",
  smsQuotaExceeded: "SMS ಮಿತಿ ಮೀರಿದೆ. ಸ್ವಲ್ಪ ಸಮಯದ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.",
  otpServiceUnavailable: "OTP ಸೇವೆ ಸದ್ಯಕ್ಕೆ ಲಭ್ಯವಿಲ್ಲ. ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.",
  verificationError: "ಪರಿಶೀಲನೆಯ ವೇಳೆ ದೋಷ ಉಂಟಾಯಿತು.",
  networkUnavailable: "ನೆಟ್‌ವರ್ಕ್ ಇಲ್ಲ. ನಿಮ್ಮ ಇಂಟರ್ನೆಟ್ ಸಂಪರ್ಕ ಪರಿಶೀಲಿಸಿ.",
  phoneFormatInvalid: "ಫೋನ್ ನಂಬರ್ ಸರಿಯಾದ ರೂಪದಲ್ಲಿಲ್ಲ. ಸರಿಯಾದ 10 ಅಂಕಿಯ ಭಾರತೀಯ ನಂಬರ್ ಬಳಸಿ.",
  sendFailed: "OTP ಕಳುಹಿಸಲು ಆಗಲಿಲ್ಲ. ನಿಮ್ಮ ಸಂಪರ್ಕ ಪರಿಶೀಲಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.",
  verifyFailed: "OTP ಪರಿಶೀಲನೆ ವಿಫಲವಾಯಿತು.",
  codeIncorrect: "ನಮೂದಿಸಿದ OTP ತಪ್ಪಾಗಿದೆ.",
  codeExpired: "ಈ OTP ಅವಧಿ ಮುಗಿದಿದೆ. ಮುಂದುವರಿಯಲು ಹೊಸ ಕೋಡ್ ಕೇಳಿ.",
  sessionExpired: "ಈ OTP ಸೆಷನ್ ಅವಧಿ ಮುಗಿದಿದೆ. ಮುಂದುವರಿಯಲು ಹೊಸ ಕೋಡ್ ಕೇಳಿ.",
  resendFailedNetwork: "ಈಗ OTP ಮತ್ತೆ ಕಳುಹಿಸಲು ಆಗುತ್ತಿಲ್ಲ. ನಿಮ್ಮ ನೆಟ್‌ವರ್ಕ್ ಪರಿಶೀಲಿಸಿ.",
  tooManyRequests: "ತುಂಬಾ ಸಲ OTP ಕೇಳಲಾಗಿದೆ. ಸ್ವಲ್ಪ ಕಾದು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.",
  sendingUnavailable: "OTP ಕಳುಹಿಸುವುದು ಸದ್ಯಕ್ಕೆ ಲಭ್ಯವಿಲ್ಲ. ಸ್ವಲ್ಪ ಹೊತ್ತಿನಲ್ಲಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.",
  resendFailed: "ಈಗ OTP ಮತ್ತೆ ಕಳುಹಿಸಲು ಆಗುತ್ತಿಲ್ಲ.",
};

/**
 * The code length and the waiting time come in as arguments, so no digit count is written into
 * these texts.
 */
export const otp: Translation<typeof otpMessages> = {
  appBarTitle: "OTP",
  title: "OTP ಪರಿಶೀಲಿಸಿ",
  enterDigits: (length: number) => `${length} ಅಂಕಿಯ OTP ನಮೂದಿಸಿ.`,
  // Kannada puts the phone number first, so the template uses the arguments in the opposite order
  // to the parameters; callers still pass the length first.
  codeSent: (length: number, phone: string) => `${phone} ಗೆ ಕಳುಹಿಸಿದ ${length} ಅಂಕಿಯ ಕೋಡ್ ನಮೂದಿಸಿ.`,
  showCode: "ಕೋಡ್ ತೋರಿಸಿ",
  hideCode: "ಕೋಡ್ ಮರೆಮಾಡಿ",
  verify: "OTP ಪರಿಶೀಲಿಸಿ",
  sendingNew: "ಹೊಸ OTP ಕಳುಹಿಸಲಾಗುತ್ತಿದೆ",
  // The same wording serves all counts: 30 gives "30 ಸೆಕೆಂಡ್ ನಂತರ OTP ಮತ್ತೆ ಕಳುಹಿಸಿ", and 1
  // changes only the number.
  resendIn: (seconds: number) => `${seconds} ಸೆಕೆಂಡ್ ನಂತರ OTP ಮತ್ತೆ ಕಳುಹಿಸಿ`,
  resend: "OTP ಮತ್ತೆ ಕಳುಹಿಸಿ",
  changeNumber: "ಫೋನ್ ನಂಬರ್ ಬದಲಿಸಿ",
  newCodeSent: "ಹೊಸ OTP ಕಳುಹಿಸಲಾಗಿದೆ.",
  // note: riders call the one-time code "OTP"; a literal "ಒಂದು ಬಾರಿಯ ಕೋಡ್" would puzzle them.
  codeFieldLabel: "OTP ಕೋಡ್",
  // The label is passed in rather than read from codeFieldLabel: "OTP ಕೋಡ್" and 6 give "OTP ಕೋಡ್,
  // 6 ಅಂಕಿಗಳು".
  codeFieldDigits: (label: string, length: number) => `${label}, ${length} ಅಂಕಿಗಳು`,
  // The total comes before the part in Kannada, so entered 2 of length 6 reads "6 ರಲ್ಲಿ 2 ಅಂಕಿ
  // ನಮೂದಿಸಲಾಗಿದೆ".
  digitsEntered: (entered: number, length: number) => `${length} ರಲ್ಲಿ ${entered} ಅಂಕಿ ನಮೂದಿಸಲಾಗಿದೆ`,
};

/**
 * Unlike the OTP texts, these have the length 4 written into mustBeFourDigits, heroTitle and
 * placeholder, so another length means editing all three.
 */
export const passkey: Translation<typeof passkeyMessages> = {
  // note: "ಪಾಸ್‌ಕೀ" as the app's own word for the boarding PIN, not a translation of it.
  appBarTitle: "ಪಾಸ್‌ಕೀ",
  mustBeFourDigits: "ಪಾಸ್‌ಕೀ 4 ಅಂಕಿಗಳಾಗಿರಬೇಕು",
  heroTitle: "4 ಅಂಕಿಯ ರೈಡ್ ಪಾಸ್‌ಕೀ ರಚಿಸಿ",
  heroText: "ಟ್ರಿಪ್ ಶುರುವಾಗುವ ಮೊದಲು ರೈಡರ್ ಮತ್ತು ಡ್ರೈವರ್ ನಡುವೆ ಸರಳ ಪರಿಶೀಲನೆಯನ್ನು ಇದು ಸೇರಿಸುತ್ತದೆ.",
  fieldLabel: "ರೈಡ್ ಪಾಸ್‌ಕೀ",
  placeholder: "4 ಅಂಕಿಯ ಪಾಸ್‌ಕೀ ನಮೂದಿಸಿ",
  hint: "ಬೇಗ ನೆನಪಿಗೆ ಬರುವ ಕೋಡ್ ಬಳಸಿ. ನಿಜವಾದ ಬಳಕೆಯಲ್ಲಿ 0000 ಅಥವಾ 1234 ನಂತಹ ಸುಲಭ ಕೋಡ್‌ಗಳನ್ನು ಬಿಡಿ.",
  save: "ಪಾಸ್‌ಕೀ ಉಳಿಸಿ",
  signInRequired: "ರೈಡ್ ಪಾಸ್‌ಕೀ ರಚಿಸಲು ಅಥವಾ ಬದಲಿಸಲು ಸೈನ್ ಇನ್ ಮಾಡಿ.",
};
