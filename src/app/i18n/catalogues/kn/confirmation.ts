/*
 * Exports an empty Kannada confirmation catalogue; Translation accepts it without any key.
 */
import type { confirmationMessages } from "../../../../features/ride/confirmation/confirmationMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const confirmation: Translation<typeof confirmationMessages> = {};
