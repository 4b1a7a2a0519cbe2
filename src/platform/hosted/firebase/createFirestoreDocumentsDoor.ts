import type { FirebaseApp } from "firebase/app";
import { HostedServiceError } from "../HostedServiceError";
import type {
  CollectionReference,
  DocumentsDoor,
  Query,
  SnapshotObserver,
  Unsubscribe,
  WriteBatch,
} from "../documents";
import { autoId } from "./autoId";
import { collectionId, collectionReference, documentReference } from "./documentPaths";
import type { EmulatorHost } from "./firebaseSettings";
import type { BatchWrite, FirestoreSession } from "./FirestoreSession";
import type { ServerReads } from "./firestoreSnapshots";
import { lazily, type Lazy } from "../../lazily";
import { guarded, toHostedServiceError } from "./toHostedServiceError";

function checkedSource(source: CollectionReference | Query): CollectionReference | Query {
  return source.kind === "collection" ? collectionReference(source.path) : source;
}

function reporter<T>(observer: SnapshotObserver<T>): (error: unknown) => void {
  return (error) => {
    const failure = toHostedServiceError(error);
    if (observer.error) observer.error(failure);
    else console.warn("Velmora document listener failed: " + failure.toString());
  };
}

/**
 * Where a one-shot read goes: to the full SDK once anything has asked for it, so no screen
 * downloads both, and otherwise to the much lighter lite reader. A full SDK that failed to
 * load counts as not asked for.
 */
export function serverReadsFrom(
  full: Lazy<ServerReads>,
  lite: () => Promise<ServerReads>,
): Promise<ServerReads> {
  return full.requested ? full() : lite();
}

export interface FirestoreDocumentsDoorOptions {
  /** How long a read through the lite reader waits for the database. */
  readonly serverReadLimitMs?: number;
}

/**
 * The documents door on Cloud Firestore. References and queries are plain values built here;
 * the full SDK is loaded with the first write or listener, and reads before that go through
 * the lite SDK, which start-up's settings read needs and little else.
 */
export function createFirestoreDocumentsDoor(
  app: FirebaseApp,
  emulator: EmulatorHost | null,
  options: FirestoreDocumentsDoorOptions = {},
): DocumentsDoor {
  const session = lazily(async () => {
    const { FirestoreSession } = await import("./FirestoreSession");
    return new FirestoreSession(app, emulator);
  });
  const liteReader = lazily(async () => {
    const { FirestoreLiteReader } = await import("./FirestoreLiteReader");
    return new FirestoreLiteReader(app, emulator, options.serverReadLimitMs);
  });

  const run = <T>(operation: (firestore: FirestoreSession) => Promise<T>): Promise<T> =>
    guarded(async () => operation(await session()));
  const read = <T>(operation: (reads: ServerReads) => Promise<T>): Promise<T> =>
    guarded(async () => operation(await serverReadsFrom(session, liteReader)));

  /** Starts a listener once the SDK is there; stopping before that means it never starts. */
  const listen = <T>(
    observer: SnapshotObserver<T>,
    start: (firestore: FirestoreSession, report: (error: unknown) => void) => Unsubscribe,
  ): Unsubscribe => {
    const report = reporter(observer);
    let stopped = false;
    let stop: Unsubscribe | null = null;
    session().then(
      (firestore) => {
        if (stopped) return;
        try {
          stop = start(firestore, report);
        } catch (error) {
          report(error);
        }
      },
      (error: unknown) => {
        if (!stopped) report(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
      stop = null;
    };
  };

  return {
    doc: (path, ...segments) => documentReference(path, segments),
    collection: (path, ...segments) => collectionReference(path, segments),
    collectionGroup: (id) => ({
      kind: "query",
      source: { collectionGroup: collectionId(id) },
      filters: [],
    }),
    where(source, field, value) {
      if (typeof field !== "string" || field.split(".").some((part) => part === "")) {
        throw new HostedServiceError("invalid-argument", `"${field}" is not a valid field path.`);
      }
      const base: Query =
        source.kind === "collection"
          ? { kind: "query", source: { collectionPath: source.path }, filters: [] }
          : source;
      return { ...base, filters: [...base.filters, { field, value }] };
    },

    getDoc: (ref) => read((reads) => reads.getDocument(documentReference(ref.path).path)),
    getDocs: (source) => read((reads) => reads.getDocuments(checkedSource(source))),
    setDoc: (ref, data, options) =>
      run((firestore) =>
        firestore.setDocument(documentReference(ref.path).path, data, options?.merge === true),
      ),
    updateDoc: (ref, data) =>
      run((firestore) => firestore.updateDocument(documentReference(ref.path).path, data)),
    addDoc: (ref, data) =>
      run((firestore) => firestore.addDocument(collectionReference(ref.path).path, data)),
    deleteDoc: (ref) =>
      run((firestore) => firestore.deleteDocument(documentReference(ref.path).path)),

    writeBatch() {
      const writes: BatchWrite[] = [];
      // A write that cannot be expressed fails the commit rather than the call that queued
      // it, so callers meet every batch failure in one place and nothing is half-applied.
      let failure: HostedServiceError | null = null;
      const queue = (write: () => BatchWrite): void => {
        if (failure) return;
        try {
          writes.push(write());
        } catch (error) {
          failure = toHostedServiceError(error);
        }
      };
      const batch: WriteBatch = {
        set(ref, data, options) {
          queue(() => ({
            kind: "set",
            path: documentReference(ref.path).path,
            data,
            merge: options?.merge === true,
          }));
          return batch;
        },
        update(ref, data) {
          queue(() => ({ kind: "update", path: documentReference(ref.path).path, data }));
          return batch;
        },
        delete(ref) {
          queue(() => ({ kind: "delete", path: documentReference(ref.path).path }));
          return batch;
        },
        commit: () =>
          run(async (firestore) => {
            if (failure) throw failure;
            await firestore.commit(writes);
          }),
      };
      return batch;
    },

    newDocumentId: autoId,

    onDocumentSnapshot(ref, observer) {
      const path = documentReference(ref.path).path;
      return listen(observer, (firestore, report) =>
        firestore.watchDocument(path, (snapshot) => observer.next(snapshot), report),
      );
    },
    onQuerySnapshot(source, observer) {
      const checked = checkedSource(source);
      return listen(observer, (firestore, report) =>
        firestore.watchQuery(checked, (snapshot) => observer.next(snapshot), report),
      );
    },
  };
}
