// Test code only. The Node Firestore emulator evaluates no security rules; these checks give it
// the local platform's access rules, so refusals reach the SDK as real permission-denied
// answers. They stand in for firestore.rules, which no emulator here can evaluate.
import type { FirestoreState } from "@firestore-emulator/server";
import { convertV1Value } from "@firestore-emulator/server/dist/FirestoreState/field.js";
import type {
  StructuredQuery,
  StructuredQueryFilter,
} from "@firestore-emulator/proto/dist/google/firestore/v1/query";
import {
  canCommit,
  canQuery,
  canReadDocument,
  canWrite,
  type Caller,
} from "../../../../../server/src/documents/accessRules";
import type { StoreQuery } from "../../../../../server/src/documents/DocumentStore";
import type { DocumentData } from "../../../../shared/protocol/DocumentValue";
import { toPlainData, toPlainValue } from "./emulatorValues";

const EQUAL = 5;
const AND = 1;

/**
 * The signed-in user an emulator token names. Emulators accept unsigned tokens, so this reads
 * the claims without checking a signature, as the official emulators do.
 */
export function callerOf(authorization: string | undefined): Caller {
  const token = /^Bearer (.+)$/i.exec(authorization ?? "")?.[1];
  if (!token || token === "owner") return null;
  try {
    const claims = JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString()) as {
      user_id?: unknown;
      sub?: unknown;
    };
    const uid = claims.user_id ?? claims.sub;
    return typeof uid === "string" && uid !== "" ? { uid } : null;
  } catch {
    return null;
  }
}

// Read through the messages' has_ getters: their toObject() holds every member of a oneof.
function equalities(filter: StructuredQueryFilter): StoreQuery["filters"] {
  if (filter.has_field_filter) {
    const { field, op, value } = filter.field_filter;
    return op === EQUAL
      ? [{ field: field.field_path, value: toPlainValue(convertV1Value(value)) }]
      : [];
  }
  if (filter.has_composite_filter && filter.composite_filter.op === AND) {
    return filter.composite_filter.filters.flatMap((part) => equalities(part) ?? []);
  }
  return [];
}

export class EmulatorAccess {
  constructor(
    private readonly state: FirestoreState,
    private readonly root: string,
  ) {}

  /** "users/u1" from "projects/p/databases/(default)/documents/users/u1". */
  relative(name: string): string {
    return name.startsWith(`${this.root}/`) ? name.slice(this.root.length + 1) : "";
  }

  /** The stored fields of a document by its full name, or null when it does not exist. */
  dataOf(name: string, state: FirestoreState = this.state): DocumentData | null {
    const document = state.getDocument(name);
    return document.metadata.hasExist ? toPlainData(document.toV1DocumentObject().fields) : null;
  }

  private readonly lookup = (path: string) => this.dataOf(`${this.root}/${path}`);

  mayRead(caller: Caller, name: string): boolean {
    return canReadDocument(caller, this.relative(name), this.dataOf(name), this.lookup);
  }

  mayQuery(caller: Caller, parent: string, query: StructuredQuery): boolean {
    const selector = query.from[0];
    if (!selector?.collection_id) return false;
    const filters = query.has_where ? equalities(query.where) : [];
    const where = parent === this.root ? "" : `${this.relative(parent)}/`;
    const source: StoreQuery =
      selector.all_descendants && where === ""
        ? { collectionGroup: selector.collection_id, filters }
        : { collectionPath: `${where}${selector.collection_id}`, filters };
    return canQuery(caller, source, this.lookup);
  }

  mayWrite(
    caller: Caller,
    name: string,
    before: DocumentData | null,
    after: DocumentData | null,
  ): boolean {
    return canWrite(caller, { path: this.relative(name), before, after }, this.lookup);
  }

  /** The checks over a whole batch, each document's state before and after it. */
  mayCommit(
    caller: Caller,
    changes: readonly { name: string; before: DocumentData | null; after: DocumentData | null }[],
  ): boolean {
    return canCommit(
      caller,
      changes.map(({ name, before, after }) => ({ path: this.relative(name), before, after })),
    );
  }
}
