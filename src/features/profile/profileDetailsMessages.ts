/*
 * Gives the profile details form its wording, including the sentences `profileDetailsProblems`
 * returns as problems. The labels `fullName`, `email` and `emergencyContact` are also put into the
 * length sentence there, so changing a label changes that sentence too.
 */
import { defineMessages } from "../../shared/i18n/messages";

/** English texts of the profile details screen and its checks. */
export const profileDetailsMessages = defineMessages("profileDetails", {
  title: "Profile",
  saved: "Profile updated.",
  saveFailed: "Your profile could not be saved. Please try again.",
  female: "Female",
  male: "Male",
  preferNotToSay: "Prefer not to say",
  fullName: "Full name",
  email: "Email",
  emergencyContact: "Emergency contact",
  gender: "Gender",
  genderLocked: "Gender is locked for security and compliance.",
  genderHint: "Set your gender (cannot be changed later).",
  choose: "Choose",
  save: "Save profile",
  identityTitle: "Keep your rider identity updated",
  phoneNotAvailable: "Phone not available",
  checklistTitle: "Profile setup checklist",
  checklistText:
    "Add a real name, reachable email, and emergency contact so support and safety teams can help faster when trips go wrong.",
  signInRequired: "Sign in to update your profile details.",
  invalidEmail: "Enter a valid e-mail address, such as name@example.com.",
  invalidEmergencyContact:
    "Enter the emergency contact as a 10-digit mobile number, with or without +91.",
  // The limit arrives as text because the caller has already formatted it for the rider's
  // language. "Full name" and "80" give "Full name can be at most 80 characters."
  textTooLong: (label: string, limit: string) => `${label} can be at most ${limit} characters.`,
});
