import type { DocumentChange, DocumentData, DocumentValue, StoreQuery } from "./DocumentStore";
import { fieldPathNames } from "./documentPaths";
import { valueAtPath, valuesEqual } from "./documentValues";

export type ListenTarget = { kind: "doc"; path: string } | { kind: "query"; query: StoreQuery };

/** What the index needs of a listen: its target. Entries are compared by identity. */
export interface IndexedListen {
  readonly target: ListenTarget;
}

interface Filter {
  names: string[];
  value: DocumentValue;
}

interface QueryEntry<T> {
  listen: T;
  filters: Filter[];
}

/** The query listens of one collection (or collection group), bucketed by their first filter. */
interface CollectionListens<T> {
  unfiltered: Set<QueryEntry<T>>;
  /** field -> value key -> entries whose first filter is that equality. */
  byField: Map<string, { names: string[]; byValue: Map<string, Set<QueryEntry<T>>> }>;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

/** Document paths above a path: "a/b/c/d/e" -> ["a/b", "a/b/c/d"]. */
function ancestorDocuments(path: string): string[] {
  const segments = path.split("/");
  const out: string[] = [];
  for (let end = 2; end < segments.length; end += 2) out.push(segments.slice(0, end).join("/"));
  return out;
}

/** A key equal for equal values of the kinds an index bucket takes; null for the others. */
function valueKey(value: DocumentValue | undefined): string | null {
  if (value === null) return "null";
  switch (typeof value) {
    case "string":
      return `s${value}`;
    case "number":
      // 0 and -0 compare equal.
      return `n${value === 0 ? 0 : value}`;
    case "boolean":
      return `b${value}`;
    default:
      return null;
  }
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}

function matches(data: DocumentData | null, filters: readonly Filter[]): boolean {
  if (!data) return false;
  return filters.every((filter) => {
    const stored = valueAtPath(data, filter.names);
    return stored !== undefined && valuesEqual(stored, filter.value);
  });
}

/**
 * Every live listen of the platform, indexed by what a write can touch: the document path, the
 * collection and the first equality filter of a query, and the documents above a target (whose
 * data the access rules follow). A write then costs the listens that can see it, however many
 * others are open.
 */
export class ListenIndex<T extends IndexedListen> {
  private readonly docs = new Map<string, Set<T>>();
  private readonly under = new Map<string, Set<T>>();
  private readonly collections = new Map<string, CollectionListens<T>>();
  private readonly entries = new Map<T, QueryEntry<T>>();

  add(listen: T): void {
    const { target } = listen;
    const path = target.kind === "doc" ? target.path : target.query.collectionPath;
    if (path !== undefined)
      for (const above of ancestorDocuments(path)) addTo(this.under, above, listen);
    if (target.kind === "doc") {
      addTo(this.docs, target.path, listen);
      return;
    }
    const filters = (target.query.filters ?? []).map((filter) => ({
      names: fieldPathNames(filter.field),
      value: filter.value,
    }));
    const entry: QueryEntry<T> = { listen, filters };
    this.entries.set(listen, entry);
    const bucket = this.collection(target.query);
    const first = target.query.filters?.[0];
    const key = first ? valueKey(first.value) : null;
    if (!first || key === null) {
      bucket.unfiltered.add(entry);
      return;
    }
    let field = bucket.byField.get(first.field);
    if (!field) {
      field = { names: filters[0].names, byValue: new Map() };
      bucket.byField.set(first.field, field);
    }
    addTo(field.byValue, key, entry);
  }

  remove(listen: T): void {
    const { target } = listen;
    const path = target.kind === "doc" ? target.path : target.query.collectionPath;
    if (path !== undefined) {
      for (const above of ancestorDocuments(path)) removeFrom(this.under, above, listen);
    }
    if (target.kind === "doc") {
      removeFrom(this.docs, target.path, listen);
      return;
    }
    const entry = this.entries.get(listen);
    if (!entry) return;
    this.entries.delete(listen);
    const key = this.collectionKey(target.query);
    const bucket = this.collections.get(key);
    if (!bucket) return;
    bucket.unfiltered.delete(entry);
    const first = target.query.filters?.[0];
    const field = first && bucket.byField.get(first.field);
    const valueOf = first && valueKey(first.value);
    if (field && valueOf !== null && valueOf !== undefined) {
      removeFrom(field.byValue, valueOf, entry);
      if (field.byValue.size === 0) bucket.byField.delete(first.field);
    }
    if (bucket.unfiltered.size === 0 && bucket.byField.size === 0) this.collections.delete(key);
  }

  /** The listens whose answer one of these changes may alter. */
  affectedBy(changes: readonly DocumentChange[]): Set<T> {
    const found = new Set<T>();
    for (const change of changes) {
      for (const listen of this.docs.get(change.path) ?? []) found.add(listen);
      for (const listen of this.under.get(change.path) ?? []) found.add(listen);
      const segments = change.path.split("/");
      for (const key of [
        `path:${parentOf(change.path)}`,
        `group:${segments[segments.length - 2]}`,
      ]) {
        const bucket = this.collections.get(key);
        if (bucket) this.collectFrom(bucket, change, found);
      }
    }
    return found;
  }

  private collectFrom(bucket: CollectionListens<T>, change: DocumentChange, found: Set<T>): void {
    const before = change.before;
    const after = change.doc?.data ?? null;
    const consider = (entry: QueryEntry<T>) => {
      if (found.has(entry.listen)) return;
      if (matches(before, entry.filters) || matches(after, entry.filters)) found.add(entry.listen);
    };
    for (const entry of bucket.unfiltered) consider(entry);
    for (const field of bucket.byField.values()) {
      const keys = new Set<string>();
      for (const data of [before, after]) {
        const key = data ? valueKey(valueAtPath(data, field.names)) : null;
        if (key !== null) keys.add(key);
      }
      for (const key of keys) for (const entry of field.byValue.get(key) ?? []) consider(entry);
    }
  }

  private collectionKey(query: StoreQuery): string {
    return query.collectionPath !== undefined
      ? `path:${query.collectionPath}`
      : `group:${query.collectionGroup}`;
  }

  private collection(query: StoreQuery): CollectionListens<T> {
    const key = this.collectionKey(query);
    let bucket = this.collections.get(key);
    if (!bucket) {
      bucket = { unfiltered: new Set(), byField: new Map() };
      this.collections.set(key, bucket);
    }
    return bucket;
  }
}
