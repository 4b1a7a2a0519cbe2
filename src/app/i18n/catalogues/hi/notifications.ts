import type { notificationsMessages } from "../../../../features/notifications/notificationsMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const notifications: Translation<typeof notificationsMessages> = {};
