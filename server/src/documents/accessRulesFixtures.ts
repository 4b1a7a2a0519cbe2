import type { DocumentData } from "./DocumentStore";
import type { Caller } from "./accessRules";

// The callers and the stored records the access rules tests judge against.

export const asha: Caller = { uid: "asha" };
export const signedOut: Caller = null;

const stored: Record<string, DocumentData> = {
  "rides/ashaRide": { riderId: "asha" },
  "rides/raviRide": { riderId: "ravi" },
  "backend_rides/raviRide": { riderId: "ravi" },
  "backend_rides/ashaOld": { riderId: "asha" },
};
export const lookup = (path: string) => stored[path] ?? null;
