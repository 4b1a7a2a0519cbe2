import type * as FullSdk from "firebase/firestore";
import type * as LiteSdk from "firebase/firestore/lite";
import { isFieldValue } from "../../../shared/protocol/FieldValue";
import { HostedServiceError } from "../HostedServiceError";
import { Timestamp } from "../../../shared/protocol/Timestamp";
import type {
  DocumentData,
  DocumentValue,
  WriteData,
  WriteValue,
} from "../../../shared/protocol/DocumentValue";

/** What Firestore's write calls accept: its own values and sentinels, nested freely. */
export type FirestoreFields = Record<string, unknown>;

type KitNames =
  | "Bytes"
  | "DocumentReference"
  | "GeoPoint"
  | "Timestamp"
  | "VectorValue"
  | "deleteField"
  | "increment"
  | "serverTimestamp";
type KitOf<Sdk extends Record<KitNames, unknown>> = Pick<Sdk, KitNames>;

/**
 * The value classes and sentinels of one Firestore build. The full SDK and the lite one each
 * have their own, and each only recognises its own, so converters are made per build.
 */
export type FirestoreValueKit = KitOf<typeof FullSdk> | KitOf<typeof LiteSdk>;

export interface FirestoreValues {
  /**
   * Converts one value for writing. Undefined map entries are left out and undefined list
   * items become null, as the local adapter's JSON transport does, so both adapters store
   * the same.
   */
  toFirestoreValue(value: WriteValue | undefined, at: string): unknown;
  /** Converts a whole write (set, update, add) into Firestore's values. */
  toFirestoreFields(data: WriteData, prefix?: string): FirestoreFields;
  /**
   * Converts one stored value for reading. Kinds the door has no type for become their
   * nearest plain form: a geo point its coordinates, bytes base64 text, a reference its path.
   */
  fromFirestoreValue(value: unknown): DocumentValue;
  fromFirestoreFields(data: Record<string, unknown>): DocumentData;
}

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

export function firestoreValues(kit: FirestoreValueKit): FirestoreValues {
  function toFirestoreTimestamp(value: Timestamp, at: string): unknown {
    try {
      return new kit.Timestamp(value.seconds, value.nanoseconds);
    } catch {
      throw new HostedServiceError("invalid-argument", `The timestamp at "${at}" is out of range.`);
    }
  }

  function toFirestoreValue(value: WriteValue | undefined, at: string): unknown {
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
          return kit.serverTimestamp();
        case "increment":
          return kit.increment(value.by);
        case "delete":
          return kit.deleteField();
        default:
          throw unsupported(value, at);
      }
    }
    if (!isPlainObject(value)) throw unsupported(value, at);
    return toFirestoreFields(value as WriteData, `${at}.`);
  }

  function toFirestoreFields(data: WriteData, prefix = ""): FirestoreFields {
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

  function fromFirestoreValue(value: unknown): DocumentValue {
    if (value === null || value === undefined) return null;
    if (typeof value === "boolean" || typeof value === "number" || typeof value === "string") {
      return value;
    }
    if (value instanceof kit.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof kit.GeoPoint) {
      return { latitude: value.latitude, longitude: value.longitude };
    }
    if (value instanceof kit.Bytes) return value.toBase64();
    if (value instanceof kit.DocumentReference) return value.path;
    if (value instanceof kit.VectorValue) return value.toArray();
    if (Array.isArray(value)) return value.map(fromFirestoreValue);
    if (typeof value === "object") return fromFirestoreFields(value as Record<string, unknown>);
    return null;
  }

  function fromFirestoreFields(data: Record<string, unknown>): DocumentData {
    const fields: DocumentData = {};
    for (const [key, item] of Object.entries(data)) fields[key] = fromFirestoreValue(item);
    return fields;
  }

  return { toFirestoreValue, toFirestoreFields, fromFirestoreValue, fromFirestoreFields };
}
