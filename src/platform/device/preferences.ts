import { InMemoryPreferences } from "./preferencesInMemory";
import { LocalStoragePreferences } from "./preferencesLocalStorage";

/** A small persistent key-value store for the rider's device settings. */
export interface Preferences {
  /** The stored string, or null when nothing is stored under the key. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let shared: Preferences | null = null;

/**
 * The device's store: the browser's storage when it is usable (it can be missing or throw in
 * private modes and sandboxed frames), otherwise memory for this run.
 */
export function devicePreferences(): Preferences {
  if (!shared) {
    shared = LocalStoragePreferences.isAvailable()
      ? new LocalStoragePreferences()
      : new InMemoryPreferences();
  }
  return shared;
}

/** Tests put their own store in place (null restores the default choice). */
export function setDevicePreferences(preferences: Preferences | null): void {
  shared = preferences;
}
