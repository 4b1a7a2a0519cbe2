import { defineMessages } from "../../../shared/i18n/messages";

/** English texts of the invoice PDF. */
export const invoiceMessages = defineMessages("invoice", {});
