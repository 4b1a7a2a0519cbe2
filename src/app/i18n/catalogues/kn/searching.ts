import type { searchingMessages } from "../../../../features/ride/searching/searchingMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const searching: Translation<typeof searchingMessages> = {};
