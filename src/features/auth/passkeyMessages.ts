import { defineMessages } from "../../shared/i18n/messages";

/** English texts of the ride passkey screen. */
export const passkeyMessages = defineMessages("passkey", {
  appBarTitle: "Passkey",
  mustBeFourDigits: "Passkey must be 4 digits",
  heroTitle: "Create a 4 digit ride passkey",
  heroText: "This adds a simple rider-driver verification step before a trip begins.",
  fieldLabel: "Ride passkey",
  placeholder: "Enter 4 digit passkey",
  hint: "Use a code you can remember quickly. Avoid obvious combinations like 0000 or 1234 in a real deployment.",
  save: "Save Passkey",
  signInRequired: "Sign in to create or update your ride passkey.",
});
