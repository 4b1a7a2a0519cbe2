import { defineMessages } from "../../../shared/i18n/messages";

/** English texts of the live trip screen. */
export const trackingMessages = defineMessages("tracking", {});
