import { encodeValue } from "../../../src/shared/protocol/hostedProtocol";
import type { DocumentStore, StoredDocument, StoreQuery } from "./DocumentStore";
import { toWireDocument } from "./RuledDocuments";

function filterKey(filter: NonNullable<StoreQuery["filters"]>[number]): string {
  return JSON.stringify([filter.field, encodeValue(filter.value)]);
}

/**
 * The query with its equality filters sorted and each only once: the same answer, whatever
 * order or repetition the asker chose.
 */
export function normalisedQuery(query: StoreQuery): StoreQuery {
  if (!query.filters || query.filters.length === 0) return query;
  const byKey = new Map(query.filters.map((filter) => [filterKey(filter), filter]));
  const keys = [...byKey.keys()].sort();
  return { ...query, filters: keys.map((key) => byKey.get(key)!) };
}

/** One text per query, equal for equal queries: the key answers are shared under. */
export function queryKey(query: StoreQuery): string {
  return JSON.stringify([
    query.collectionPath ?? null,
    query.collectionGroup ?? null,
    (normalisedQuery(query).filters ?? []).map(filterKey),
  ]);
}

/**
 * The store's answers for one round of snapshots: each document and query is read, and its wire
 * text built, once however many listens show it. Only for the round of one change: it keeps
 * no answer beyond it.
 */
export class SnapshotReads implements Pick<DocumentStore, "get" | "query"> {
  private readonly docs = new Map<string, StoredDocument | null>();
  private readonly queries = new Map<string, StoredDocument[]>();
  private readonly texts = new WeakMap<object, string>();
  private readonly missingTexts = new Map<string, string>();

  constructor(private readonly store: Pick<DocumentStore, "get" | "query">) {}

  get(path: string): StoredDocument | null {
    if (!this.docs.has(path)) this.docs.set(path, this.store.get(path));
    return this.docs.get(path)!;
  }

  query(query: StoreQuery): StoredDocument[] {
    const key = queryKey(query);
    let docs = this.queries.get(key);
    if (!docs) {
      docs = this.store.query(query);
      this.queries.set(key, docs);
    }
    return docs;
  }

  /** The wire JSON of a document snapshot. */
  docText(path: string, doc: StoredDocument | null): string {
    if (!doc) {
      let text = this.missingTexts.get(path);
      if (text === undefined) this.missingTexts.set(path, (text = JSON.stringify({ path })));
      return text;
    }
    let text = this.texts.get(doc);
    if (text === undefined) this.texts.set(doc, (text = JSON.stringify(toWireDocument(path, doc))));
    return text;
  }

  /** The wire JSON of a query's documents. */
  docsText(docs: StoredDocument[]): string {
    let text = this.texts.get(docs);
    if (text === undefined) {
      text = `[${docs.map((doc) => this.docText(doc.path, doc)).join(",")}]`;
      this.texts.set(docs, text);
    }
    return text;
  }
}
