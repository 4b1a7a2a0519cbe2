import type { DocumentReference, DocumentsDoor, Query } from "../../platform/hosted/documents";
import { nearbyDriversQuery } from "./map/nearbyDriversQuery";

/**
 * What home listens to as it opens, for a sign-in to start before home is there: the drivers on
 * its map and the rider's profile (its greeting; the profile step reads it first).
 */
export function homeListensAhead(
  documents: DocumentsDoor,
  uid: string,
): readonly (Query | DocumentReference)[] {
  return [nearbyDriversQuery(documents), documents.doc("users", uid)];
}
