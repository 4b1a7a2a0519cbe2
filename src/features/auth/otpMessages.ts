/*
 * Supplies the code screen's English wording, with functions where a length, number or countdown
 * is filled in.
 */
import { defineMessages } from "../../shared/i18n/messages";

/** English texts of the code screen and its code field. */
export const otpMessages = defineMessages("otp", {
  appBarTitle: "OTP",
  title: "Verify OTP",
  enterDigits: (length: number) => `Enter the ${length} digit OTP.`,
  // With 6 and "+91 9876543210" this gives the exact sentence the login screen test looks for, so
  // change both together.
  codeSent: (length: number, phone: string) => `Enter the ${length} digit code sent to ${phone}.`,
  showCode: "Show code",
  hideCode: "Hide code",
  verify: "Verify OTP",
  sendingNew: "Sending a new OTP",
  resendIn: (seconds: number) => `Resend OTP in ${seconds}s`,
  resend: "Resend OTP",
  changeNumber: "Change phone number",
  newCodeSent: "A new OTP has been sent.",
  codeFieldLabel: "One-time code",
  // Gives, for example, "One-time code, 6 digits".
  codeFieldDigits: (label: string, length: number) => `${label}, ${length} digits`,
  digitsEntered: (entered: number, length: number) => `${entered} of ${length} digits entered`,
});
