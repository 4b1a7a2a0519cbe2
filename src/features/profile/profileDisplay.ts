import type { MessagesOf } from "../../shared/i18n/messages";
import type { AppUserProfile } from "../../shared/models/AppUserProfile";
import { profileMessages } from "./profileMessages";

/** What the profile screen shows of the rider; a blank field reads as its placeholder. */
export interface ProfileDisplay {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly emergencyContact: string;
}

/**
 * The profile's fields as the screen shows them, with the placeholders in the language of
 * `messages` (the model's own display fields keep English: the platform reads them too).
 */
export function profileDisplay(
  profile: AppUserProfile,
  messages: MessagesOf<typeof profileMessages> = profileMessages.en,
): ProfileDisplay {
  return {
    name: profile.name.trim() || messages.defaultName,
    phone: profile.phone.trim() || messages.phoneNotAdded,
    email: profile.email.trim() || messages.emailLater,
    emergencyContact: profile.emergencyContact.trim() || messages.notConfigured,
  };
}
