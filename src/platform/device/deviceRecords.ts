import { InMemoryDeviceRecords } from "./deviceRecordsInMemory";
import { IndexedDbDeviceRecords } from "./deviceRecordsIndexedDb";

/** The shelves of the device's record store. */
export type RecordShelf = "currentRide" | "pendingSafetyEvents";

/**
 * Structured records kept on the device across reloads and offline starts, on named shelves.
 * Values must be structured-cloneable (plain objects, arrays, numbers, strings, dates); readers
 * check what they get back, since an older build may have written it.
 */
export interface DeviceRecords {
  get(shelf: RecordShelf, key: string): Promise<unknown>;
  put(shelf: RecordShelf, key: string, value: unknown): Promise<void>;
  remove(shelf: RecordShelf, key: string): Promise<void>;
  /** Every record of the shelf, in key order. */
  list(shelf: RecordShelf): Promise<unknown[]>;
}

let shared: DeviceRecords | null = null;

/** The browser's IndexedDB when it is there, otherwise memory for this run. */
export function deviceRecords(): DeviceRecords {
  shared ??= IndexedDbDeviceRecords.isAvailable()
    ? new IndexedDbDeviceRecords()
    : new InMemoryDeviceRecords();
  return shared;
}

/** Tests put their own store in place (null restores the default choice). */
export function setDeviceRecords(records: DeviceRecords | null): void {
  shared = records;
}
