/**
 * The wire protocol between the `local` adapter and the local platform's hosted services.
 * Both sides import this file, so the message shapes and the value encoding exist once.
 *
 * Values travel as JSON. Typed values are single-key objects whose key starts with "$":
 *   {"$timestamp": [seconds, nanoseconds]}
 *   {"$fieldValue": "serverTimestamp" | "delete"} / {"$fieldValue": "increment", "by": n}
 * A plain map that happens to have one "$" key travels as {"$map": {...}}.
 */
import type { HostedServiceErrorCode } from "./HostedServiceErrorCode";
import type { WriteValue } from "./DocumentValue";
import { isFieldValue } from "./FieldValue";
import { Timestamp } from "./Timestamp";

export const HOSTED_PREFIX = "/hosted";
export const LISTEN_PATH = "/hosted/documents/listen";

/** Deepest nesting of maps and arrays a document may hold. */
export const MAX_NESTING_DEPTH = 20;

export type WireValue =
  null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireData = { [key: string]: WireValue };

export interface WireDocument {
  path: string;
  /** Absent when the document does not exist. */
  data?: WireData;
}

export interface WireFilter {
  field: string;
  value: WireValue;
}

export interface WireQuery {
  /** Exactly one of the two. */
  collectionPath?: string;
  collectionGroup?: string;
  filters: WireFilter[];
}

export type WireWrite =
  | { op: "set"; path: string; data: WireData; merge?: boolean }
  | { op: "update"; path: string; data: WireData }
  | { op: "delete"; path: string };

export interface SessionAnswer {
  idToken: string;
  refreshToken: string;
  /** Seconds the identity token stays valid. */
  expiresIn: number;
  user: { uid: string; isAnonymous: boolean; phoneNumber: string | null };
}

/**
 * Codes the platform answers with: the door's own, and "resource-exhausted" for a client over
 * its limits, which the adapter folds into "unavailable" as the Firebase adapter does.
 */
export type WireErrorCode = HostedServiceErrorCode | "resource-exhausted";

/** The door's code for a wire code. */
export function doorErrorCode(code: WireErrorCode): HostedServiceErrorCode {
  return code === "resource-exhausted" ? "unavailable" : code;
}

export interface ErrorAnswer {
  code: WireErrorCode;
  message: string;
}

/**
 * Socket messages from the adapter. The first one on every connection is "auth", or "signIn",
 * which exchanges a backend-issued sign-in token for a session as /hosted/auth/custom does and
 * names the connection's caller by it. Messages sent behind either wait for its outcome.
 */
export type ClientMessage =
  | { type: "auth"; token: string | null }
  | { type: "signIn"; token: string }
  | { type: "listen"; id: number; doc: string }
  | { type: "listen"; id: number; query: WireQuery }
  | { type: "unlisten"; id: number };

/**
 * Socket messages from the platform. A "listenError" ends that listen. "session" answers a
 * signIn as "ready" answers an auth; after a "signInError" the connection names nobody yet (the
 * listens sent behind the sign-in are refused) and its next message is an auth or a signIn again.
 */
export type ServerMessage =
  | { type: "ready"; uid: string | null }
  | { type: "session"; session: SessionAnswer }
  | { type: "signInError"; code: WireErrorCode; message: string }
  | { type: "doc"; id: number; doc: WireDocument }
  | { type: "docs"; id: number; docs: WireDocument[] }
  | { type: "listenError"; id: number; code: WireErrorCode; message: string };

/** Close codes of the listen socket. */
export const CLOSE_UNAUTHENTICATED = 4401;
export const CLOSE_PROTOCOL = 4400;

export class WireFormatError extends Error {}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function encodeMap(map: Record<string, unknown>): WireData {
  const out: WireData = {};
  for (const key of Object.keys(map)) out[key] = encodeValue(map[key] as WriteValue);
  const keys = Object.keys(out);
  const lookalike = (keys.length === 1 && keys[0].startsWith("$")) || "$fieldValue" in out;
  return lookalike ? { $map: out } : out;
}

