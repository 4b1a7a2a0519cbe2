import { defineMessages } from "../../shared/i18n/messages";

/** English texts of the sign-in screen and the sign-in errors (the first screen's own). */
export const authMessages = defineMessages("auth", {
  tagline: "One app for rides, parcels, medicine delivery, and task fulfillment.",
  mobileNumber: "Mobile number",
  mobilePlaceholder: "Enter your mobile number",
  newRidersNote:
    "New riders are created automatically after OTP verification. Returning riders continue with the same number.",
  sendOtp: "Send OTP",
  termsNote: "By continuing, you agree to Velmora terms and city safety standards.",
  invalidNumber: "Enter a valid 10-digit mobile number",
  invalidPhoneNumber: "The phone number provided is invalid.",
  smsQuotaExceeded: "SMS quota exceeded. Please try again later.",
  otpServiceUnavailable: "OTP service is temporarily unavailable. Please try again.",
  verificationError: "An error occurred during verification.",
  networkUnavailable: "Network unavailable. Please check your internet connection.",
  phoneFormatInvalid: "The phone number format is invalid. Use a valid 10-digit Indian number.",
  sendFailed: "Unable to send OTP. Please check your connection and try again.",
  verifyFailed: "OTP verification failed.",
  codeIncorrect: "The OTP entered is incorrect.",
  codeExpired: "This OTP has expired. Request a new code to continue.",
  sessionExpired: "This OTP session expired. Request a new code to continue.",
  resendFailedNetwork: "Unable to resend OTP right now. Please check your network.",
  tooManyRequests: "Too many OTP requests were made. Please wait and try again.",
  sendingUnavailable: "OTP sending is temporarily unavailable. Please try again shortly.",
  resendFailed: "Unable to resend OTP right now.",
});
