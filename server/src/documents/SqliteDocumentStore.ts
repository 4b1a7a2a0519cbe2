import { randomInt } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import { decodeData } from "../../../src/shared/protocol/hostedProtocol";
import type {
  CommitOptions,
  DocumentChange,
  DocumentData,
  DocumentStore,
  ServerWrite,
  StoredDocument,
  StoreQuery,
  WriteData,
} from "./DocumentStore";
import { DocumentStoreError } from "./DocumentStoreError";
import { WalCheckpointer } from "./WalCheckpointer";
import {
  collectionId,
  collectionSegments,
  documentSegments,
  fieldPathNames,
} from "./documentPaths";
import {
  applySet,
  applyUpdate,
  checkStorable,
  comparePaths,
  mergeChanges,
  valueAtPath,
  valuesEqual,
} from "./documentValues";

interface Row {
  path: string;
  data: string;
  create_time: number;
  update_time: number;
}

/** A document as stored: its row text (null when absent) and the document it decodes to. */
interface Entry {
  text: string | null;
  doc: StoredDocument | null;
}

/** Documents kept decoded in memory; beyond this the longest kept are decoded again when read. */
const CACHED_DOCUMENTS = 20_000;

export interface SqliteDocumentStoreOptions {
  /** Clock for server timestamps and update times (epoch ms). */
  now?: () => number;
  /** Where a change listener's failure goes; it never fails the commit that caused it. */
  onListenerError?: (error: unknown) => void;
  /** Where a failed background checkpoint goes (a line of text); commits are not affected. */
  onCheckpointError?: (message: string) => void;
}

/**
 * Pages of write-ahead log after which a commit checkpoints on the platform's own thread: only
 * a fallback, for when the background checkpoints fall behind (about 32 MB of log).
 */
const FALLBACK_CHECKPOINT_PAGES = 8_000;

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY,
    parent TEXT NOT NULL,
    collection_id TEXT NOT NULL,
    data TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent);
  CREATE INDEX IF NOT EXISTS documents_by_group ON documents (collection_id);
