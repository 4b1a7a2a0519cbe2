import { defineMessages } from "../../../shared/i18n/messages";

/** English texts of the trip completed screen and rating. */
export const completedMessages = defineMessages("completed", {});
