/*
 * Stores records through a single database connection, opened on first use and shared by later
 * calls. Every operation goes through `run`, which starts a transaction on one shelf and waits for
 * its request; writes also wait for the transaction to complete.
 */
import type { DeviceRecords, RecordShelf } from "./deviceRecords";

const DATABASE = "velmora-device";
const VERSION = 1;
/**
 * A shelf added here needs a higher `VERSION` too, because object stores are created only during
 * an upgrade.
 */
const SHELVES: readonly RecordShelf[] = ["currentRide", "pendingSafetyEvents"];

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("The device store failed."));
  });
}

/** The device records in the browser's IndexedDB, one object store per shelf. */
export class IndexedDbDeviceRecords implements DeviceRecords {
  private database: Promise<IDBDatabase> | null = null;

  static isAvailable(): boolean {
    // Merely reading `indexedDB` can throw where the browser denies storage.
    try {
      return typeof indexedDB !== "undefined" && indexedDB !== null;
    } catch {
      return false;
    }
  }

  private open(): Promise<IDBDatabase> {
    // Caching the promise, not the database, lets calls made during the opening share it.
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, VERSION);
      request.onupgradeneeded = () => {
        for (const shelf of SHELVES) {
          if (!request.result.objectStoreNames.contains(shelf)) {
            // Stores have no key path, so `put` must pass the key separately.
            request.result.createObjectStore(shelf);
          }
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("The device store is closed."));
      request.onblocked = () => reject(new Error("The device store is held by another tab."));
    }).catch((error: unknown) => {
      // The next use tries again: a blocked or failed opening is not forever.
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private async run<T>(
    shelf: RecordShelf,
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.open();
    const transaction = database.transaction(shelf, mode);
    // `act` must issue its request immediately: a transaction with nothing pending commits by
    // itself.
    const result = await settle(act(transaction.objectStore(shelf)));
    // A successful request is not yet a committed write; the transaction can still abort, for
    // example when storage runs out.
    if (mode === "readwrite") {
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error("A write failed."));
        transaction.onabort = () => reject(transaction.error ?? new Error("A write was undone."));
      });
    }
    return result;
  }

  get(shelf: RecordShelf, key: string): Promise<unknown> {
    return this.run(shelf, "readonly", (store) => store.get(key));
  }

  async put(shelf: RecordShelf, key: string, value: unknown): Promise<void> {
    await this.run(shelf, "readwrite", (store) => store.put(value, key));
  }

  async remove(shelf: RecordShelf, key: string): Promise<void> {
    await this.run(shelf, "readwrite", (store) => store.delete(key));
  }

  list(shelf: RecordShelf): Promise<unknown[]> {
    // `getAll` returns values in ascending key order, so no sort is needed.
    return this.run(shelf, "readonly", (store) => store.getAll());
  }
}
