import type { chatMessages } from "../../../../features/ride/chat/chatMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const chat: Translation<typeof chatMessages> = {};
