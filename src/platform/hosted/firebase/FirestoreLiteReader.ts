import type { FirebaseApp } from "firebase/app";
import {
  Bytes,
  DocumentReference as FirestoreDocumentReference,
  GeoPoint,
  Timestamp,
  VectorValue,
  collection,
  collectionGroup,
  connectFirestoreEmulator,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  initializeFirestore,
  query,
  serverTimestamp,
  where,
  type Firestore,
  type Query as FirestoreQuery,
} from "firebase/firestore/lite";
import { HostedServiceError } from "../HostedServiceError";
import type { CollectionReference, DocumentSnapshot, Query, QuerySnapshot } from "../documents";
import { collectionId, collectionReference } from "./documentPaths";
import type { EmulatorHost } from "./firebaseSettings";
import { toDoorDocument, toDoorQuery, type ServerReads } from "./firestoreSnapshots";
import { firestoreValues } from "./firestoreValues";
import { toHostedServiceError } from "./toHostedServiceError";

export const liteSdkValues = firestoreValues({
  Bytes,
  DocumentReference: FirestoreDocumentReference,
  GeoPoint,
  Timestamp,
  VectorValue,
  deleteField,
  increment,
  serverTimestamp,
});

/** How long the full SDK waits to hear from the backend before it calls itself offline. */
export const DEFAULT_SERVER_READ_LIMIT_MS = 10_000;

// Codes the database gives about the read itself, which the full SDK reports alike.
const answeredCodes: ReadonlySet<unknown> = new Set([
  "permission-denied",
  "failed-precondition",
  "invalid-argument",
]);

/**
 * The lite SDK reports a failed request by its HTTP status or as "unknown" when nothing
 * came back; the full SDK turns any failure to reach the backend into "unavailable" before a
 * server read gives up. Reads keep that one code, so callers cannot tell the two apart.
 */
function toServerReadError(error: unknown): HostedServiceError {
  const failure = toHostedServiceError(error);
  if (error instanceof HostedServiceError) return failure;
  const code =
    typeof error === "object" && error !== null ? (error as { code?: unknown }).code : "";
  return answeredCodes.has(code) ? failure : new HostedServiceError("unavailable", failure.message);
}

/**
 * One-shot server reads over Firestore's REST API (the lite SDK), a fraction of the full
 * SDK's weight: start-up reads its settings document with this, before the sign-in screen.
 * Every lite read goes to the server. Paths arrive already checked.
 */
export class FirestoreLiteReader implements ServerReads {
  private readonly db: Firestore;

  constructor(
    app: FirebaseApp,
    emulator: EmulatorHost | null,
    private readonly readLimitMs = DEFAULT_SERVER_READ_LIMIT_MS,
  ) {
    this.db = initializeFirestore(app, {});
    if (emulator) connectFirestoreEmulator(this.db, emulator.host, emulator.port);
  }

  private query(source: CollectionReference | Query): FirestoreQuery {
    if (source.kind === "collection") return collection(this.db, source.path);
    const base =
      "collectionPath" in source.source
        ? collection(this.db, collectionReference(source.source.collectionPath).path)
        : collectionGroup(this.db, collectionId(source.source.collectionGroup));
    const filters = source.filters.map((filter) =>
      where(filter.field, "==", liteSdkValues.toFirestoreValue(filter.value, filter.field)),
    );
    return query(base, ...filters);
  }

  /** A request that hangs gives up like the full SDK does when it cannot reach the backend. */
  private async limited<T>(what: string, read: () => Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new HostedServiceError(
              "unavailable",
              `Failed to get ${what}: the database did not answer within ${this.readLimitMs} ms.`,
            ),
          ),
        this.readLimitMs,
      );
    });
    try {
      return await Promise.race([read(), giveUp]);
    } catch (error) {
      throw toServerReadError(error);
    } finally {
      clearTimeout(timer);
    }
  }

  getDocument(path: string): Promise<DocumentSnapshot> {
    return this.limited(`"${path}"`, async () =>
      toDoorDocument(await getDoc(doc(this.db, path)), liteSdkValues),
    );
  }

  getDocuments(source: CollectionReference | Query): Promise<QuerySnapshot> {
    return this.limited("the documents", async () =>
      toDoorQuery(await getDocs(this.query(source)), liteSdkValues),
    );
  }
}