`;

/** Creates the data folder readable by this user alone, and narrows one made earlier. */
export function ensurePrivateFolder(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // The mode given to mkdir does not touch a folder that already exists, so this call does the
  // narrowing.
  fs.chmodSync(dataDir, 0o700);
}

/**
 * Opens `<dataDir>/velmora.db`, or an in-memory database when dataDir is null. The file holds
 * phone numbers, rides and token hashes: only this user may read it, and its journal files.
 */
export function openPlatformDatabase(dataDir: string | null): Database.Database {
  // In-memory data lasts as long as the connection, and no folder is made.
  if (!dataDir) return new Database(":memory:");
  ensurePrivateFolder(dataDir);
  const file = path.join(dataDir, "velmora.db");
  // Files SQLite creates next to it (-wal, -shm) take their mode from the database file.
  fs.closeSync(fs.openSync(file, "a", 0o600));
  // The mode passed to open counts only when it creates the file; one from an earlier run needs
  // this.
  fs.chmodSync(file, 0o600);
  const database = new Database(file);
  database.pragma("journal_mode = WAL");
  // With a write-ahead log, NORMAL still never corrupts the file; it syncs at checkpoints
  // rather than at every commit, which a ride's second-by-second positions cannot afford.
  database.pragma("synchronous = NORMAL");
  // Journal files left by an earlier run keep their old mode, and either may be absent, hence the
  // check.
  for (const suffix of ["-wal", "-shm"]) {
    if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
  }
  return database;
}

/** Freezes a decoded value in place: cached documents are shared by every reader. */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/**
 * The document database on SQLite: one row per document, fields as typed JSON.
 *
 * This store is the only writer of its table, so it keeps recently used documents decoded
 * (frozen, shared by readers). A commit's rows are written in one transaction before the commit
 * returns: what a caller is told was saved is on disk, and a write the disk refuses fails the
 * commit with nothing changed.
 */
export class SqliteDocumentStore implements DocumentStore {
  private readonly listeners = new Set<(changes: readonly DocumentChange[]) => void>();
  private readonly now: () => number;
  private readonly onListenerError: (error: unknown) => void;
  private readonly statements;
  /** Recently read or written documents, the longest kept first. */
  private readonly cache = new Map<string, Entry>();
  private checkpointer: WalCheckpointer | null = null;

  constructor(
    /** Shared with the auth and storage tables of the same platform. */
    readonly database: Database.Database,
    options: SqliteDocumentStoreOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.onListenerError = options.onListenerError ?? ((error) => console.error(error));
    database.exec(SCHEMA);
    // On a known path the upsert replaces data and update_time only, so create_time stays as first
    // inserted. The @ names must match the keys applyAll passes.
    this.statements = {
      get: database.prepare<[string], Row>(
        "SELECT path, data, create_time, update_time FROM documents WHERE path = ?",
      ),
      byParent: database.prepare<[string], Row>(
        "SELECT path, data, create_time, update_time FROM documents WHERE parent = ?",
      ),
      byGroup: database.prepare<[string], Row>(
        "SELECT path, data, create_time, update_time FROM documents WHERE collection_id = ?",
      ),
      upsert: database.prepare(
        `INSERT INTO documents (path, parent, collection_id, data, create_time, update_time)
         VALUES (@path, @parent, @collectionId, @data, @createTime, @updateTime)
         ON CONFLICT (path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
      ),
      remove: database.prepare("DELETE FROM documents WHERE path = ?"),
    };
  }

  static open(dataDir: string | null, options?: SqliteDocumentStoreOptions): SqliteDocumentStore {
    const database = openPlatformDatabase(dataDir);
    const store = new SqliteDocumentStore(database, options);
    if (!database.memory) {
      database.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
      const onError = options?.onCheckpointError ?? ((message: string) => console.error(message));
      store.checkpointer = new WalCheckpointer(database.name, (message) =>
        onError(`Document log checkpoint failed: ${message}`),
      );
    }
    return store;
  }

  private fromRow(row: Row): StoredDocument {
    const cached = this.cache.get(row.path);
    // Rows read by a query: one already decoded is taken as it is.
    if (cached?.text === row.data && cached.doc?.updateTime === row.update_time) return cached.doc;
    const segments = row.path.split("/");
    const doc: StoredDocument = deepFreeze({
      path: row.path,
      id: segments[segments.length - 1],
      data: decodeData(JSON.parse(row.data)) as DocumentData,
      createTime: row.create_time,
      updateTime: row.update_time,
    });
    this.remember(row.path, { text: row.data, doc });
    return doc;
  }

  private remember(docPath: string, entry: Entry): void {
    this.cache.delete(docPath);
    this.cache.set(docPath, entry);
    if (this.cache.size > CACHED_DOCUMENTS) {
      this.cache.delete(this.cache.keys().next().value!);
    }
  }

  /** The document at a path as stored now. */
  private entry(docPath: string): Entry {
    const cached = this.cache.get(docPath);
    if (cached) return cached;
    const row = this.statements.get.get(docPath);
    if (!row) return { text: null, doc: null };
    const doc = this.fromRow(row);
    return { text: row.data, doc };
  }

  get(docPath: string): StoredDocument | null {
    documentSegments(docPath);
    return this.entry(docPath).doc;
  }

  query(query: StoreQuery): StoredDocument[] {
    if ((query.collectionPath === undefined) === (query.collectionGroup === undefined)) {
      throw new DocumentStoreError(
        "invalid-argument",
        "A query names either a collection or a collection group.",
      );
    }
    const filters = (query.filters ?? []).map((filter) => ({
      names: fieldPathNames(filter.field),
      value: filter.value,
    }));
    let rows: Row[];
    if (query.collectionPath !== undefined) {
      const parent = query.collectionPath;
      collectionSegments(parent);
      rows = this.statements.byParent.all(parent);
    } else {
      const group = collectionId(query.collectionGroup);
      rows = this.statements.byGroup.all(group);
    }
    const docs = rows.map((row) => this.fromRow(row));
    return docs
      .filter((doc) =>
        filters.every((filter) => {
          const stored = valueAtPath(doc.data, filter.names);
          return stored !== undefined && valuesEqual(stored, filter.value);
        }),
      )
      .sort((a, b) => comparePaths(a.path, b.path));
  }

  commit(writes: readonly ServerWrite[], options: CommitOptions = {}): void {
    const changes = this.applyAll(writes, options);
    if (changes.length === 0) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(changes);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  private applyAll(writes: readonly ServerWrite[], options: CommitOptions): DocumentChange[] {
    const nowMs = this.now();
    const now = Timestamp.fromMillis(nowMs);
    const latest = new Map<string, StoredDocument | null>();
    const encoded = new Map<string, string>();
    /** Each written path as stored before the commit: its row text, to find writes that change nothing. */
    const original = new Map<string, Entry>();
    for (const write of writes) {
      const segments = documentSegments(write.path);
      const first = !latest.has(write.path);
      if (first) original.set(write.path, this.entry(write.path));
      const current = first ? original.get(write.path)!.doc : latest.get(write.path)!;
      const before = current?.data ?? null;
      let after: DocumentData | null;
      if (write.op === "delete") {
        after = null;
      } else if (write.op === "set" || write.op === "update") {
        if (typeof write.data !== "object" || write.data === null || Array.isArray(write.data)) {
          throw new DocumentStoreError("invalid-argument", "Write data must be a map.");
        }
        if (
          first &&
          current &&
          write.op === "set" &&
          write.merge === true &&
          !mergeChanges(before!, write.data)
        ) {
          // A merge of what is stored already (a mirror that polls): nothing to build or encode.
          options.authorize?.({ path: write.path, before, after: before });
          latest.set(write.path, current);
          encoded.set(write.path, original.get(write.path)!.text!);
          continue;
        }
        if (write.op === "set") {
          after = applySet(before, write.data, write.merge === true, now);
        } else if (!before) {
          throw new DocumentStoreError("not-found", `No document to update: "${write.path}".`);
        } else {
          after = applyUpdate(before, write.data, now);
        }
        encoded.set(write.path, checkStorable(write.path, after));
      } else {
        throw new DocumentStoreError("invalid-argument", "Unknown write operation.");
      }
      options.authorize?.({ path: write.path, before, after });
      latest.set(
        write.path,
        after && {
          path: write.path,
          id: segments[segments.length - 1],
          data: after,
          createTime: current?.createTime ?? nowMs,
          updateTime: nowMs,
        },
      );
    }
    options.authorizeCommit?.(
      [...latest].map(([docPath, doc]) => ({
        path: docPath,
        before: original.get(docPath)!.doc?.data ?? null,
        after: doc?.data ?? null,
      })),
    );
    const changes: DocumentChange[] = [];
    const rows: [string, Entry][] = [];
    for (const [docPath, doc] of latest) {
      const stored = original.get(docPath)!;
      // Rewriting the same data (a mirror that polls, a merge of what is there) is no change at all.
      if (doc ? encoded.get(docPath) === stored.text : stored.text === null) continue;
      rows.push([docPath, { text: doc ? encoded.get(docPath)! : null, doc: deepFreeze(doc) }]);
      changes.push({ path: docPath, before: stored.doc?.data ?? null, doc });
    }
    if (rows.length === 0) return changes;
    // On disk first: a refused write leaves the cache, and so every reader, as before.
    this.writeRows(rows);
    for (const [docPath, entry] of rows) this.remember(docPath, entry);
    return changes;
  }

  /** Writes a commit's rows in one transaction. */
  private writeRows(rows: readonly [string, Entry][]): void {
    this.database.transaction(() => {
      for (const [docPath, { text, doc }] of rows) {
        if (doc && text !== null) {
          const segments = docPath.split("/");
          this.statements.upsert.run({
            path: docPath,
            parent: segments.slice(0, -1).join("/"),
            collectionId: segments[segments.length - 2],
            data: text,
            createTime: doc.createTime,
            updateTime: doc.updateTime,
          });
        } else {
          this.statements.remove.run(docPath);
        }
      }
    })();
  }

  set(docPath: string, data: WriteData, options: { merge?: boolean } = {}): void {
    this.commit([{ op: "set", path: docPath, data, merge: options.merge }]);
  }

  update(docPath: string, data: WriteData): void {
    this.commit([{ op: "update", path: docPath, data }]);
  }

  delete(docPath: string): void {
    this.commit([{ op: "delete", path: docPath }]);
  }

  newId(): string {
    let id = "";
    // The upper bound of randomInt is exclusive, so the index runs from 0 to 61 over the 62
    // characters.
    for (let i = 0; i < 20; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
    return id;
  }

  onChange(listener: (changes: readonly DocumentChange[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.checkpointer?.stop();
    this.checkpointer = null;
    this.listeners.clear();
    if (this.database.open) this.database.close();
    this.cache.clear();
  }
}
