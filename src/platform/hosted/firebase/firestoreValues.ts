import {
  Bytes,
  DocumentReference as FirestoreDocumentReference,
  GeoPoint,
  Timestamp as FirestoreTimestamp,
  VectorValue,
  deleteField,
  increment,
  serverTimestamp,
} from "firebase/firestore";
import { isFieldValue } from "../FieldValue";
import { HostedServiceError } from "../HostedServiceError";
import { Timestamp } from "../Timestamp";
import type { DocumentData, DocumentValue, WriteData, WriteValue } from "../documents";

/** What Firestore's write calls accept: its own values and sentinels, nested freely. */
export type FirestoreFields = Record<string, unknown>;

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function describe(value: unknown): string {
  if (typeof value !== "object" || value === null) return `a ${typeof value}`;
  const name = (value as { constructor?: { name?: string } }).constructor?.name;
  return name ? `a ${name}` : "an object";
}

function unsupported(value: unknown, at: string): HostedServiceError {
  return new HostedServiceError("invalid-argument", `Cannot store ${describe(value)} at "${at}".`);
}

function toFirestoreTimestamp(value: Timestamp, at: string): FirestoreTimestamp {
  try {
    return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  } catch {
    throw new HostedServiceError("invalid-argument", `The timestamp at "${at}" is out of range.`);
  }
}

/**
 * Converts one value for writing. Undefined map entries are left out and undefined list items
 * become null, as the local adapter's JSON transport does, so both adapters store the same.
 */
export function toFirestoreValue(value: WriteValue | undefined, at: string): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case "boolean":
    case "number":
    case "string":
      return value;
    case "object":
      break;
    default:
      throw unsupported(value, at);
  }
  if (value instanceof Timestamp) return toFirestoreTimestamp(value, at);
  if (Array.isArray(value))
    return value.map((item, index) => toFirestoreValue(item, `${at}[${index}]`));
  if (isFieldValue(value)) {
    switch (value.__fieldValue) {
      case "serverTimestamp":
        return serverTimestamp();
      case "increment":
        return increment(value.by);
      case "delete":
        return deleteField();
      default:
        throw unsupported(value, at);
    }
  }
  if (!isPlainObject(value)) throw unsupported(value, at);
  return toFirestoreFields(value as WriteData, `${at}.`);
}

/** Converts a whole write (set, update, add) into Firestore's values. */
export function toFirestoreFields(data: WriteData, prefix = ""): FirestoreFields {
  if (typeof data !== "object" || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw new HostedServiceError("invalid-argument", "Document data must be a plain object.");
  }
  const fields: FirestoreFields = {};
  for (const [key, item] of Object.entries(data)) {
    if (item === undefined) continue;
    fields[key] = toFirestoreValue(item, prefix + key);
  }
  return fields;
}

/**
 * Converts one stored value for reading. Kinds the door has no type for become their nearest
 * plain form: a geo point its coordinates, bytes base64 text, a reference its path.
 */
export function fromFirestoreValue(value: unknown): DocumentValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean" || typeof value === "number" || typeof value === "string") {
    return value;
  }
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return value.toBase64();
  if (value instanceof FirestoreDocumentReference) return value.path;
  if (value instanceof VectorValue) return value.toArray();
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (typeof value === "object") return fromFirestoreFields(value as Record<string, unknown>);
  return null;
}

export function fromFirestoreFields(data: Record<string, unknown>): DocumentData {
  const fields: DocumentData = {};
  for (const [key, item] of Object.entries(data)) fields[key] = fromFirestoreValue(item);
  return fields;
}
