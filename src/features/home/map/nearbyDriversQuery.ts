import type { DocumentsDoor, Query } from "../../../platform/hosted/documents";

/** The drivers on duty and free: what the home map listens to. */
export function nearbyDriversQuery(door: DocumentsDoor): Query {
  return door.where(
    door.where(door.collection("drivers"), "isOnline", true),
    "currentDutyStatus",
    "online",
  );
}
