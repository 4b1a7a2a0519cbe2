/*
 * Exports an empty Kannada superapp catalogue; Translation accepts it without any key.
 */
import type { superappMessages } from "../../../../features/superapp/superappMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const superapp: Translation<typeof superappMessages> = {};
