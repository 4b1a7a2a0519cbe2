import type { FieldValue } from "../../../src/shared/protocol/FieldValue";
import { isFieldValue } from "../../../src/shared/protocol/FieldValue";
import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import { encodeData, MAX_NESTING_DEPTH } from "../../../src/shared/protocol/hostedProtocol";
import type { DocumentData, DocumentValue, WriteData } from "./DocumentStore";
import { DocumentStoreError } from "./DocumentStoreError";
import { fieldPathNames } from "./documentPaths";

/** Largest stored document, as Cloud Firestore allows. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

type Map = { [key: string]: DocumentValue };
type WriteItem = WriteData[string];

/**
 * Timestamps and field value markers are objects too, so they are excluded by hand; otherwise the
 * recursive functions below would walk into them key by key and store their insides as a plain
 * map.
 */
function isMap(value: unknown): value is Map {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !isFieldValue(value)
  );
}

function invalid(message: string): DocumentStoreError {
  return new DocumentStoreError("invalid-argument", message);
}

/**
 * An undefined result means the field is to be removed, so callers must delete the key instead of
 * storing the answer.
 */
function applySentinel(
  sentinel: FieldValue,
  existing: DocumentValue | undefined,
  now: Timestamp,
): DocumentValue | undefined {
  switch (sentinel.__fieldValue) {
    case "serverTimestamp":
      return now;
    case "increment":
      // A missing or non-numeric value counts as 0: incrementing 3 by 2 gives 5, but incrementing
      // "3" by 2 gives 2.
      return (typeof existing === "number" ? existing : 0) + sentinel.by;
    case "delete":
      return undefined;
  }
}

/** A value that replaces whatever was stored: nested maps are taken whole, markers resolved. */
function resolveReplacing(
  value: WriteItem,
  existing: DocumentValue | undefined,
  now: Timestamp,
): DocumentValue {
  if (isFieldValue(value)) {
    if (value.__fieldValue === "delete") {
      throw invalid("deleteField() can only be used at the top level of an update or in a merge.");
    }
    // The cast holds because the delete marker, the one case that yields undefined, has thrown
    // just above.
    return applySentinel(value, existing, now) as DocumentValue;
  }
  if (Array.isArray(value)) {
    return value.map((item) => {
      if (isFieldValue(item)) throw invalid("Field value markers cannot be used inside arrays.");
      return resolveReplacing(item, undefined, now);
    });
  }
  if (isMap(value)) {
    const out: Map = {};
    // The old map is consulted only so that markers can see earlier values; its other keys are
    // dropped. With {a: {n: 3, m: 1}} stored, updating a to {n: increment by 2} gives {a: {n: 5}}.
    const old = isMap(existing) ? existing : undefined;
    for (const key of Object.keys(value)) {
      out[key] = resolveReplacing(value[key] as WriteItem, old?.[key], now);
    }
    return out;
  }
  return value as DocumentValue;
}

/** Merges like Cloud Firestore's set with merge: maps merge deeply, everything else replaces. */
function mergeInto(target: Map, data: { [key: string]: WriteItem }, now: Timestamp): Map {
  // Works on a shallow copy, so the stored document passed in stays as it was.
  const out: Map = { ...target };
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (isFieldValue(value)) {
      const resolved = applySentinel(value, out[key], now);
      if (resolved === undefined) delete out[key];
      else out[key] = resolved;
    } else if (isMap(value)) {
      const existing = out[key];
      // A stored value that is not a map gives way to an empty one. Merging {a: {y: 2}} into {a:
      // {x: 1}} gives {a: {x: 1, y: 2}}, but into {a: 7} it gives {a: {y: 2}}.
      out[key] = mergeInto(
        isMap(existing) ? existing : {},
        value as { [key: string]: WriteItem },
        now,
      );
    } else {
      out[key] = resolveReplacing(value, out[key], now);
    }
  }
  return out;
}

/**
 * Copies each map along the path and shares the untouched siblings. The names must not be empty. A
 * step that is missing or not a map is replaced by a new map, so setting a.b to 1 on {a: 5} gives
 * {a: {b: 1}}.
 */
function setAtPath(target: Map, names: string[], value: WriteItem, now: Timestamp): Map {
  const [head, ...rest] = names;
  const out: Map = { ...target };
  if (rest.length === 0) {
    if (isFieldValue(value)) {
      const resolved = applySentinel(value, out[head], now);
      if (resolved === undefined) delete out[head];
      else out[head] = resolved;
    } else {
      out[head] = resolveReplacing(value, out[head], now);
    }
    return out;
  }
  const child = out[head];
  out[head] = setAtPath(isMap(child) ? child : {}, rest, value, now);
  return out;
}

/**
 * Refuses equal paths and a path that lies inside another, because their result would depend on
 * key order. The added dot keeps whole names apart: "a" clashes with "a.b" but not with "ab".
 */
function checkNoOverlap(paths: string[][]): void {
  const joined = paths.map((names) => names.join("."));
  for (let i = 0; i < joined.length; i++) {
    for (let j = 0; j < joined.length; j++) {
      if (i !== j && (joined[j] === joined[i] || joined[j].startsWith(`${joined[i]}.`))) {
        throw invalid(`The update names the field "${joined[i]}" twice.`);
      }
    }
  }
}

