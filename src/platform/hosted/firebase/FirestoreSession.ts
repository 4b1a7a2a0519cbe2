import type { FirebaseApp } from "firebase/app";
import {
  Bytes,
  DocumentReference as FirestoreDocumentReference,
  GeoPoint,
  Timestamp,
  VectorValue,
  addDoc,
  collection,
  collectionGroup,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  getDocFromServer,
  getDocsFromServer,
  increment,
  initializeFirestore,
  onSnapshot,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
  type Query as FirestoreQuery,
} from "firebase/firestore";
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  Unsubscribe,
} from "../documents";
import type { WriteData } from "../../../shared/protocol/DocumentValue";
import { collectionId, collectionReference, documentReference } from "./documentPaths";
import type { EmulatorHost } from "./firebaseSettings";
import { toDoorDocument, toDoorQuery, type ServerReads } from "./firestoreSnapshots";
import { firestoreValues } from "./firestoreValues";

/**
 * The full SDK's classes and sentinels are distinct from the lite SDK's of the same names, so a
 * value made by one converter must not be handed to the other SDK.
 */
export const fullSdkValues = firestoreValues({
  Bytes,
  DocumentReference: FirestoreDocumentReference,
  GeoPoint,
  Timestamp,
  VectorValue,
  deleteField,
  increment,
  serverTimestamp,
});
const { toFirestoreFields, toFirestoreValue } = fullSdkValues;

export type BatchWrite =
  | {
      readonly kind: "set";
      readonly path: string;
      readonly data: WriteData;
      /**
       * True keeps stored fields that data does not name; false replaces the whole document.
       */
      readonly merge: boolean;
    }
  | { readonly kind: "update"; readonly path: string; readonly data: WriteData }
  | { readonly kind: "delete"; readonly path: string };

/**
 * Cloud Firestore behind the documents door. Loaded with the first write or listener, since
 * this is most of the SDK's weight and start-up only reads. Paths arrive already checked.
 */
export class FirestoreSession implements ServerReads {
  private readonly db: Firestore;

  constructor(app: FirebaseApp, emulator: EmulatorHost | null) {
    // The SDK wants this before any other Firestore use on the same app.
    this.db = initializeFirestore(app, {});
    // The host can be changed only before the first request, hence here in the constructor.
    if (emulator) connectFirestoreEmulator(this.db, emulator.host, emulator.port);
  }

  private query(source: CollectionReference | Query): FirestoreQuery {
    if (source.kind === "collection") return collection(this.db, source.path);
    // A filtered query starts either from one collection path or from every collection sharing an
    // id.
    const base =
      "collectionPath" in source.source
        ? collection(this.db, collectionReference(source.source.collectionPath).path)
        : collectionGroup(this.db, collectionId(source.source.collectionGroup));
    // Filter values take the same conversion as written fields, so equality compares like with
    // like in the database.
    const filters = source.filters.map((filter) =>
      where(filter.field, "==", toFirestoreValue(filter.value, filter.field)),
    );
    return query(base, ...filters);
  }

  async getDocument(path: string): Promise<DocumentSnapshot> {
    // The FromServer variant skips the local cache, so it fails when offline instead of returning
    // an older copy.
    return toDoorDocument(await getDocFromServer(doc(this.db, path)), fullSdkValues);
  }

  async getDocuments(source: CollectionReference | Query): Promise<QuerySnapshot> {
    return toDoorQuery(await getDocsFromServer(this.query(source)), fullSdkValues);
  }

  setDocument(path: string, data: WriteData, merge: boolean): Promise<void> {
    return setDoc(doc(this.db, path), toFirestoreFields(data), { merge });
  }

  updateDocument(path: string, data: WriteData): Promise<void> {
    // Unlike a merging set, an update fails when the document does not exist.
    return updateDoc(doc(this.db, path), toFirestoreFields(data));
  }

  async addDocument(collectionPath: string, data: WriteData): Promise<DocumentReference> {
    const created = await addDoc(collection(this.db, collectionPath), toFirestoreFields(data));
    return documentReference(created.path);
  }

  deleteDocument(path: string): Promise<void> {
    return deleteDoc(doc(this.db, path));
  }

  /** Converts every write before any is sent, so a bad value fails the whole batch. */
  commit(writes: readonly BatchWrite[]): Promise<void> {
    const batch = writeBatch(this.db);
    for (const write of writes) {
      const ref = doc(this.db, write.path);
      if (write.kind === "set")
        batch.set(ref, toFirestoreFields(write.data), { merge: write.merge });
      else if (write.kind === "update") batch.update(ref, toFirestoreFields(write.data));
      else batch.delete(ref);
    }
    // The batch is atomic: either every write is stored or none is.
    return batch.commit();
  }

  watchDocument(
    path: string,
    next: (snapshot: DocumentSnapshot) => void,
    error: (error: Error) => void,
  ): Unsubscribe {
    // Runs until the returned function is called or an error ends it; the first snapshot may come
    // from the local cache.
    return onSnapshot(doc(this.db, path), {
      next: (snapshot) => next(toDoorDocument(snapshot, fullSdkValues)),
      error,
    });
  }

  watchQuery(
    source: CollectionReference | Query,
    next: (snapshot: QuerySnapshot) => void,
    error: (error: Error) => void,
  ): Unsubscribe {
    return onSnapshot(this.query(source), {
      next: (snapshot) => next(toDoorQuery(snapshot, fullSdkValues)),
      error,
    });
  }
}
