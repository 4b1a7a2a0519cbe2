import { appLanguage } from "../../core/i18n/AppLanguageState";
import { messagesNow } from "../../core/i18n/useMessages";
import { intlLocaleOf } from "../../shared/i18n/languages";
import { RIDER_TEXT_LIMITS, textLimitMessage } from "../../shared/models/riderTextLimits";
import { profileDetailsMessages } from "./profileDetailsMessages";

/** The English texts (tests look for them). */
export const invalidEmailMessage = profileDetailsMessages.en.invalidEmail;
export const invalidEmergencyContactMessage = profileDetailsMessages.en.invalidEmergencyContact;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
// Spaces and dashes are how people write numbers down; they carry no digits.
const PHONE_PATTERN = /^(\+91)?\d{10}$/;

const limitFormats = new Map<string, Intl.NumberFormat>();

/** A limit as the rider's language writes a count, in Latin digits ("2,000" in English). */
function limitFormat(): Intl.NumberFormat {
  const locale = intlLocaleOf(appLanguage.language);
  let cached = limitFormats.get(locale);
  if (!cached) {
    cached = new Intl.NumberFormat(locale, { numberingSystem: "latn" });
    limitFormats.set(locale, cached);
  }
  return cached;
}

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
  // The limit rule is the platform's; its sentence is said here in the rider's language.
  const tooLong = (label: string, text: string, limit: number) =>
    textLimitMessage(label, text, limit) === null
      ? null
      : messages.textTooLong(label, limitFormat().format(limit));
  const nameLimit = tooLong(messages.fullName, name, RIDER_TEXT_LIMITS.name);
  if (nameLimit) problems.name = nameLimit;
  const mail = email.trim();
  const mailLimit = tooLong(messages.email, mail, RIDER_TEXT_LIMITS.email);
  if (mailLimit) problems.email = mailLimit;
  else if (mail !== "" && !EMAIL_PATTERN.test(mail)) problems.email = messages.invalidEmail;
  const contactLimit = tooLong(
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
