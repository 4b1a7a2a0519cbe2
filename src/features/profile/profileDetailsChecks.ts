import { RIDER_TEXT_LIMITS, textLimitMessage } from "../../shared/models/riderTextLimits";

export const invalidEmailMessage = "Enter a valid e-mail address, such as name@example.com.";
export const invalidEmergencyContactMessage =
  "Enter the emergency contact as a 10-digit mobile number, with or without +91.";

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
  const nameLimit = textLimitMessage("Full name", name, RIDER_TEXT_LIMITS.name);
  if (nameLimit) problems.name = nameLimit;
  const mail = email.trim();
  const mailLimit = textLimitMessage("Email", mail, RIDER_TEXT_LIMITS.email);
  if (mailLimit) problems.email = mailLimit;
  else if (mail !== "" && !EMAIL_PATTERN.test(mail)) problems.email = invalidEmailMessage;
  const contactLimit = textLimitMessage(
    "Emergency contact",
    emergencyContact,
    RIDER_TEXT_LIMITS.contact,
  );
  const contact = emergencyContact.trim().replace(/[\s-]/g, "");
  if (contactLimit) problems.emergencyContact = contactLimit;
  else if (contact !== "" && !PHONE_PATTERN.test(contact)) {
    problems.emergencyContact = invalidEmergencyContactMessage;
  }
  return problems;
}
