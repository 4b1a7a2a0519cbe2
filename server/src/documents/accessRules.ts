import { priorityFor } from "../../../src/shared/models/ticketPriority";
import type { DocumentData, DocumentValue, PendingWrite, StoreQuery } from "./DocumentStore";
import { valuesEqual } from "./documentValues";
import { genderKept, languageKnown, textWithinLimits } from "./profileRules";

/**
 * Who is asking: the signed-in user's id (and whether the session is anonymous, not yet
 * verified by a phone number), or null for a signed-out caller.
 */
export type Caller = { readonly uid: string; readonly isAnonymous?: boolean } | null;

/** Documents that start work for someone else (a dispatch, the support desk): verified riders only. */
const VERIFIED_CREATES: ReadonlySet<string> = new Set(["rides", "support_tickets"]);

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

/**
 * Event documents are written by the platform only. A rider reads one where it sits under their
 * own ride or their own user document, and only when it names them and is meant for riders
 * (events for drivers or operations may name the rider too).
 */
export const EVENTS_COLLECTION = "events";
export const EVENT_RECIPIENT_FIELD = "riderId";
export const EVENT_AUDIENCE_FIELD = "audience";
export const RIDER_AUDIENCE = "rider";

/** The operator's own ride table: the platform checks a rider's copy against it. */
export const BACKEND_RIDES_COLLECTION = "backend_rides";

/**
 * Errand requests: the fields their partners (pharmacy, rider partner, tasker) set, with the
 * value each must hold when the rider creates the request; null means absent or null.
 */
export const PARTNER_FIELDS: readonly string[] = [
  "status",
  "paymentStatus",
  "deliveryPartnerId",
  "driverId",
];
const INITIAL_PARTNER_VALUES: Readonly<Record<string, Readonly<Record<string, string | null>>>> = {
  medicine_orders: {
    status: "pending_pharmacy_review",
    paymentStatus: "pending",
    deliveryPartnerId: null,
    driverId: null,
  },
  tasks: { status: "requested", paymentStatus: null, deliveryPartnerId: null, driverId: null },
};

/**
 * The wallet: a rider's balance moves only by a top-up, one commit that raises "walletBalance"
 * by exactly the top-up amount and creates the credit row its "walletTopUpId" names.
 */
export const WALLET_BALANCE_FIELD = "walletBalance";
export const WALLET_TOP_UP_ID_FIELD = "walletTopUpId";
export const WALLET_TOP_UP_AMOUNT = 500;
export const WALLET_TRANSACTIONS_COLLECTION = "transactions";
/** What a rider-written transaction holds: a top-up's credit row, nothing else. */
const TOP_UP_TRANSACTION: Readonly<Record<string, string | number>> = {
  amount: WALLET_TOP_UP_AMOUNT,
  type: "credit",
  source: "wallet_top_up",
  title: "Wallet top up",
};
/** Every field of a top-up's row; "createdAt" must be the server's time (checked per commit). */
export const TOP_UP_TRANSACTION_FIELDS: readonly string[] = [
  "userId",
  ...Object.keys(TOP_UP_TRANSACTION),
  "createdAt",
];
/** The wallet is usable once topped up; only a top-up's commit turns it on. */
export const WALLET_ENABLED_FIELD = "walletEnabled";
export const DEFAULT_PAYMENT_FIELD = "defaultPaymentMethod";
const PAYMENT_METHODS: readonly string[] = ["cash", "upi", "card", "wallet"];

/** Payment fields of a ride that only the driver side (the operator) sets. */
export const PAYMENT_CONFIRMATION_FIELDS: readonly string[] = [
  "paymentClaimedAt",
  "paymentConfirmedAt",
];

/**
 * Readable by any signed-in rider. "drivers" holds only what the home map shows; a driver's
 * contact and payment details live in "driver_private", which no rider reads.
 */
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

