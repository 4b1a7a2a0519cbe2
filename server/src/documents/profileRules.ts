import { RIDER_TEXT_FIELDS } from "../../../src/shared/models/riderTextLimits";
import { isAppLanguage } from "../../../src/shared/i18n/languages";
import type { DocumentData, DocumentValue } from "./DocumentStore";
import { valuesEqual } from "./documentValues";

// What a rider may put in the fields of a profile (and other rider-written text), apart from
// the wallet's fields.

/** The profile's gender picks the women-driver preference, so it is chosen once. */
export const GENDER_FIELD = "gender";

/** The app language the profile carries, for the rider's other devices: one the app speaks. */
export const LANGUAGE_FIELD = "language";

export function languageKnown(after: DocumentData | null): boolean {
  const value = after?.[LANGUAGE_FIELD];
  return value === undefined || value === null || isAppLanguage(value);
}

/**
 * Text fields the rider writes are bounded (RIDER_TEXT_FIELDS): absent, null, or text within
 * the limit. A value kept as stored passes, so a document from before the limits still saves.
 */
export function textWithinLimits(
  collection: string,
  before: DocumentData | null,
  after: DocumentData,
): boolean {
  const limits = RIDER_TEXT_FIELDS[collection] ?? {};
  return Object.entries(limits).every(([field, limit]) => {
    const value = after[field];
    if (value === undefined || value === null) return true;
    if (before !== null && valuesEqual(before[field], value)) return true;
    return typeof value === "string" && value.length <= limit;
  });
}

/** A gender as the profile compares it: surrounding blanks and case do not count. */
function normalisedGender(value: DocumentValue | undefined): DocumentValue | undefined {
  return typeof value === "string" ? value.trim().toLowerCase() : value;
}

/**
 * A gender once stored (anything but absent or blank) stays as it is, compared on the
 * normalised value, so the form's trimmed copy of " female " is the same choice; a deleted
 * profile drops it.
 */
export function genderKept(before: DocumentData | null, after: DocumentData | null): boolean {
  const stored = normalisedGender(before?.[GENDER_FIELD]);
  if (stored === undefined || stored === null || stored === "") return true;
  return valuesEqual(stored, normalisedGender(after?.[GENDER_FIELD]) ?? null);
}
