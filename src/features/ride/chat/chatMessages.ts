import { defineMessages } from "../../../shared/i18n/messages";

/** English texts of the chat with the driver. */
export const chatMessages = defineMessages("chat", {});
