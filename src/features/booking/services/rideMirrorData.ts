import { type DocumentValue, type WriteData } from "../../../platform/hosted";
import { timestampValue } from "../../../shared/models/rideConversions";

/** Keys of a backend ride object that are always stored as database timestamps. */
const TIMESTAMP_KEYS = ["createdAt", "updatedAt", "offerExpiresAt", "scheduledAt"] as const;

/** The ride's "id" as text; absent or empty gives undefined. */
export function rideObjectId(ride: Record<string, unknown>): string | undefined {
  const id = ride.id;
  if (id === undefined || id === null) return undefined;
  const text = String(id).trim();
  return text === "" ? undefined : text;
}

/**
 * What a backend ride object writes into "rides"/{id}: every key but "id", instants as
 * timestamps. The instants are parsed exactly as RideRecord reads them, so the stored copy and
 * the freshness check that allowed the write agree on when the ride changed.
 */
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
