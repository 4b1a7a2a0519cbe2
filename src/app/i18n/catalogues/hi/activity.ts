/*
 * Exports an empty Hindi translation, typed against the activity message set.
 */
import type { activityMessages } from "../../../../features/activity/activityMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const activity: Translation<typeof activityMessages> = {};
