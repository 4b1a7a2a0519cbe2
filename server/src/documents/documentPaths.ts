/*
 * Checks the paths, collection ids and field paths that callers pass in and splits them into
 * names, throwing an invalid-argument DocumentStoreError at the first problem. The rules common to
 * slash-separated paths sit in segmentsOf, and the exported functions add their own segment count
 * on top. Nothing is trimmed or normalised, so joining the returned names gives back the exact
 * input.
 */
import { DocumentStoreError } from "./DocumentStoreError";

const MAX_PATH_BYTES = 6 * 1024;

function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== "string" || path === "") {
    throw new DocumentStoreError("invalid-argument", `A ${what} path must be a non-empty text.`);
  }
  // Measured in UTF-8 bytes, not characters: 3,073 letters "é" take 6,146 bytes and are refused.
  // This comes before the checks below, whose messages repeat the whole path.
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) {
    throw new DocumentStoreError("invalid-argument", `The ${what} path is too long.`);
  }
  const segments = path.split("/");
  for (const segment of segments) {
    // Leading, trailing and doubled slashes end up here as empty segments: "rides//abc" splits
    // into "rides", "" and "abc".
    if (segment === "" || segment === "." || segment === "..") {
      throw new DocumentStoreError(
        "invalid-argument",
        `The ${what} path "${path}" has an empty, "." or ".." segment.`,
      );
    }
    // Needs two underscores at both ends, so "__x__" and "____" are refused while "__x" passes.
    if (/^__.*__$/.test(segment)) {
      throw new DocumentStoreError(
        "invalid-argument",
        `The ${what} path "${path}" uses the reserved name "${segment}".`,
      );
    }
  }
  return segments;
}

/** "rides/abc" -> its segments; an even, non-zero number of clean segments or invalid-argument. */
export function documentSegments(path: unknown): string[] {
  const segments = segmentsOf(path, "document");
  if (segments.length % 2 !== 0) {
    throw new DocumentStoreError(
      "invalid-argument",
      `"${String(path)}" names a collection, not a document: a document path has an even number of segments.`,
    );
  }
  return segments;
}

/** "rides" or "rides/abc/events" -> its segments; an odd number of clean segments or invalid-argument. */
export function collectionSegments(path: unknown): string[] {
  const segments = segmentsOf(path, "collection");
  if (segments.length % 2 !== 1) {
    throw new DocumentStoreError(
      "invalid-argument",
      `"${String(path)}" names a document, not a collection: a collection path has an odd number of segments.`,
    );
  }
  return segments;
}

/** A collection id for a collection-group query: one clean segment. */
export function collectionId(id: unknown): string {
  const segments = segmentsOf(id, "collection group");
  if (segments.length !== 1) {
    throw new DocumentStoreError("invalid-argument", "A collection group id cannot contain '/'.");
  }
  return segments[0];
}

/** Splits a field path "a.b" into its names; every name must be non-empty. */
export function fieldPathNames(field: unknown): string[] {
  if (typeof field !== "string" || field === "") {
    throw new DocumentStoreError("invalid-argument", "A field path must be a non-empty text.");
  }
  const names = field.split(".");
  // Catches a leading, trailing or doubled dot. Slashes and names such as "__x__" are not refused
  // here.
  if (names.some((name) => name === "")) {
    throw new DocumentStoreError(
      "invalid-argument",
      `The field path "${field}" has an empty name.`,
    );
  }
  return names;
}
