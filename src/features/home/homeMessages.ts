import { defineMessages } from "../../shared/i18n/messages";

/** English texts of the home screen, its tabs, header and cards. */
export const homeMessages = defineMessages("home", {});
