import type { DocumentData, DocumentStore, ServerWrite } from "../documents/DocumentStore";
import { valuesEqual } from "../documents/documentValues";

/** What riders read about a driver: only what the home map shows. */
export const PUBLIC_DRIVERS = "drivers";
/** The rest of a driver's record; only the platform reads it. */
export const PRIVATE_DRIVERS = "driver_private";

/** Fields of a public driver document; any other field is private. */
const PUBLIC_FIELDS: ReadonlySet<string> = new Set([
  "isOnline",
  "currentDutyStatus",
  "lastKnownLat",
  "lastKnownLng",
  "lastKnownLatitude",
  "lastKnownLongitude",
  "heading",
  "vehicleType",
  "name",
  "rating",
  "simulated",
  "updatedAt",
]);

/** Position fields: the public side holds them coarsened, the private side exactly. */
const POSITION_FIELDS: ReadonlySet<string> = new Set([
  "lastKnownLat",
  "lastKnownLng",
  "lastKnownLatitude",
  "lastKnownLongitude",
]);

/** What decides whether a driver shows at all; the platform keeps its own copy while on a trip. */
const DUTY_FIELDS: readonly string[] = ["isOnline", "currentDutyStatus"];

export const ON_TRIP = "on_trip";

/** About 110 m: enough for "drivers nearby", too coarse to follow anyone door to door. */
const PUBLIC_POSITION_DECIMALS = 3;

export function coarsePosition(value: number): number {
  const factor = 10 ** PUBLIC_POSITION_DECIMALS;
  return Math.round(value * factor) / factor;
}

function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? "";
}

/**
 * Splits a driver's record into the public document and the private one. The full name goes
 * to the private side; the public side names the driver by first name only, and holds the
 * position coarsened while the private side keeps it exact.
 */
export function splitDriverRecord(record: DocumentData): {
  publicData: DocumentData;
  privateData: DocumentData;
} {
  const publicData: DocumentData = {};
  const privateData: DocumentData = {};
  for (const [key, value] of Object.entries(record)) {
    if (POSITION_FIELDS.has(key) && typeof value === "number") {
      publicData[key] = coarsePosition(value);
      privateData[key] = value;
    } else if (PUBLIC_FIELDS.has(key)) publicData[key] = value;
    else privateData[key] = value;
  }
  if (typeof record.name === "string" && record.name.trim() !== "") {
    const first = firstName(record.name);
    if (first !== record.name.trim()) privateData.fullName = record.name.trim();
    publicData.name = first;
  }
  return { publicData, privateData };
}

/**
 * The writes that store a driver's record as its public and private documents. A driver on a
 * trip has no public document at all: where they are is for that ride's rider only, who reads
 * it from the ride.
 */
export function driverRecordWrites(id: string, record: DocumentData): ServerWrite[] {
  const { publicData, privateData } = splitDriverRecord(record);
  if (record.currentDutyStatus === ON_TRIP) {
    return [
      { op: "delete", path: `${PUBLIC_DRIVERS}/${id}` },
      {
        op: "set",
        path: `${PRIVATE_DRIVERS}/${id}`,
        data: { ...publicData, ...privateData },
        merge: true,
      },
    ];
  }
  for (const field of DUTY_FIELDS) delete privateData[field];
  return [
    { op: "set", path: `${PUBLIC_DRIVERS}/${id}`, data: publicData },
    { op: "set", path: `${PRIVATE_DRIVERS}/${id}`, data: privateData, merge: true },
  ];
}

/**
 * Moves what public driver documents still carry beyond their share (private fields, exact
 * positions or a trip, written by an older run or by hand) to the private side. Answers the
 * ids it moved.
 */
export function separatePrivateDriverFields(store: DocumentStore): string[] {
  const moved: string[] = [];
  const writes: ServerWrite[] = [];
  for (const doc of store.query({ collectionPath: PUBLIC_DRIVERS })) {
    const { publicData } = splitDriverRecord(doc.data);
    const exact = Object.keys(doc.data).every((key) => valuesEqual(doc.data[key], publicData[key]));
    if (exact && doc.data.currentDutyStatus !== ON_TRIP) continue;
    const record = { ...(store.get(`${PRIVATE_DRIVERS}/${doc.id}`)?.data ?? {}), ...doc.data };
    writes.push(...driverRecordWrites(doc.id, record));
    moved.push(doc.id);
  }
  if (writes.length > 0) store.commit(writes);
  return moved;
}

/**
 * A driver's whole record: the public document with the private one over it (the private
 * side holds the exact position), or the private one alone while the driver is on a trip.
 */
export function readDriverRecord(store: DocumentStore, id: string): DocumentData | null {
  const publicDoc = store.get(`${PUBLIC_DRIVERS}/${id}`);
  const privateData = store.get(`${PRIVATE_DRIVERS}/${id}`)?.data ?? null;
  if (!publicDoc) return privateData?.currentDutyStatus === ON_TRIP ? privateData : null;
  const record = { ...publicDoc.data, ...privateData };
  for (const field of DUTY_FIELDS) {
    if (field in publicDoc.data) record[field] = publicDoc.data[field];
  }
  return record;
}
