import { defineMessages } from "../../shared/i18n/messages";

/** English texts of ride alerts and in-app notifications. */
export const notificationsMessages = defineMessages("notifications", {});
