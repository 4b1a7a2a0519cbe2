import type { paymentsMessages } from "../../../../features/payments/paymentsMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const payments: Translation<typeof paymentsMessages> = {};
