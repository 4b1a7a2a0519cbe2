import {
  decodeData,
  decodeValue,
  encodeData,
  type WireDocument,
  type WireFilter,
  type WireQuery,
  type WireWrite,
} from "../../../src/shared/protocol/hostedProtocol";
import { hostedError, refusal } from "../auth/hostedErrors";
import {
  canCommit,
  canQuery,
  canReadDocument,
  canWrite,
  WALLET_BALANCE_FIELD,
  WALLET_TOP_UP_AMOUNT,
  walletBalanceOf,
  type Caller,
} from "./accessRules";
import { valuesEqual } from "./documentValues";
import { isFieldValue } from "../../../src/shared/protocol/FieldValue";
import type {
  DocumentStore,
  DocumentValue,
  ServerWrite,
  StoredDocument,
  StoreQuery,
  WriteData,
} from "./DocumentStore";
import { DocumentStoreError } from "./DocumentStoreError";
import {
  collectionId,
  collectionSegments,
  documentSegments,
  fieldPathNames,
} from "./documentPaths";

/** Most equality filters one query may hold, over HTTP and on a listen alike. */
export const MAX_FILTERS = 30;
/** Most documents one query may answer; a larger answer needs a narrower query. */
export const MAX_QUERY_RESULTS = 1000;

/** Turns a wire query into a store query, refusing malformed parts. */
export function readWireQuery(wire: WireQuery): StoreQuery {
  const hasPath = typeof wire.collectionPath === "string";
  const hasGroup = typeof wire.collectionGroup === "string";
  if (hasPath === hasGroup) {
    throw new DocumentStoreError(
      "invalid-argument",
      "A query names either a collection or a collection group.",
    );
  }
  if (hasPath) collectionSegments(wire.collectionPath);
  else collectionId(wire.collectionGroup);
  const wireFilters: unknown = wire.filters ?? [];
  if (!Array.isArray(wireFilters)) {
    throw new DocumentStoreError("invalid-argument", "A query's filters must be a list.");
  }
  if (wireFilters.length > MAX_FILTERS) {
    throw new DocumentStoreError(
      "invalid-argument",
      `A query may hold at most ${MAX_FILTERS} filters, this one has ${wireFilters.length}.`,
    );
  }
  const filters = wireFilters.map((filter: WireFilter) => {
    if (typeof filter !== "object" || filter === null) {
      throw new DocumentStoreError("invalid-argument", "Each filter needs a field and a value.");
    }
    fieldPathNames(filter.field);
    return { field: filter.field, value: decodeValue(filter.value) as DocumentValue };
  });
  return hasPath
    ? { collectionPath: wire.collectionPath, filters }
    : { collectionGroup: wire.collectionGroup, filters };
}

export function readWireWrites(writes: readonly WireWrite[]): ServerWrite[] {
  return writes.map((write): ServerWrite => {
    documentSegments(write.path);
    if (write.op === "delete") return { op: "delete", path: write.path };
    const data = decodeData(write.data, true) as WriteData;
    return write.op === "set"
      ? { op: "set", path: write.path, data, merge: write.merge === true }
      : { op: "update", path: write.path, data };
  });
}

export function toWireDocument(path: string, doc: StoredDocument | null): WireDocument {
  return doc ? { path, data: encodeData(doc.data) } : { path };
}

/** The document store as a rider sees it: every read, query and write passes the rules. */
export class RuledDocuments {
  constructor(
    private readonly store: Pick<DocumentStore, "get" | "query"> & Partial<DocumentStore>,
  ) {}

  private readonly lookup = (path: string) => this.store.get(path)?.data ?? null;

  get(caller: Caller, path: string): StoredDocument | null {
    documentSegments(path);
    const doc = this.store.get(path);
    if (!canReadDocument(caller, path, doc?.data ?? null, this.lookup)) throw refusal(!!caller);
    return doc;
  }

  /** Throws the refusal when the caller may not run the query. */
  checkQuery(caller: Caller, query: StoreQuery): void {
    if (!canQuery(caller, query, this.lookup)) throw refusal(!!caller);
  }

  query(caller: Caller, query: StoreQuery): StoredDocument[] {
    this.checkQuery(caller, query);
    const docs = this.store.query(query);
    if (docs.length > MAX_QUERY_RESULTS) {
      throw hostedError(
        "resource-exhausted",
        `This query matches more than ${MAX_QUERY_RESULTS.toLocaleString("en-IN")} documents. Narrow it with a filter.`,
      );
    }
    return docs;
  }

  commit(caller: Caller, writes: readonly ServerWrite[]): void {
    // Signed-out callers write nothing; refuse before the store looks at any document.
    if (!caller && writes.length > 0) throw refusal(false);
    if (!this.store.commit) throw new Error("These documents are read-only.");
    this.store.commit(writes, {
      authorize: (write) => {
        if (!canWrite(caller, write, this.lookup)) throw refusal(!!caller);
      },
      authorizeCommit: (changes) => {
        if (!canCommit(caller, changes)) throw refusal(!!caller);
        const profile = caller && changes.find((change) => change.path === `users/${caller.uid}`);
        const balanceChanged =
          profile && !valuesEqual(walletBalanceOf(profile.before), walletBalanceOf(profile.after));
        if (balanceChanged && !raisedByOneIncrement(writes, profile.path)) throw refusal(true);
        for (const change of changes) {
          if (change.before !== null || change.after === null) continue;
          const [collection, , deeper] = change.path.split("/");
          if (deeper !== undefined || !SERVER_TIMED_COLLECTIONS.has(collection)) continue;
          if (!stampedByServer(writes, change.path)) throw refusal(true);
        }
      },
    });
  }
}

/** New documents here carry the server's own time as "createdAt": it orders the desk's queue and the ledger. */
const SERVER_TIMED_COLLECTIONS = new Set(["support_tickets", "transactions"]);

/** Every write of the path that names "createdAt" names the server's timestamp, and one does. */
function stampedByServer(writes: readonly ServerWrite[], path: string): boolean {
  const named = writes.flatMap((write) =>
    write.path === path && write.op !== "delete" && "createdAt" in write.data
      ? [write.data.createdAt]
      : [],
  );
  return (
    named.length > 0 &&
    named.every((value) => isFieldValue(value) && value.__fieldValue === "serverTimestamp")
  );
}

/**
 * Locally the commit itself is at hand, so a top-up must also be the server's own increment:
 * a rider who read the balance and wrote the sum would overwrite a concurrent top-up.
 */
function raisedByOneIncrement(writes: readonly ServerWrite[], profilePath: string): boolean {
  const named = writes.flatMap((write) =>
    write.path === profilePath && write.op !== "delete" && WALLET_BALANCE_FIELD in write.data
      ? [write.data[WALLET_BALANCE_FIELD]]
      : [],
  );
  const [only] = named;
  return (
    named.length === 1 &&
    isFieldValue(only) &&
    only.__fieldValue === "increment" &&
    only.by === WALLET_TOP_UP_AMOUNT
  );
}
