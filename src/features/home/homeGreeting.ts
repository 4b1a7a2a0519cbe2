import type { AppUserProfile } from "../../shared/models/AppUserProfile";

/** "Good Morning, Asha": by the local hour, with the first word of the rider's name. */
export function homeGreeting(now: Date, profile: AppUserProfile | null): string {
  const hour = now.getHours();
  const part = hour < 12 ? "Good Morning" : hour < 17 ? "Good Afternoon" : "Good Evening";
  return `${part}, ${profile ? profile.displayName.split(" ")[0] : "User"}`;
}

/** The avatar's letter: the first name's first character, upper-cased, or "U". */
export function avatarLetter(profile: AppUserProfile | null): string {
  const first = profile?.displayName.split(" ")[0] ?? "";
  return first ? first.charAt(0).toUpperCase() : "U";
}
