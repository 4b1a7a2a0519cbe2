/*
 * Holds no Hindi home texts; homeMessages is imported only for type checking.
 */
import type { homeMessages } from "../../../../features/home/homeMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const home: Translation<typeof homeMessages> = {};