/** The document after a set: the data alone, or merged into what was stored. */
export function applySet(
  before: DocumentData | null,
  data: WriteData,
  merge: boolean,
  now: Timestamp,
): DocumentData {
  if (merge) return mergeInto(before ?? {}, data, now);
  // Old data is not passed on, so an increment in a plain set starts from 0.
  return resolveReplacing(data, undefined, now) as DocumentData;
}

/**
 * Whether a set with merge of `data` would change `before`. Markers, and values a merge would
 * refuse, count as changes, so that the full merge resolves or refuses them.
 */
export function mergeChanges(before: Map, data: { [key: string]: WriteItem }): boolean {
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (isFieldValue(value)) return true;
    const stored = before[key];
    if (isMap(value)) {
      if (!isMap(stored) || mergeChanges(stored, value as { [key: string]: WriteItem }))
        return true;
    } else if (!plainEqual(value, stored)) {
      return true;
    }
  }
  return false;
}

/** Equality of a written value without markers and a stored one (maps compared whole). */
function plainEqual(value: WriteItem, stored: DocumentValue | undefined): boolean {
  if (stored === undefined) return false;
  if (Array.isArray(value)) {
    return (
      Array.isArray(stored) &&
      value.length === stored.length &&
      value.every((item, i) => !isFieldValue(item) && plainEqual(item, stored[i]))
    );
  }
  if (isMap(value)) {
    const map = value as { [key: string]: WriteItem };
    const keys = Object.keys(map);
    return (
      isMap(stored) &&
      keys.length === Object.keys(stored).length &&
      keys.every((key) => plainEqual(map[key], stored[key]))
    );
  }
  return valuesEqual(value as DocumentValue, stored);
}

/** The document after an update whose keys are field paths ("a.b" addresses a nested field). */
export function applyUpdate(before: DocumentData, data: WriteData, now: Timestamp): DocumentData {
  const keys = Object.keys(data);
  const paths = keys.map((key) => fieldPathNames(key));
  // Runs before any field is applied; the loop below may then take the keys in any order with the
  // same result.
  checkNoOverlap(paths);
  // With no keys to apply, the very same object is returned, not a copy.
  let out: Map = before;
  keys.forEach((key, index) => {
    out = setAtPath(out, paths[index], data[key], now);
  });
  return out;
}

/** The stored value at a field path, or undefined when a step is missing. */
export function valueAtPath(
  data: DocumentData,
  names: readonly string[],
): DocumentValue | undefined {
  let current: DocumentValue | undefined = data;
  for (const name of names) {
    // Arrays are not maps, so a path cannot step into one. An empty path answers the whole
    // document.
    if (!isMap(current)) return undefined;
    current = current[name];
  }
  return current;
}

/** Equality as the document database compares values (1 equals 1.0; maps by their entries). */
export function valuesEqual(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  if (a === b) return true;
  // Has to come before the map comparison, since isMap turns timestamps away and two separate
  // objects for the same instant would end as unequal.
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => valuesEqual(item, b[i]))
    );
  }
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    // Equal counts alone would not do: {x: 1} and {y: 1} both have one key. With the counts equal,
    // finding every key of a in b proves the key sets match.
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && valuesEqual(a[key], b[key]))
    );
  }
  return false;
}

/**
 * Scalars count 0 and each container adds one, even when empty: {} is 1 and {a: [1]} is 2.
 */
function depthOf(value: DocumentValue): number {
  const children = Array.isArray(value) ? value : isMap(value) ? Object.values(value) : null;
  if (!children) return 0;
  return 1 + children.reduce<number>((deepest, child) => Math.max(deepest, depthOf(child)), 0);
}

/** Refuses a document too deep or too large to store; answers its encoded JSON. */
export function checkStorable(path: string, data: DocumentData): string {
  // The document's own map is not counted as nesting, hence the minus one: {a: [1]} has depth 2
  // and nests one level.
  if (depthOf(data) - 1 > MAX_NESTING_DEPTH) {
    throw invalid(
      `The document "${path}" nests maps and arrays deeper than ${MAX_NESTING_DEPTH} levels.`,
    );
  }
  const json = JSON.stringify(encodeData(data));
  // Measures UTF-8 bytes of the encoded JSON, not characters, so non-ASCII text weighs more.
  // Exactly the maximum is still accepted.
  if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
    throw invalid(`The document "${path}" is larger than 1 MiB.`);
  }
  return json;
}

/** Orders document paths as the database orders keys: segment by segment. */
export function comparePaths(a: string, b: string): number {
  // Comparing whole strings would put "a-b/x" before "a/x", because "-" sorts before "/". By
  // segments "a" comes before "a-b", so "a/x" is first.
  const sa = a.split("/");
  const sb = b.split("/");
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    if (sa[i] !== sb[i]) return sa[i] < sb[i] ? -1 : 1;
  }
  // When all shared segments match, the shorter path sorts first, so a parent precedes what lies
  // under it.
  return sa.length - sb.length;
}
