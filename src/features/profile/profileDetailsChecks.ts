import { messagesNow } from "../../core/i18n/useMessages";
import { RIDER_TEXT_LIMITS, textLimitMessage } from "../../shared/models/riderTextLimits";
import { profileDetailsMessages } from "./profileDetailsMessages";

/** The English texts (tests look for them). */
export const invalidEmailMessage = profileDetailsMessages.en.invalidEmail;
export const invalidEmergencyContactMessage = profileDetailsMessages.en.invalidEmergencyContact;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
// Spaces and dashes are how people write numbers down; they carry no digits.
const PHONE_PATTERN = /^(\+91)?\d{10}$/;

export interface ProfileDetailsProblems {
  name?: string;
  email?: string;
  emergencyContact?: string;
}

/**
 * What stops the form from being saved. Blank fields are allowed (a rider may add them later);
 * a filled one must be usable by support and safety teams.
 */
export function profileDetailsProblems(
  email: string,
  emergencyContact: string,
  name = "",
): ProfileDetailsProblems {
  const problems: ProfileDetailsProblems = {};
  const messages = messagesNow(profileDetailsMessages);
  const nameLimit = textLimitMessage(messages.fullName, name, RIDER_TEXT_LIMITS.name);
  if (nameLimit) problems.name = nameLimit;
  const mail = email.trim();
  const mailLimit = textLimitMessage(messages.email, mail, RIDER_TEXT_LIMITS.email);
  if (mailLimit) problems.email = mailLimit;
  else if (mail !== "" && !EMAIL_PATTERN.test(mail)) problems.email = messages.invalidEmail;
  const contactLimit = textLimitMessage(
    messages.emergencyContact,
    emergencyContact,
    RIDER_TEXT_LIMITS.contact,
  );
  const contact = emergencyContact.trim().replace(/[\s-]/g, "");
  if (contactLimit) problems.emergencyContact = contactLimit;
  else if (contact !== "" && !PHONE_PATTERN.test(contact)) {
    problems.emergencyContact = messages.invalidEmergencyContact;
  }
  return problems;
}
