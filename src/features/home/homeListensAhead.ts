import type { DocumentReference, DocumentsDoor, Query } from "../../platform/hosted/documents";
import { nearbyDriversQuery } from "./map/nearbyDriversQuery";

/**
 * What home listens to as it opens, for a sign-in to start before home is there: the rider's
 * profile (its greeting; the profile step reads it first, so it comes first: the drivers' list
 * is longer) and the drivers on its map.
 */
export function homeListensAhead(
  documents: DocumentsDoor,
  uid: string,
): readonly (Query | DocumentReference)[] {
  return [documents.doc("users", uid), nearbyDriversQuery(documents)];
}