function asksForOwnRiderEvents(caller: { uid: string }, query: StoreQuery): boolean {
  return (
    hasEquality(query, EVENT_RECIPIENT_FIELD, caller.uid) &&
    hasEquality(query, EVENT_AUDIENCE_FIELD, RIDER_AUDIENCE)
  );
}

/** Is this a path inside any "events" collection (a collection id sits at every even index)? */
function insideEvents(segments: readonly string[]): boolean {
  return segments.some((segment, index) => index % 2 === 0 && segment === EVENTS_COLLECTION);
}

/** May the caller read events of the collection whose segments these are? */
function ownEventsCollection(
  caller: { uid: string },
  collection: readonly string[],
  lookup: DocumentLookup,
): boolean {
  if (collection.length !== 3 || collection[2] !== EVENTS_COLLECTION) return false;
  if (collection[0] === "users") return collection[1] === caller.uid;
  if (collection[0] === "rides") return ownsRide(caller, collection[1], lookup);
  return false;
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
  if (insideEvents(segments)) {
    if (!ownEventsCollection(caller, segments.slice(0, -1), lookup)) return false;
    return (
      data === null ||
      (data[EVENT_RECIPIENT_FIELD] === caller.uid && data[EVENT_AUDIENCE_FIELD] === RIDER_AUDIENCE)
    );
  }
  if (segments.length === 2 && SHARED_COLLECTIONS.has(top)) return true;
  if (top === "users" && segments[1] === caller.uid) return true;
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
    // Only the platform writes events, so the recipient and audience filters are proof enough.
    return (
      caller !== null &&
      query.collectionGroup === EVENTS_COLLECTION &&
      asksForOwnRiderEvents(caller, query)
    );
  }
  const segments = (query.collectionPath ?? "").split("/");
  const top = segments[0];
  if (segments.length === 1 && PUBLIC_COLLECTIONS.has(top)) return true;
  if (!caller) return false;
  if (insideEvents(segments)) {
    return ownEventsCollection(caller, segments, lookup) && asksForOwnRiderEvents(caller, query);
  }
  if (segments.length === 1) {
    if (SHARED_COLLECTIONS.has(top)) return true;
    const ownerField = OWNER_FIELDS[top];
    return ownerField !== undefined && hasEquality(query, ownerField, caller.uid);
  }
  if (top === "users" && segments[1] === caller.uid) return true;
  if (top === "rides" && segments.length === 3) return ownsRide(caller, segments[1], lookup);
  return false;
}

/** The fields a write changes, added and removed ones included. */
export function changedFields(before: DocumentData, after: DocumentData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => !valuesEqual(before[key], after[key]));
}

/**
 * A new ride document is the rider's own, never starts out paid, and never takes an id the
 * backend already knows for another rider (a deleted copy cannot be claimed).
 */
function canCreateRide(uid: string, rideId: string, ride: DocumentData, lookup: DocumentLookup) {
  const known = lookup(`${BACKEND_RIDES_COLLECTION}/${rideId}`);
  if (known !== null && known.riderId !== uid) return false;
  return (
    ride.riderId === uid &&
    ride.paymentStatus !== "paid" &&
    ride[RIDER_RATING_FIELD] === undefined &&
    PAYMENT_CONFIRMATION_FIELDS.every((field) => ride[field] === undefined)
  );
}

/**
 * A rider's ride copy is a request: marking it paid is a claim the driver side confirms, so a
 * rider may set "paymentStatus" only to "paid" and never the confirmation fields. Other
 * fields are the app's mirror of the backend; the backend puts back what it owns.
 */
function canUpdateRide(uid: string, before: DocumentData, after: DocumentData): boolean {
  if (before.riderId !== uid || after.riderId !== uid) return false;
  const changed = changedFields(before, after);
  if (changed.some((field) => PAYMENT_CONFIRMATION_FIELDS.includes(field))) return false;
  if (changed.includes("paymentStatus") && after.paymentStatus !== "paid") return false;
  if (changed.includes(RIDER_RATING_FIELD) && !isFirstRating(before, after)) return false;
  return true;
}

