import type {
  DocumentData,
  DocumentValue,
  WriteData,
} from "../../../src/shared/protocol/DocumentValue";

export type { DocumentData, DocumentValue, WriteData };

export interface StoredDocument {
  /** "rides/abc" */
  readonly path: string;
  readonly id: string;
  readonly data: DocumentData;
  /** Epoch milliseconds. */
  readonly createTime: number;
  readonly updateTime: number;
}

export type ServerWrite =
  | { op: "set"; path: string; data: WriteData; merge?: boolean }
  | { op: "update"; path: string; data: WriteData }
  | { op: "delete"; path: string };

export interface StoreQuery {
  /** Exactly one of the two. */
  collectionPath?: string;
  collectionGroup?: string;
  filters?: readonly { field: string; value: DocumentValue }[];
}

export interface DocumentChange {
  path: string;
  /** The data before the commit; null when the document did not exist. */
  before: DocumentData | null;
  /** null when the write deleted the document. */
  doc: StoredDocument | null;
}

/** One write of a commit as it would land: the document before it and after it (null: absent). */
export interface PendingWrite {
  readonly path: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

export interface CommitOptions {
  /** Runs for every write before anything is stored; throwing aborts the whole commit. */
  authorize?: (write: PendingWrite) => void;
  /** Runs once with each written document's state before and after the whole commit; throwing aborts it. */
  authorizeCommit?: (changes: readonly PendingWrite[]) => void;
}

/**
 * The platform's own access to the documents, without access rules (server modules act as
 * the operator's backend). Synchronous: SQLite answers in-process.
 */
export interface DocumentStore {
  get(path: string): StoredDocument | null;
  query(query: StoreQuery): StoredDocument[];
  /** Applies all writes in one transaction, resolving server timestamps and increments; throws on a bad write. */
  commit(writes: readonly ServerWrite[], options?: CommitOptions): void;
  set(path: string, data: WriteData, options?: { merge?: boolean }): void;
  /** Throws a not-found error when the document is missing. */
  update(path: string, data: WriteData): void;
  delete(path: string): void;
  newId(): string;
  /**
   * Called after every committed transaction with what it changed. A write that leaves a
   * document exactly as it was stores nothing and is not reported.
   */
  onChange(listener: (changes: readonly DocumentChange[]) => void): () => void;
  close(): void;
}
