import { defineMessages } from "../../../shared/i18n/messages";

/** English texts of the search for a driver and the offers. */
export const searchingMessages = defineMessages("searching", {});
