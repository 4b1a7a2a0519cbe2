import { Timestamp, type DocumentValue, type WriteData } from "../../../platform/hosted";

/** Keys of a backend ride object that are always stored as database timestamps. */
const TIMESTAMP_KEYS = ["createdAt", "updatedAt", "offerExpiresAt", "scheduledAt"] as const;

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}([Tt ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?([Zz]|[+-]\d{2}:?\d{2})?$/;

/** A timestamp stays; a date becomes one; anything else is read as ISO-8601 text, or null. */
export function timestampValue(value: unknown): Timestamp | null {
  if (value instanceof Timestamp) return value;
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? null : Timestamp.fromDate(value);
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  if (!ISO_DATE_TIME.test(text)) return null;
  const millis = Date.parse(text);
  return Number.isNaN(millis) ? null : Timestamp.fromMillis(millis);
}

/** The ride's "id" as text; absent or empty gives undefined. */
export function rideObjectId(ride: Record<string, unknown>): string | undefined {
  const id = ride.id;
  if (id === undefined || id === null) return undefined;
  const text = String(id).trim();
  return text === "" ? undefined : text;
}

/** What a backend ride object writes into "rides"/{id}: every key but "id", instants as timestamps. */
export function rideMirrorData(ride: Record<string, unknown>): WriteData {
  const data: WriteData = {};
  for (const [key, value] of Object.entries(ride)) {
    if (key === "id" || value === undefined) continue;
    // Backend answers are decoded JSON, so every value is already a document value.
    data[key] = value as DocumentValue;
  }
  for (const key of TIMESTAMP_KEYS) data[key] = timestampValue(ride[key]);
  return data;
}
