import type { DocumentData, DocumentValue, WriteData } from "../../shared/protocol/DocumentValue";

/** "rides/abc" — always an even number of non-empty segments. */
export interface DocumentReference {
  readonly kind: "document";
  readonly path: string;
  readonly id: string;
}

/** "rides" or "rides/abc/events" — always an odd number of segments. */
export interface CollectionReference {
  readonly kind: "collection";
  readonly path: string;
  readonly id: string;
}

export interface EqualityFilter {
  readonly field: string;
  readonly value: DocumentValue;
}

/** Equality filters over one collection or over every collection with one id. */
export interface Query {
  readonly kind: "query";
  readonly source: { readonly collectionPath: string } | { readonly collectionGroup: string };
  readonly filters: readonly EqualityFilter[];
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** The stored fields; undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface SetOptions {
  merge?: boolean;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: WriteData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /** All writes apply together or none does. */
  commit(): Promise<void>;
}

export type Unsubscribe = () => void;

export interface SnapshotObserver<T> {
  next: (snapshot: T) => void;
  error?: (error: Error) => void;
}

/**
 * The document database door, shaped after the subset of Cloud Firestore the app uses.
 * Paths are slash-separated; reads always go to the server.
 */
export interface DocumentsDoor {
  doc(path: string, ...segments: string[]): DocumentReference;
  collection(path: string, ...segments: string[]): CollectionReference;
  collectionGroup(collectionId: string): Query;
  /** Narrows a collection or query with `field == value` (dot paths address nested maps). */
  where(source: CollectionReference | Query, field: string, value: DocumentValue): Query;

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(source: CollectionReference | Query): Promise<QuerySnapshot>;
  setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void>;
  /** Fails with "not-found" when the document does not exist. */
  updateDoc(ref: DocumentReference, data: WriteData): Promise<void>;
  addDoc(ref: CollectionReference, data: WriteData): Promise<DocumentReference>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  writeBatch(): WriteBatch;
  /** A reference with a fresh generated id, for writes that need the id first. */
  newDocumentId(): string;

  onDocumentSnapshot(
    ref: DocumentReference,
    observer: SnapshotObserver<DocumentSnapshot>,
  ): Unsubscribe;
  onQuerySnapshot(
    source: CollectionReference | Query,
    observer: SnapshotObserver<QuerySnapshot>,
  ): Unsubscribe;
}