export function encodeValue(value: WriteValue): WireValue {
  if (value === undefined || typeof value === "function" || typeof value === "symbol") {
    throw new WireFormatError(`Unsupported field value: ${typeof value}.`);
  }
  if (typeof value === "number" && !Number.isFinite(value)) {
    throw new WireFormatError("Numbers must be finite.");
  }
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Timestamp) return { $timestamp: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isFieldValue(value)) {
    return value.__fieldValue === "increment"
      ? { $fieldValue: "increment", by: value.by }
      : { $fieldValue: value.__fieldValue };
  }
  return encodeMap(value);
}

export function encodeData(data: Record<string, WriteValue>): WireData {
  const out: WireData = {};
  for (const key of Object.keys(data)) out[key] = encodeValue(data[key]);
  return out;
}

function decodeTagged(key: string, body: unknown, sentinels: boolean, depth: number): WriteValue {
  if (key === "$map") {
    if (!isPlainObject(body)) throw new WireFormatError("A $map value must be a map.");
    return decodeMap(body, sentinels, depth);
  }
  if (key === "$timestamp") {
    if (
      !Array.isArray(body) ||
      body.length !== 2 ||
      !Number.isSafeInteger(body[0]) ||
      !Number.isInteger(body[1]) ||
      body[1] < 0 ||
      body[1] > 999_999_999
    ) {
      throw new WireFormatError("A timestamp needs whole seconds and nanoseconds.");
    }
    return new Timestamp(body[0], body[1]);
  }
  throw new WireFormatError(`Unknown typed value "${key}".`);
}

function decodeMap(
  map: Record<string, unknown>,
  sentinels: boolean,
  depth: number,
): Record<string, WriteValue> {
  const out: Record<string, WriteValue> = {};
  for (const key of Object.keys(map)) {
    if (key === "") throw new WireFormatError("Field names cannot be empty.");
    if (/^__.*__$/.test(key)) throw new WireFormatError(`The field name "${key}" is reserved.`);
    out[key] = decodeValue(map[key], sentinels, depth + 1);
  }
  return out;
}

/**
 * Reads one wire value. `sentinels` admits FieldValue markers (writes only); `depth` is the
 * nesting level of the value itself (a document's field values are at level 1).
 */
export function decodeValue(value: unknown, sentinels = false, depth = 1): WriteValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new WireFormatError("Numbers must be finite.");
    return value;
  }
  if (Array.isArray(value) || isPlainObject(value)) {
    if (depth > MAX_NESTING_DEPTH) {
      throw new WireFormatError(
        `Documents cannot nest maps and arrays deeper than ${MAX_NESTING_DEPTH} levels.`,
      );
    }
  }
  if (Array.isArray(value)) return value.map((item) => decodeValue(item, sentinels, depth + 1));
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0].startsWith("$")) {
      if (keys[0] !== "$fieldValue") return decodeTagged(keys[0], value[keys[0]], sentinels, depth);
    }
    if ("$fieldValue" in value) {
      if (!sentinels) throw new WireFormatError("Field value markers are allowed only in writes.");
      const kind = value.$fieldValue;
      if (kind === "serverTimestamp" || kind === "delete") {
        return { __fieldValue: kind } as WriteValue;
      }
      if (kind === "increment" && typeof value.by === "number" && Number.isFinite(value.by)) {
        return { __fieldValue: "increment", by: value.by } as WriteValue;
      }
      throw new WireFormatError("Unknown field value marker.");
    }
    return decodeMap(value, sentinels, depth);
  }
  throw new WireFormatError("Unsupported value.");
}

/** Reads a document's fields (or a write's data when `sentinels` is true). */
export function decodeData(data: unknown, sentinels = false): Record<string, WriteValue> {
  if (!isPlainObject(data)) throw new WireFormatError("Document data must be a map.");
  return decodeMap(data, sentinels, 0);
}