/** The rider's stars on a ride: a whole number from 1 to 5, given once and never changed. */
export const RIDER_RATING_FIELD = "riderRating";

function isFirstRating(before: DocumentData, after: DocumentData): boolean {
  const rating = after[RIDER_RATING_FIELD];
  return (
    (before[RIDER_RATING_FIELD] === undefined || before[RIDER_RATING_FIELD] === null) &&
    typeof rating === "number" &&
    Number.isInteger(rating) &&
    rating >= 1 &&
    rating <= 5
  );
}

/** Ticket fields only operations write: a rider's ticket starts unanswered and stays so for them. */
export const TICKET_OPERATIONS_FIELDS: Readonly<Record<string, string>> = {
  status: "open",
  responseNote: "",
  resolutionCode: "",
};

/**
 * Triage is the desk's: a new ticket's priority follows from its category, and neither they
 * nor its creation time (the server's, checked per commit) nor the escalated conversation
 * change afterwards. The rider may add to the description, never rewrite what it said.
 */
export const TICKET_TRIAGE_FIELDS: readonly string[] = [
  "priority",
  "category",
  "createdAt",
  "conversationHistory",
];

function canWriteTicket(before: DocumentData | null, after: DocumentData | null): boolean {
  if (after === null) return true;
  const fields = Object.keys(TICKET_OPERATIONS_FIELDS);
  if (before === null) {
    return (
      fields.every((field) => after[field] === TICKET_OPERATIONS_FIELDS[field]) &&
      typeof after.category === "string" &&
      after.priority === priorityFor(after.category)
    );
  }
  const changed = changedFields(before, after);
  if (changed.some((field) => fields.includes(field) || TICKET_TRIAGE_FIELDS.includes(field))) {
    return false;
  }
  const was = before.description;
  const now = after.description;
  return (
    !changed.includes("description") ||
    (typeof was === "string" && typeof now === "string" && now.startsWith(was))
  );
}

/**
 * May the caller make this write? A rider writes only under "users"/{uid} (events excepted) and
 * the owned documents whose owner field is theirs both before and after the write; ride
 * documents follow the stricter ride rules above and are never deleted by a rider, so an id
 * once used stays its rider's. Errand requests start undecided and their partner fields stay
 * the partners' to change.
 */
export function canWrite(caller: Caller, write: PendingWrite, lookup: DocumentLookup): boolean {
  if (!caller) return false;
  const segments = write.path.split("/");
  const top = segments[0];
  if (insideEvents(segments)) return false;
  if (write.after !== null && segments.length === 2) {
    if (!textWithinLimits(top, write.before, write.after)) return false;
  }
  if (top === "users" && segments[1] === caller.uid) {
    return (
      segments.length > 2 || (genderKept(write.before, write.after) && languageKnown(write.after))
    );
  }
  if (top === WALLET_TRANSACTIONS_COLLECTION) {
    // The ledger is append-only; which balance change a row belongs to is checked per commit.
    const row = write.after;
    return (
      segments.length === 2 &&
      write.before === null &&
      row !== null &&
      row[OWNER_FIELDS.transactions] === caller.uid &&
      Object.entries(TOP_UP_TRANSACTION).every(([field, value]) => row[field] === value) &&
      Object.keys(row).every((field) => TOP_UP_TRANSACTION_FIELDS.includes(field))
    );
  }
  const ownerField = OWNER_FIELDS[top];
  if (segments.length !== 2 || !ownerField) return false;
  if (write.before === null && write.after === null) return false;
  if (caller.isAnonymous === true && write.before === null && VERIFIED_CREATES.has(top)) {
    return false;
  }
  if (top === "rides") {
    if (write.after === null) return false;
    if (write.before === null) return canCreateRide(caller.uid, segments[1], write.after, lookup);
    return canUpdateRide(caller.uid, write.before, write.after);
  }
  const ownedBefore = write.before === null || write.before[ownerField] === caller.uid;
  const ownedAfter = write.after === null || write.after[ownerField] === caller.uid;
  if (top === "support_tickets" && !canWriteTicket(write.before, write.after)) return false;
  if (!ownedBefore || !ownedAfter) return false;
  const initial = INITIAL_PARTNER_VALUES[top];
  if (initial && write.after !== null) {
    return write.before === null
      ? startsAsRequest(write.after, initial)
      : !changedFields(write.before, write.after).some((field) => PARTNER_FIELDS.includes(field));
  }
  return true;
}

