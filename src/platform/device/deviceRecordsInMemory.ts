/*
 * Keeps records in one map per shelf, created on first use, even by a read. Values are cloned on
 * the way in and out, so changing an object after `put` or `get` leaves the stored record alone.
 */
import type { DeviceRecords, RecordShelf } from "./deviceRecords";

/** Records that last for this run only; the fallback store and the tests' store. */
export class InMemoryDeviceRecords implements DeviceRecords {
  private readonly shelves = new Map<RecordShelf, Map<string, unknown>>();

  private shelf(name: RecordShelf): Map<string, unknown> {
    let shelf = this.shelves.get(name);
    if (!shelf) {
      shelf = new Map();
      this.shelves.set(name, shelf);
    }
    return shelf;
  }

  async get(shelf: RecordShelf, key: string): Promise<unknown> {
    // A missing key gives undefined, which clones to undefined.
    return structuredClone(this.shelf(shelf).get(key));
  }

  async put(shelf: RecordShelf, key: string, value: unknown): Promise<void> {
    this.shelf(shelf).set(key, structuredClone(value));
  }

  async remove(shelf: RecordShelf, key: string): Promise<void> {
    this.shelf(shelf).delete(key);
  }

  async list(shelf: RecordShelf): Promise<unknown[]> {
    // Keys compare as strings, so "a10" comes before "a2".
    const entries = [...this.shelf(shelf).entries()].sort(([a], [b]) => (a < b ? -1 : 1));
    return entries.map(([, value]) => structuredClone(value));
  }
}
