/*
 * Exports an empty Hindi tracking catalogue; Translation accepts it without any key.
 */
import type { trackingMessages } from "../../../../features/ride/tracking/trackingMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const tracking: Translation<typeof trackingMessages> = {};
