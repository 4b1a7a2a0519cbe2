import type { DocumentsDoor, Query } from "../../platform/hosted/documents";
import { nearbyDriversQuery } from "./map/nearbyDriversQuery";

/** What home listens to as it opens: a sign-in can start these before home is there. */
export function homeListensAhead(documents: DocumentsDoor): readonly Query[] {
  return [nearbyDriversQuery(documents)];
}
