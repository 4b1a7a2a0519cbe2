/** Every decimal digit of the typed text, nothing else changed (no country code or 0 stripped). */
export function normalizePhoneDigits(raw: string): string {
  return raw.replace(/[^0-9]/g, "");
}

/** A mobile number is valid exactly when it has ten digits; there is no rule on the first. */
export function isValidPhoneDigits(digits: string): boolean {
  return /^[0-9]{10}$/.test(digits);
}

export function internationalPhoneNumber(digits: string): string {
  return `+91${digits}`;
}

/** "+91 9876543210": the country code, one space, the rest; very short values are shown as they are. */
export function displayPhoneNumber(international: string): string {
  if (international.length < 4) return international;
  return `${international.slice(0, 3)} ${international.slice(3)}`;
}
