import type { invoiceMessages } from "../../../../features/ride/completed/invoiceMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const invoice: Translation<typeof invoiceMessages> = {};
