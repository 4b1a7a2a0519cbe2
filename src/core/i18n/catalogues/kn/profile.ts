/*
 * Gives the Kannada title for choosing the language; profileMessages only types the keys.
 */
import type { profileMessages } from "../../../../features/profile/profileMessages";
import type { Translation } from "../../../../shared/i18n/messages";

export const profile: Translation<typeof profileMessages> = {
  chooseLanguageTitle: "ಆ್ಯಪ್ ಭಾಷೆ ಆಯ್ಕೆಮಾಡಿ",
};
