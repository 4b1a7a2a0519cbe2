import { defineMessages } from "../../shared/i18n/messages";

/** English texts of sign-in, the code screen and the passkey screen. */
export const authMessages = defineMessages("auth", {});
