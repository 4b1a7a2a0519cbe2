/*
 * Builds references and queries as plain objects and turns reads, writes and listeners on them
 * into wire requests for the local platform. Paths are checked before a reference exists; values
 * are encoded on the way out and decoded into snapshots on the way back. Single writes and batches
 * meet in one commit, which tells the live channel which paths are touched before it posts them.
 * Listeners use that same channel, and it can also answer a document read without HTTP.
 */
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  DocumentsDoor,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotObserver,
  Unsubscribe,
  WriteBatch,
} from "../documents";
import type {
  DocumentData,
  DocumentValue,
  WriteData,
} from "../../../shared/protocol/DocumentValue";
import { HostedServiceError } from "../HostedServiceError";
import type { LocalAuth } from "./LocalAuth";
import { request, type LocalHttp } from "./LocalHttp";
import type { LocalSnapshotChannel, ListenTarget } from "./LocalSnapshotChannel";
import {
  decodeData,
  encodeData,
  encodeValue,
  type WireDocument,
  type WireQuery,
  type WireWrite,
} from "../../../shared/protocol/hostedProtocol";

/**
 * newDocumentId relies on there being exactly 62 characters here, both for its modulo and for its
 * byte limit.
 */
const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function invalid(message: string): HostedServiceError {
  return new HostedServiceError("invalid-argument", message);
}

/**
 * Joins before splitting, so an argument may itself hold several levels: "a/b" with ["c"] gives
 * three parts. A leading, trailing or doubled slash yields an empty part and is refused.
 */
function segmentsOf(path: string, segments: string[]): string[] {
  const parts = [path, ...segments].join("/").split("/");
  if (parts.some((part) => part === "" || part === "." || part === "..")) {
    throw invalid(`Invalid path "${[path, ...segments].join("/")}".`);
  }
  return parts;
}

function documentRef(parts: string[]): DocumentReference {
  return { kind: "document", path: parts.join("/"), id: parts[parts.length - 1] };
}

/** Wire encoding errors become the door's invalid-argument. */
function encoded<T>(encode: () => T): T {
  try {
    return encode();
  } catch (error) {
    throw invalid((error as Error).message);
  }
}

/**
 * Existence is read from whether the wire document carries data. Decoding happens once, so
 * repeated data() calls return the same object.
 */
function snapshotOf(wire: WireDocument): DocumentSnapshot {
  const data = wire.data && (decodeData(wire.data) as DocumentData);
  const ref = documentRef(wire.path.split("/"));
  return { id: ref.id, ref, exists: data !== undefined, data: () => data };
}

function querySnapshotOf(docs: WireDocument[]): QuerySnapshot {
  const list = docs.map(snapshotOf) as QueryDocumentSnapshot[];
  return { docs: list, size: list.length, empty: list.length === 0 };
}

function asQuery(source: CollectionReference | Query): Query {
  return source.kind === "query"
    ? source
    : { kind: "query", source: { collectionPath: source.path }, filters: [] };
}

/**
 * Lifts the source's own field to the top level beside the filters: a collection "a" becomes {
 * collectionPath: "a", filters: [] }. A filter value that cannot be encoded fails here, not in
 * where().
 */
export function wireQuery(source: CollectionReference | Query): WireQuery {
  const query = asQuery(source);
  const filters = query.filters.map((filter) => ({
    field: filter.field,
    value: encoded(() => encodeValue(filter.value)),
  }));
  return { ...query.source, filters };
}

function setWrite(ref: DocumentReference, data: WriteData, options?: SetOptions): WireWrite {
  return {
    op: "set",
    path: ref.path,
    data: encoded(() => encodeData(data)),
    merge: !!options?.merge,
  };
}

/** The documents door over the local platform: HTTP for reads and writes, one socket for live data. */
export class LocalDocuments implements DocumentsDoor {
  constructor(
    private readonly http: LocalHttp,
    private readonly auth: LocalAuth,
    private readonly channel: LocalSnapshotChannel,
  ) {}

  doc(path: string, ...segments: string[]): DocumentReference {
    const parts = segmentsOf(path, segments);
    // Collection and document names alternate, so a document path has an even number of parts:
    // "a/b" passes, "a/b/c" does not.
    if (parts.length % 2 !== 0) throw invalid(`"${parts.join("/")}" is not a document path.`);
    return documentRef(parts);
  }

  collection(path: string, ...segments: string[]): CollectionReference {
    const parts = segmentsOf(path, segments);
    if (parts.length % 2 !== 1) throw invalid(`"${parts.join("/")}" is not a collection path.`);
    return { kind: "collection", path: parts.join("/"), id: parts[parts.length - 1] };
  }

  collectionGroup(collectionId: string): Query {
    // A slash would split the id into more than one part.
    if (segmentsOf(collectionId, []).length !== 1) {
      throw invalid(`"${collectionId}" is not a collection id.`);
    }
    return { kind: "query", source: { collectionGroup: collectionId }, filters: [] };
  }

