import { defineMessages } from "../../../shared/i18n/messages";

/** English texts of the ride confirmation screen. */
export const confirmationMessages = defineMessages("confirmation", {});
