import type { DocumentData, PendingWrite, StoreQuery } from "./DocumentStore";

/** Who is asking: the signed-in user's id, or null for a signed-out caller. */
export type Caller = { readonly uid: string } | null;

/** Reads a stored document without rules (used to follow a ride's owner). */
export type DocumentLookup = (path: string) => DocumentData | null;

/** Top-level collections whose documents belong to the user their owner field names. */
export const OWNER_FIELDS: Readonly<Record<string, string>> = {
  rides: "riderId",
  support_tickets: "userId",
  medicine_orders: "userId",
  tasks: "userId",
  transactions: "userId",
};

/** Event documents, in any collection with this id, are read by the rider they address. */
export const EVENTS_COLLECTION = "events";
export const EVENT_RECIPIENT_FIELD = "riderId";

/** Readable by any signed-in rider. */
const SHARED_COLLECTIONS = new Set(["operational_zones", "drivers"]);

/**
 * Readable before sign-in too: start-up reads the runtime endpoint candidates and the feature
 * switches before anyone has signed in, and these documents hold nothing private.
 */
const PUBLIC_COLLECTIONS = new Set(["settings"]);

function ownsRide(caller: { uid: string }, rideId: string, lookup: DocumentLookup): boolean {
  const ride = lookup(`rides/${rideId}`);
  return ride !== null && ride[OWNER_FIELDS.rides] === caller.uid;
}

function hasEquality(query: StoreQuery, field: string, value: string): boolean {
  return (query.filters ?? []).some((filter) => filter.field === field && filter.value === value);
}

/** May the caller read this document (data null: it does not exist)? */
export function canReadDocument(
  caller: Caller,
  path: string,
  data: DocumentData | null,
  lookup: DocumentLookup,
): boolean {
  const segments = path.split("/");
  const top = segments[0];
  if (segments.length === 2 && PUBLIC_COLLECTIONS.has(top)) return true;
  if (!caller) return false;
  if (segments.length === 2 && SHARED_COLLECTIONS.has(top)) return true;
  if (top === "users" && segments[1] === caller.uid) return true;
  if (segments[segments.length - 2] === EVENTS_COLLECTION) {
    return data === null || data[EVENT_RECIPIENT_FIELD] === caller.uid;
  }
  const ownerField = OWNER_FIELDS[top];
  if (segments.length === 2 && ownerField) return data === null || data[ownerField] === caller.uid;
  // A ride's other sub-collections follow the ride's rider.
  if (top === "rides" && segments.length === 4) return ownsRide(caller, segments[1], lookup);
  return false;
}

/**
 * May the caller run this query? Like Cloud Firestore rules, the query itself must prove that
 * every possible result is readable: owned collections need an equality filter on the owner.
 */
export function canQuery(caller: Caller, query: StoreQuery, lookup: DocumentLookup): boolean {
  if (query.collectionGroup !== undefined) {
    return (
      caller !== null &&
      query.collectionGroup === EVENTS_COLLECTION &&
      hasEquality(query, EVENT_RECIPIENT_FIELD, caller.uid)
    );
  }
  const segments = (query.collectionPath ?? "").split("/");
  const top = segments[0];
  if (segments.length === 1 && PUBLIC_COLLECTIONS.has(top)) return true;
  if (!caller) return false;
  if (segments.length === 1) {
    if (SHARED_COLLECTIONS.has(top)) return true;
    // Events read one by one anywhere are queryable anywhere, at the top level too.
    if (top === EVENTS_COLLECTION) return hasEquality(query, EVENT_RECIPIENT_FIELD, caller.uid);
    const ownerField = OWNER_FIELDS[top];
    return ownerField !== undefined && hasEquality(query, ownerField, caller.uid);
  }
  if (top === "users" && segments[1] === caller.uid) return true;
  if (segments[segments.length - 1] === EVENTS_COLLECTION) {
    return hasEquality(query, EVENT_RECIPIENT_FIELD, caller.uid);
  }
  if (top === "rides" && segments.length === 3) return ownsRide(caller, segments[1], lookup);
  return false;
}

/**
 * May the caller make this write? A rider writes only under "users"/{uid} and the owned
 * documents whose owner field is theirs both before and after the write.
 */
export function canWrite(caller: Caller, write: PendingWrite): boolean {
  if (!caller) return false;
  const segments = write.path.split("/");
  const top = segments[0];
  if (top === "users" && segments[1] === caller.uid) return true;
  const ownerField = OWNER_FIELDS[top];
  if (segments.length !== 2 || !ownerField) return false;
  if (write.before === null && write.after === null) return false;
  const ownedBefore = write.before === null || write.before[ownerField] === caller.uid;
  const ownedAfter = write.after === null || write.after[ownerField] === caller.uid;
  return ownedBefore && ownedAfter;
}
