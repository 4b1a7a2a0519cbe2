import { defineMessages } from "../../shared/i18n/messages";

/** English texts of the profile screen, its sheets and the profile details. */
export const profileMessages = defineMessages("profile", {
  chooseLanguageTitle: "Choose App Language",
});
