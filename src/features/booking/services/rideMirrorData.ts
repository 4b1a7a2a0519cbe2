import { Timestamp, type DocumentValue, type WriteData } from "../../../platform/hosted";
import { timestampValue } from "../../../shared/models/rideConversions";

/** Keys of a backend ride object that are always stored as database timestamps. */
const TIMESTAMP_KEYS = ["createdAt", "updatedAt", "offerExpiresAt", "scheduledAt"] as const;

/**
 * The backend answers every stored instant as ISO-8601 text, and names every one "…At"
 * ("paymentClaimedAt", a driver offer's "expiresAt"): such a key with readable text is an
 * instant, at any depth, and goes back in as the timestamp the stored copy holds.
 */
const INSTANT_KEY = /At$/;

/** The ride's "id" as text; absent or empty gives undefined. */
export function rideObjectId(ride: Record<string, unknown>): string | undefined {
  const id = ride.id;
  if (id === undefined || id === null) return undefined;
  const text = String(id).trim();
  return text === "" ? undefined : text;
}

function withInstants(value: DocumentValue, key: string): DocumentValue {
  if (typeof value === "string") {
    return INSTANT_KEY.test(key) ? (timestampValue(value) ?? value) : value;
  }
  if (Array.isArray(value)) return value.map((entry) => withInstants(entry, key));
  if (value !== null && typeof value === "object" && !(value instanceof Timestamp)) {
    return Object.fromEntries(
      Object.entries(value).map(([inner, entry]) => [inner, withInstants(entry, inner)]),
    );
  }
  return value;
}

/**
 * What a backend ride object writes into "rides"/{id}: every key but "id", instants as
 * timestamps. The instants are parsed exactly as RideRecord reads them, so the stored copy and
 * the freshness check that allowed the write agree on when the ride changed; converting every
 * one keeps a copy of an unchanged ride from looking like a change of the operator's fields.
 */
export function rideMirrorData(ride: Record<string, unknown>): WriteData {
  const data: WriteData = {};
  for (const [key, value] of Object.entries(ride)) {
    if (key === "id" || value === undefined) continue;
    // Backend answers are decoded JSON, so every value is already a document value.
    data[key] = withInstants(value as DocumentValue, key);
  }
  for (const key of TIMESTAMP_KEYS) data[key] = timestampValue(ride[key]);
  return data;
}
