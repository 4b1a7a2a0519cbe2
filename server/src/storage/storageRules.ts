import type { Caller } from "../documents/accessRules";

/** "prescriptions/{uid}/..." is the caller's own; nothing else is readable or writable. */
export function canUseStoragePath(caller: Caller, path: string): boolean {
  if (!caller) return false;
  const segments = path.split("/");
  return segments.length >= 3 && segments[0] === "prescriptions" && segments[1] === caller.uid;
}
