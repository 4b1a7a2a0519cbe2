import type {
  CollectionReference,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from "../documents";
import { documentReference } from "./documentPaths";
import type { FirestoreValues } from "./firestoreValues";

/** What a document snapshot offers in both the full and the lite SDK. */
export interface SdkDocumentSnapshot {
  readonly id: string;
  readonly ref: { readonly path: string };
  exists(): boolean;
  data(options?: { readonly serverTimestamps?: "estimate" }): Record<string, unknown> | undefined;
}

/** One-shot reads that always ask the server, as the door promises. */
export interface ServerReads {
  getDocument(path: string): Promise<DocumentSnapshot>;
  getDocuments(source: CollectionReference | Query): Promise<QuerySnapshot>;
}

// A pending local write shows its server time as an estimate rather than null, so readers
// always see a Timestamp where one was written. (The lite SDK has no pending writes.)
const readOptions = { serverTimestamps: "estimate" } as const;

export function toDoorDocument(
  snapshot: SdkDocumentSnapshot,
  values: FirestoreValues,
): DocumentSnapshot {
  return {
    id: snapshot.id,
    ref: documentReference(snapshot.ref.path),
    exists: snapshot.exists(),
    // Converted on each call, so a caller that edits its copy cannot change another's.
    data: () => {
      const raw = snapshot.data(readOptions);
      return raw === undefined ? undefined : values.fromFirestoreFields(raw);
    },
  };
}

export function toDoorQuery(
  snapshot: { readonly docs: readonly SdkDocumentSnapshot[] },
  values: FirestoreValues,
): QuerySnapshot {
  const docs = snapshot.docs.map((item) => toDoorDocument(item, values) as QueryDocumentSnapshot);
  return { docs, size: docs.length, empty: docs.length === 0 };
}
