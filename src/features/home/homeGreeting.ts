import { messagesNow } from "../../core/i18n/useMessages";
import type { AppUserProfile } from "../../shared/models/AppUserProfile";
import { homeMessages } from "./homeMessages";

/** "Good Morning, Asha": by the local hour, with the first word of the rider's name. */
export function homeGreeting(
  now: Date,
  profile: AppUserProfile | null,
  messages = messagesNow(homeMessages),
): string {
  const hour = now.getHours();
  const greet =
    hour < 12 ? messages.goodMorning : hour < 17 ? messages.goodAfternoon : messages.goodEvening;
  return greet(profile ? profile.displayName.split(" ")[0] : messages.userFallback);
}

/** The avatar's letter: the first name's first character, upper-cased, or "U". */
export function avatarLetter(profile: AppUserProfile | null): string {
  const first = profile?.displayName.split(" ")[0] ?? "";
  return first ? first.charAt(0).toUpperCase() : "U";
}
