import type { DocumentData, DocumentStore, ServerWrite } from "../documents/DocumentStore";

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

function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? "";
}

/**
 * Splits a driver's record into the public document and the private one. The full name goes
 * to the private side; the public side names the driver by first name only.
 */
export function splitDriverRecord(record: DocumentData): {
  publicData: DocumentData;
  privateData: DocumentData;
} {
  const publicData: DocumentData = {};
  const privateData: DocumentData = {};
  for (const [key, value] of Object.entries(record)) {
    if (PUBLIC_FIELDS.has(key)) publicData[key] = value;
    else privateData[key] = value;
  }
  if (typeof record.name === "string" && record.name.trim() !== "") {
    const first = firstName(record.name);
    if (first !== record.name.trim()) privateData.fullName = record.name.trim();
    publicData.name = first;
  }
  return { publicData, privateData };
}

/** The writes that store a driver's record as its public and private documents. */
export function driverRecordWrites(id: string, record: DocumentData): ServerWrite[] {
  const { publicData, privateData } = splitDriverRecord(record);
  return [
    { op: "set", path: `${PUBLIC_DRIVERS}/${id}`, data: publicData },
    { op: "set", path: `${PRIVATE_DRIVERS}/${id}`, data: privateData, merge: true },
  ];
}

/**
 * Moves private fields that public driver documents still carry (written by an older run or
 * by hand) to the private side. Answers the ids it moved.
 */
export function separatePrivateDriverFields(store: DocumentStore): string[] {
  const moved: string[] = [];
  const writes: ServerWrite[] = [];
  for (const doc of store.query({ collectionPath: PUBLIC_DRIVERS })) {
    const { publicData, privateData } = splitDriverRecord(doc.data);
    if (Object.keys(privateData).length === 0) continue;
    writes.push(
      { op: "set", path: `${PUBLIC_DRIVERS}/${doc.id}`, data: publicData },
      { op: "set", path: `${PRIVATE_DRIVERS}/${doc.id}`, data: privateData, merge: true },
    );
    moved.push(doc.id);
  }
  if (writes.length > 0) store.commit(writes);
  return moved;
}

/** A driver's whole record: the public document with the private one over it. */
export function readDriverRecord(store: DocumentStore, id: string): DocumentData | null {
  const publicDoc = store.get(`${PUBLIC_DRIVERS}/${id}`);
  if (!publicDoc) return null;
  const privateData = store.get(`${PRIVATE_DRIVERS}/${id}`)?.data ?? {};
  return { ...publicDoc.data, ...privateData };
}
