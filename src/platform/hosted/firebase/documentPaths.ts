/*
 * Builds references as plain values from path strings, with no SDK involved. Both reference
 * builders run the same segment check and then differ only in parity, even for a document and odd
 * for a collection. Bad input throws `invalid-argument` at once, before a reference exists.
 */
import { HostedServiceError } from "../HostedServiceError";
import type { CollectionReference, DocumentReference } from "../documents";

function segmentsOf(path: string, more: readonly string[]): string[] {
  // Joining before splitting lets an extra segment hold slashes itself: "users" with "u1/posts"
  // gives users, u1, posts. An empty path splits to one empty segment, so it is refused too.
  const joined = [path, ...more].join("/");
  const segments = joined.split("/");
  // Firestore would quietly drop empty segments; rejecting them keeps a typo from
  // addressing some other document, and matches the local platform.
  if (segments.some((segment) => segment === "" || segment === "." || segment === "..")) {
    throw new HostedServiceError(
      "invalid-argument",
      `"${joined}" is not a valid path: segments must be non-empty and not "." or "..".`,
    );
  }
  return segments;
}

export function documentReference(path: string, more: readonly string[] = []): DocumentReference {
  const segments = segmentsOf(path, more);
  // "users/u1" has 2 segments and passes; "users/u1/posts" has 3 and is refused.
  if (segments.length % 2 !== 0) {
    throw new HostedServiceError(
      "invalid-argument",
      `"${segments.join("/")}" is a collection path; a document path has an even number of segments.`,
    );
  }
  return { kind: "document", path: segments.join("/"), id: segments[segments.length - 1] };
}

export function collectionReference(
  path: string,
  more: readonly string[] = [],
): CollectionReference {
  const segments = segmentsOf(path, more);
  // Parity is the only thing that tells the two kinds apart: "users" (1) and "users/u1/posts" (3)
  // pass.
  if (segments.length % 2 !== 1) {
    throw new HostedServiceError(
      "invalid-argument",
      `"${segments.join("/")}" is a document path; a collection path has an odd number of segments.`,
    );
  }
  return { kind: "collection", path: segments.join("/"), id: segments[segments.length - 1] };
}

/** A collection id for a collection-group query: one segment, no slashes. */
export function collectionId(id: string): string {
  if (id === "" || id.includes("/") || id === "." || id === "..") {
    throw new HostedServiceError("invalid-argument", `"${id}" is not a valid collection id.`);
  }
  return id;
}
