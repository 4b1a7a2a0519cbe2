/*
 * Holds the Hindi texts for phone sign-in, the one-time code screen and the ride passkey. Each
 * object is typed against its English set, whose types are imported without loading the English
 * modules at run time. Plain texts are strings; those with values in them are functions that take
 * the same parameters as the English ones.
 */
import type { authMessages } from "../../../../features/auth/authMessages";
import type { otpMessages } from "../../../../features/auth/otpMessages";
import type { passkeyMessages } from "../../../../features/auth/passkeyMessages";
import type { Translation } from "../../../../shared/i18n/messages";

// note: "OTP", "SMS", "राइडर" stay as riders say them; "डालें" over the formal "दर्ज करें".
export const auth: Translation<typeof authMessages> = {
  tagline: "राइड, पार्सल, दवा डिलीवरी और काम करवाने के लिए एक ही ऐप।",
  mobileNumber: "मोबाइल नंबर",
  mobilePlaceholder: "अपना मोबाइल नंबर डालें",
  newRidersNote: "OTP सत्यापन के बाद नए राइडर का खाता अपने-आप बन जाता है। पुराने राइडर उसी नंबर से आगे बढ़ें।",
  sendOtp: "OTP भेजें",
  termsNote: "आगे बढ़कर आप Velmora की शर्तों और शहर के सुरक्षा मानकों से सहमत होते हैं।",
  invalidNumber: "सही 10 अंकों का मोबाइल नंबर डालें",
  invalidPhoneNumber: "दिया गया फ़ोन नंबर सही नहीं है।",
  smsQuotaExceeded: "SMS की सीमा पूरी हो गई है। थोड़ी देर बाद फिर से कोशिश करें।",
  otpServiceUnavailable: "OTP सेवा अभी उपलब्ध नहीं है। फिर से कोशिश करें।",
  verificationError: "सत्यापन के दौरान गड़बड़ी हुई।",
  networkUnavailable: "नेटवर्क उपलब्ध नहीं है। अपना इंटरनेट कनेक्शन जाँचें।",
  phoneFormatInvalid: "फ़ोन नंबर का फ़ॉर्मैट सही नहीं है। सही 10 अंकों का भारतीय नंबर डालें।",
  sendFailed: "OTP नहीं भेजा जा सका। अपना कनेक्शन जाँचकर फिर से कोशिश करें।",
  verifyFailed: "OTP सत्यापन नहीं हो सका।",
  codeIncorrect: "डाला गया OTP गलत है।",
  codeExpired: "इस OTP की समय-सीमा खत्म हो गई है। आगे बढ़ने के लिए नया कोड मँगाएँ।",
  sessionExpired: "यह OTP सेशन खत्म हो गया है। आगे बढ़ने के लिए नया कोड मँगाएँ।",
  resendFailedNetwork: "अभी OTP दोबारा नहीं भेजा जा सकता। अपना नेटवर्क जाँचें।",
  tooManyRequests: "बहुत बार OTP माँगा गया है। थोड़ा रुककर फिर से कोशिश करें।",
  sendingUnavailable: "OTP भेजना अभी उपलब्ध नहीं है। थोड़ी देर में फिर से कोशिश करें।",
  resendFailed: "अभी OTP दोबारा नहीं भेजा जा सकता।",
};

/**
 * The functions here keep the English parameter order even where the Hindi sentence needs the
 * values in another order.
 */
export const otp: Translation<typeof otpMessages> = {
  appBarTitle: "OTP",
  title: "OTP सत्यापित करें",
  // The length comes from the caller, so the text stays right if the code length changes: 6 gives
  // "6 अंकों का OTP डालें।".
  enterDigits: (length: number) => `${length} अंकों का OTP डालें।`,
  // Hindi names the phone number first, although it is the second parameter.
  codeSent: (length: number, phone: string) => `${phone} पर भेजा गया ${length} अंकों का कोड डालें।`,
  showCode: "कोड दिखाएँ",
  hideCode: "कोड छिपाएँ",
  verify: "OTP सत्यापित करें",
  sendingNew: "नया OTP भेजा जा रहा है",
  // There is a single form for every count, so 1 and 30 seconds read alike.
  resendIn: (seconds: number) => `${seconds} सेकंड में OTP दोबारा भेजें`,
  resend: "OTP दोबारा भेजें",
  changeNumber: "फ़ोन नंबर बदलें",
  newCodeSent: "नया OTP भेज दिया गया है।",
  // note: riders call the one-time code "OTP"; "एक बार का कोड" would read oddly.
  codeFieldLabel: "OTP कोड",
  // The label is passed in already translated; "OTP कोड" with 6 gives "OTP कोड, 6 अंक".
  codeFieldDigits: (label: string, length: number) => `${label}, ${length} अंक`,
  // The total comes before the count in Hindi: entered 2 of length 6 gives "6 में से 2 अंक डाले
  // गए". Swapping the two would still compile, since both are numbers.
  digitsEntered: (entered: number, length: number) => `${length} में से ${entered} अंक डाले गए`,
};

/**
 * The four-digit rule is written into these texts and not passed as a parameter, so a change of
 * passkey length means editing each of them.
 */
export const passkey: Translation<typeof passkeyMessages> = {
  // note: "पासकी" as the app's own word for the boarding PIN.
  appBarTitle: "पासकी",
  mustBeFourDigits: "पासकी 4 अंकों की होनी चाहिए",
  heroTitle: "4 अंकों की राइड पासकी बनाएँ",
  heroText: "इससे ट्रिप शुरू होने से पहले राइडर और ड्राइवर के बीच एक आसान सत्यापन जुड़ जाता है।",
  fieldLabel: "राइड पासकी",
  placeholder: "4 अंकों की पासकी डालें",
  hint: "ऐसा कोड चुनें जो आपको जल्दी याद आए। असली इस्तेमाल में 0000 या 1234 जैसे आसान कोड से बचें।",
  save: "पासकी सेव करें",
  signInRequired: "राइड पासकी बनाने या बदलने के लिए साइन इन करें।",
};
