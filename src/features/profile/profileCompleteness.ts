import type { AppUserProfile } from "../../shared/models/AppUserProfile";

export interface ProfileCompleteness {
  /** How many of the five items are still missing. */
  readonly missing: number;
  /** Whole percent of the items present: 0, 20, 40, 60, 80 or 100. */
  readonly percent: number;
}

const ITEM_COUNT = 5;

/** Name, e-mail, gender, emergency contact and passkey: the details booking protection relies on. */
export function profileCompleteness(profile: AppUserProfile | null): ProfileCompleteness {
  const present = profile
    ? [
        profile.name.trim() !== "",
        profile.email.trim() !== "",
        profile.gender.trim() !== "",
        profile.emergencyContact.trim() !== "",
        profile.hasPasskey,
      ].filter(Boolean).length
    : 0;
  const missing = ITEM_COUNT - present;
  return { missing, percent: Math.trunc(((ITEM_COUNT - missing) / ITEM_COUNT) * 100) };
}
