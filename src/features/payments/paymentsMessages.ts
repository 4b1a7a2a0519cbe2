import { defineMessages } from "../../shared/i18n/messages";

/** English texts of payment methods and the wallet. */
export const paymentsMessages = defineMessages("payments", {});