/** A new errand request: what its partners decide is still undecided. */
function startsAsRequest(
  after: DocumentData,
  initial: Readonly<Record<string, string | null>>,
): boolean {
  return Object.entries(initial).every(([field, value]) =>
    value === null ? after[field] === undefined || after[field] === null : after[field] === value,
  );
}

/** A missing balance, or a missing profile, counts as 0. */
export function walletBalanceOf(data: DocumentData | null): DocumentValue {
  return data?.[WALLET_BALANCE_FIELD] ?? 0;
}

/**
 * May this commit stand as a whole? The writes are each document's state before and after the
 * whole commit. A rider's balance changes only by a top-up: up by exactly the top-up amount,
 * its "walletTopUpId" naming a transaction this same commit creates for the same rider; and a
 * transaction is created only as that top-up's row.
 */
export function canCommit(caller: Caller, changes: readonly PendingWrite[]): boolean {
  if (!caller) return changes.length === 0;
  const byPath = new Map(changes.map((change) => [change.path, change]));
  const profile = byPath.get(`users/${caller.uid}`);
  const created = changes.filter(
    (change) =>
      change.path.split("/").length === 2 &&
      change.path.startsWith(`${WALLET_TRANSACTIONS_COLLECTION}/`) &&
      change.before === null &&
      change.after !== null,
  );
  const balanceChanged =
    profile !== undefined &&
    !valuesEqual(walletBalanceOf(profile.before), walletBalanceOf(profile.after));
  if (profile && !walletSwitchesKept(profile.before, profile.after, balanceChanged)) return false;
  if (!balanceChanged) return created.length === 0;
  const before = walletBalanceOf(profile.before);
  const after = walletBalanceOf(profile.after);
  if (typeof before !== "number" || after !== before + WALLET_TOP_UP_AMOUNT) return false;
  const topUpId = profile.after?.[WALLET_TOP_UP_ID_FIELD];
  if (typeof topUpId !== "string" || topUpId === "") return false;
  const row = byPath.get(`${WALLET_TRANSACTIONS_COLLECTION}/${topUpId}`);
  return (
    created.length === 1 &&
    created[0] === row &&
    row.after?.[OWNER_FIELDS.transactions] === caller.uid
  );
}

/**
 * The wallet turns on only with a top-up: "walletEnabled" may be written false where it was
 * absent (the profile's defaults), or true in a top-up's commit, and nothing else. The wallet
 * becomes the default method only once it is on, and the default is one of the known methods.
 */
function walletSwitchesKept(
  before: DocumentData | null,
  after: DocumentData | null,
  toppedUp: boolean,
): boolean {
  if (after === null) return true;
  const was = before?.[WALLET_ENABLED_FIELD];
  const now = after[WALLET_ENABLED_FIELD];
  if (!valuesEqual(was, now)) {
    const defaulted = (was === undefined || was === null) && now === false;
    if (!defaulted && !(now === true && toppedUp)) return false;
  }
  const method = after[DEFAULT_PAYMENT_FIELD];
  if (valuesEqual(before?.[DEFAULT_PAYMENT_FIELD], method)) return true;
  if (method === undefined || method === null) return true;
  if (typeof method !== "string" || !PAYMENT_METHODS.includes(method)) return false;
  return method !== "wallet" || now === true;
}
