/*
 * Wraps the synchronous storage calls in async methods, so a throw such as a full quota becomes a
 * rejected promise.
 */
import type { Preferences } from "./preferences";

/** Keeps preferences in the browser's local storage; errors reach the caller as rejections. */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage = window.localStorage) {}

  static isAvailable(): boolean {
    try {
      // Inside the try because merely reading this property can throw when storage is blocked.
      const storage = window.localStorage;
      const probe = "__velmora_probe__";
      // A real write is tried, since storage can be present yet refuse writes.
      storage.setItem(probe, probe);
      storage.removeItem(probe);
      return true;
    } catch {
      return false;
    }
  }

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
