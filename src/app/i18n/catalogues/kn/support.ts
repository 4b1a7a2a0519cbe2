/*
 * Exports an empty Kannada support catalogue; Translation accepts it without any key.
 */
import type { supportMessages } from "../../../../features/support/supportMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const support: Translation<typeof supportMessages> = {};
