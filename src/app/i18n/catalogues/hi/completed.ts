import type { completedMessages } from "../../../../features/ride/completed/completedMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const completed: Translation<typeof completedMessages> = {};
