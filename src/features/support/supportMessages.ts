import { defineMessages } from "../../shared/i18n/messages";

/** English texts of contact us, FAQs, issue reports and the assistant. */
export const supportMessages = defineMessages("support", {});
