export const invalidEmailMessage = "Enter a valid e-mail address, such as name@example.com.";
export const invalidEmergencyContactMessage =
  "Enter the emergency contact as a 10-digit mobile number, with or without +91.";

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
// Spaces and dashes are how people write numbers down; they carry no digits.
const PHONE_PATTERN = /^(\+91)?\d{10}$/;

export interface ProfileDetailsProblems {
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
): ProfileDetailsProblems {
  const problems: ProfileDetailsProblems = {};
  const mail = email.trim();
  if (mail !== "" && !EMAIL_PATTERN.test(mail)) problems.email = invalidEmailMessage;
  const contact = emergencyContact.trim().replace(/[\s-]/g, "");
  if (contact !== "" && !PHONE_PATTERN.test(contact)) {
    problems.emergencyContact = invalidEmergencyContactMessage;
  }
  return problems;
}
