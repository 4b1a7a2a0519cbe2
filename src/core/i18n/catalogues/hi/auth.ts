/*
 * Holds no Hindi auth texts; authMessages is imported only for type checking.
 */
import type { authMessages } from "../../../../features/auth/authMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const auth: Translation<typeof authMessages> = {};
