import { defineMessages } from "../../shared/i18n/messages";

/** English texts of medicine delivery and the task center. */
export const superappMessages = defineMessages("superapp", {});