  where(source: CollectionReference | Query, field: string, value: DocumentValue): Query {
    const query = asQuery(source);
    // Copies the filter list, so the query passed in stays as it was and can be extended in
    // several ways.
    return { ...query, filters: [...query.filters, { field, value }] };
  }

  /**
   * Asks for the token on every call, which waits for the stored session's check and refreshes a
   * token close to expiry. With nobody signed in, the token is null.
   */
  private async call<T>(path: string, json: unknown): Promise<T> {
    return request<T>(this.http, path, { json, token: await this.auth.token() });
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    // Started with the sign-in (the profile, for the profile step): no round trip of its own.
    const live = await this.channel.read({ doc: ref.path });
    if (live) return snapshotOf(live as WireDocument);
    const answer = await this.call<{ doc: WireDocument }>("/hosted/documents/get", {
      path: ref.path,
    });
    return snapshotOf(answer.doc);
  }

  async getDocs(source: CollectionReference | Query): Promise<QuerySnapshot> {
    const query = wireQuery(source);
    const answer = await this.call<{ docs: WireDocument[] }>("/hosted/documents/query", { query });
    return querySnapshotOf(answer.docs);
  }

  private async commit(writes: WireWrite[]): Promise<void> {
    // Runs before the request leaves, so the channel is told even of writes the platform then
    // refuses.
    for (const write of writes) this.channel.written(write.path);
    await this.call("/hosted/documents/commit", { writes });
  }

  async setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
    await this.commit([setWrite(ref, data, options)]);
  }

  async updateDoc(ref: DocumentReference, data: WriteData): Promise<void> {
    await this.commit([{ op: "update", path: ref.path, data: encoded(() => encodeData(data)) }]);
  }

  /**
   * The id is made here, so this is a plain set on a new path; the reference is returned only once
   * that write has succeeded.
   */
  async addDoc(ref: CollectionReference, data: WriteData): Promise<DocumentReference> {
    const created = this.doc(ref.path, this.newDocumentId());
    await this.setDoc(created, data);
    return created;
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    await this.commit([{ op: "delete", path: ref.path }]);
  }

  /**
   * Gathers writes in call order and sends them in a single request. Values are encoded as they
   * are added, so a bad one throws from set or update and never joins the batch.
   */
  writeBatch(): WriteBatch {
    const writes: WireWrite[] = [];
    let committed = false;
    const checkOpen = () => {
      if (committed)
        throw new HostedServiceError("failed-precondition", "The batch was committed.");
    };
    const add = (write: WireWrite) => {
      checkOpen();
      writes.push(write);
      return batch;
    };
    const batch: WriteBatch = {
      set: (ref, data, options) => add(setWrite(ref, data, options)),
      update: (ref, data) =>
        add({ op: "update", path: ref.path, data: encoded(() => encodeData(data)) }),
      delete: (ref) => add({ op: "delete", path: ref.path }),
      commit: async () => {
        checkOpen();
        // Closed before the request is awaited, so a second commit cannot overlap the first. A
        // failed commit leaves it closed too; trying again takes a new batch.
        committed = true;
        await this.commit(writes);
      },
    };
    return batch;
  }

  newDocumentId(): string {
    // Twice the bytes needed, as some are skipped; the rare draw that still falls short of 20
    // characters is thrown away and repeated. Bytes 0, 62, 124 and 186 all give "A", and 247 gives
    // "9".
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    let id = "";
    // 248 = 4 × 62: bytes above it would favour the first letters.
    for (const byte of bytes) if (byte < 248 && id.length < 20) id += ID_ALPHABET[byte % 62];
    return id.length === 20 ? id : this.newDocumentId();
  }

  /**
   * The target decides the wire shape, one document or a list, and toSnapshot must match it.
   * Repeats are tracked per listener.
   */
  private listen<T>(
    target: ListenTarget,
    observer: SnapshotObserver<T>,
    toSnapshot: (wire: WireDocument | WireDocument[]) => T,
  ): Unsubscribe {
    let last = "";
    return this.channel.listen(target, {
      next: (wire) => {
        // A reconnect sends the current state again; only a changed one is news.
        const text = JSON.stringify(wire);
        // Compares the serialised wire form before decoding, so the same fields in another key
        // order count as a change.
        if (text === last) return;
        last = text;
        observer.next(toSnapshot(wire));
      },
      error: (error) => {
        if (observer.error) observer.error(error);
        else console.warn(`Velmora live listener failed: ${error}`);
      },
    });
  }

  onDocumentSnapshot(
    ref: DocumentReference,
    observer: SnapshotObserver<DocumentSnapshot>,
  ): Unsubscribe {
    return this.listen({ doc: ref.path }, observer, (wire) => snapshotOf(wire as WireDocument));
  }

  onQuerySnapshot(
    source: CollectionReference | Query,
    observer: SnapshotObserver<QuerySnapshot>,
  ): Unsubscribe {
    // Encoded once, before listening starts, so an invalid filter value throws to the caller
    // instead of reaching observer.error.
    const query = wireQuery(source);
    return this.listen({ query }, observer, (wire) => querySnapshotOf(wire as WireDocument[]));
  }
}
