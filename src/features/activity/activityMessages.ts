import { defineMessages } from "../../shared/i18n/messages";

/** English texts of the activity timeline and ride history. */
export const activityMessages = defineMessages("activity", {});
