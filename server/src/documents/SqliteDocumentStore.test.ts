/*
 * Exercises the SQLite document store from outside, through commits, reads, queries and change
 * listeners, with one part each for writes, queries and files on disk. Most tests take a fresh
 * in-memory store from a shared helper, and a hook closes those stores after each test. Time comes
 * from one module-level clock that starts at a fixed instant and moves only when a test adds to
 * it, so create and update times can be compared exactly. Tests of refused or empty commits
 * register a listener and then check both the stored data and what the listener heard. The reopen
 * test works in a temporary folder and closes its own stores.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { deleteField, increment, serverTimestamp } from "../../../src/shared/protocol/FieldValue";
import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import type { DocumentChange, DocumentData, ServerWrite } from "./DocumentStore";
import { SqliteDocumentStore } from "./SqliteDocumentStore";

/**
 * The 250 ms part makes a time cut to whole seconds differ from the expected value.
 */
const T0 = Date.UTC(2025, 0, 15, 9, 30, 0, 250);
/**
 * Stores read this variable at each commit through a closure, so adding to it moves the time of a
 * store that is already open.
 */
let clock = T0;
const stores: SqliteDocumentStore[] = [];

/**
 * Rewinds the shared clock as well as opening a store, so a second call within one test would also
 * set back the time of the first store. Passing null selects a memory database, which has no files
 * and gets no background checkpointer.
 */
function memoryStore(): SqliteDocumentStore {
  clock = T0;
  const store = SqliteDocumentStore.open(null, { now: () => clock });
  stores.push(store);
  return store;
}

// Runs after failed tests too, and empties the list so that no store is closed twice.
afterEach(() => {
  while (stores.length) stores.pop()!.close();
});

/**
 * Puts the given number of maps below the top-level field. For example, nested(3) gives { top: {
 * inner: { inner: { leaf: true } } } }: the loop wraps the leaf map twice, for i = 1 and i = 2.
 */
function nested(levels: number): DocumentData {
  let value: DocumentData = { leaf: true };
  for (let i = 1; i < levels; i++) value = { inner: value };
  return { top: value };
}

describe("SqliteDocumentStore writes", () => {
  it("keeps values, timestamps and times across a set and a get", () => {
    const store = memoryStore();
    const when = new Timestamp(1_700_000_000, 123_000_000);
    store.set("rides/r1", { riderId: "u1", fare: 85.5, at: when, stops: [1, "two", null] });
    // Moves time between the two writes, so the check below can tell the create time, carried over
    // from the first document, from the update time, which each changing commit sets anew.
    clock += 5000;
    store.set("rides/r1", { riderId: "u1", fare: 90 }, { merge: true });
    const doc = store.get("rides/r1")!;
    expect(doc.data).toEqual({ riderId: "u1", fare: 90, at: when, stops: [1, "two", null] });
    // Needed beside toEqual, which ignores an object's class and would accept a plain object with
    // the same fields.
    expect(doc.data.at).toBeInstanceOf(Timestamp);
    expect(doc).toMatchObject({ id: "r1", createTime: T0, updateTime: T0 + 5000 });
    expect(store.get("rides/none")).toBeNull();
  });

  it("merges maps deeply, replaces arrays and removes deleted fields", () => {
    const store = memoryStore();
    store.set("users/u1", { name: "Asha", prefs: { upi: true, card: true }, tags: [1, 2], old: 1 });
    store.set(
      "users/u1",
      { prefs: { card: false, cash: true }, tags: [3], old: deleteField() },
      { merge: true },
    );
    // The upi entry survives because the merge did not name it, while the array is replaced whole
    // rather than joined to [1, 2].
    expect(store.get("users/u1")!.data).toEqual({
      name: "Asha",
      prefs: { upi: true, card: false, cash: true },
      tags: [3],
    });
    // Without merge the new data is the entire document, so prefs and tags go as well.
    store.set("users/u1", { name: "Ravi" });
    expect(store.get("users/u1")!.data).toEqual({ name: "Ravi" });
  });

  it("updates nested fields through dot paths and replaces maps given whole", () => {
    const store = memoryStore();
    store.set("rides/r1", { tracking: { etaMinutes: 5, workerLocation: { lat: 1, lng: 2 } } });
    // Each dotted key reaches a single nested field: workerLocation stays beside the changed
    // etaMinutes, and the absent meta map is created to hold source.
    store.update("rides/r1", { "tracking.etaMinutes": 3, "meta.source": "app" });
    expect(store.get("rides/r1")!.data).toEqual({
      tracking: { etaMinutes: 3, workerLocation: { lat: 1, lng: 2 } },
      meta: { source: "app" },
    });
    // The key has no dot, so its value replaces the whole tracking map and workerLocation is lost.
    store.update("rides/r1", { tracking: { etaMinutes: 1 } });
    expect(store.get("rides/r1")!.data.tracking).toEqual({ etaMinutes: 1 });
  });

  it("resolves server timestamps to the commit time and increments from what is stored", () => {
    const store = memoryStore();
    store.set("users/u1", { walletBalance: increment(500), createdAt: serverTimestamp() });
    clock += 60_000;
    // The wallet goes from nothing to 500 and then to 750.5. createdAt is not named here, so it
    // keeps the time of the first commit while updatedAt takes the later one.
    store.set(
      "users/u1",
      { walletBalance: increment(250.5), updatedAt: serverTimestamp(), label: increment(2) },
      { merge: true },
    );
    // Puts text where a number was, so the next increment finds nothing to add to and counts from
    // zero: the label ends as 3.
    store.set("users/u1", { label: "x" }, { merge: true });
    store.update("users/u1", { label: increment(3) });
    const data = store.get("users/u1")!.data;
    expect(data.walletBalance).toBe(750.5);
    expect(data.label).toBe(3);
    expect(data.createdAt).toEqual(Timestamp.fromMillis(T0));
    expect(data.updatedAt).toEqual(Timestamp.fromMillis(T0 + 60_000));
  });

  // Each row is one bad write and the error code it must raise. It is committed last, after two
  // good writes, so the failure comes when earlier results have already been worked out. The
  // overlapping update aims at a document that exists, since otherwise it would fail as not found
  // instead.
  it.each([
    [
      "update of a missing document",
      { op: "update", path: "rides/none", data: { a: 1 } },
      "not-found",
    ],
    [
      "delete marker in a plain set",
      { op: "set", path: "rides/x", data: { a: deleteField() } },
      "invalid-argument",
    ],
    [
      "overlapping update paths",
      { op: "update", path: "rides/keep", data: { a: 1, "a.b": 2 } },
      "invalid-argument",
    ],
    [
      "marker inside an array",
      { op: "set", path: "rides/x", data: { a: [serverTimestamp()] } },
      "invalid-argument",
    ],
    [
      "collection path as a document",
      { op: "set", path: "rides", data: { a: 1 } },
      "invalid-argument",
    ],
    ["dot-dot segment", { op: "set", path: "rides/../users", data: { a: 1 } }, "invalid-argument"],
    ["too deep", { op: "set", path: "rides/x", data: nested(21) }, "invalid-argument"],
    [
      "too large",
      { op: "set", path: "rides/x", data: { blob: "x".repeat(1024 * 1024 + 1) } },
      "invalid-argument",
    ],
  ] as const)("a batch with a bad write (%s) changes nothing", (_name, bad, code) => {
    const store = memoryStore();
    store.set("rides/keep", { riderId: "u1", n: 1 });
    const seen: DocumentChange[][] = [];
    store.onChange((changes) => seen.push([...changes]));
    expect(() =>
      store.commit([
        { op: "set", path: "rides/new", data: { riderId: "u1" } },
        { op: "update", path: "rides/keep", data: { n: 2 } },
        bad as never,
      ]),
    ).toThrow(expect.objectContaining({ code }));
    // The good writes were held only in the commit's own maps; rows, cache and listeners come
    // after every write has been checked, so there is nothing to roll back.
    expect(store.get("rides/new")).toBeNull();
    expect(store.get("rides/keep")!.data).toEqual({ riderId: "u1", n: 1 });
    expect(seen).toEqual([]);
  });

  // The accepted side of the depth limit; the table above has 21 levels refused.
  it("accepts a document exactly 20 levels deep", () => {
    const store = memoryStore();
    store.set("rides/deep", nested(20));
    expect(store.get("rides/deep")).not.toBeNull();
  });

  it("applies a batch in order and reports its changes once, after the commit", () => {
    const store = memoryStore();
    store.set("transactions/t1", { userId: "u0" });
    const seen: DocumentChange[][] = [];
    store.onChange((changes) => {
      seen.push([...changes]);
      // Listeners read the committed state.
      expect(store.get("users/u1")).not.toBeNull();
    });
    // Later writes see the results of earlier ones in the same commit: the increment finds n = 1,
    // which is not in the table yet, and makes it 2.
    store.commit([
      { op: "set", path: "users/u1", data: { n: 1 } },
      { op: "update", path: "users/u1", data: { n: increment(1) } },
      { op: "set", path: "transactions/t1", data: { userId: "u1" } },
      { op: "delete", path: "transactions/t1" },
    ]);
    expect(seen).toHaveLength(1);
    // Four writes give two changes, one for each path in the order first touched, each with its
    // final state. The set and delete of t1 still count as a change because t1 was stored before
    // the commit.
    expect(seen[0].map((c) => [c.path, c.doc?.data ?? null])).toEqual([
      ["users/u1", { n: 2 }],
      ["transactions/t1", null],
    ]);
  });

  // The commit compares each path's final row text with the text stored before it, so 80 to 95 and
  // back to 80 counts as no change. Deleting a missing document compares null with null.
  it.each<[string, ServerWrite[]]>([
    [
      "a merge of what is stored",
      [{ op: "set", path: "rides/r1", data: { fare: 80 }, merge: true }],
    ],
    [
      "a set of the same data",
      [{ op: "set", path: "rides/r1", data: { fare: 80, riderId: "u1" } }],
    ],
    ["an update to the same value", [{ op: "update", path: "rides/r1", data: { fare: 80 } }]],
    ["a delete of a missing document", [{ op: "delete", path: "rides/none" }]],
    [
      "a change undone in the same commit",
      [
        { op: "update", path: "rides/r1", data: { fare: 95 } },
        { op: "update", path: "rides/r1", data: { fare: 80 } },
      ],
    ],
  ])("stores and reports nothing for %s", (_name, writes) => {
    const store = memoryStore();
    store.set("rides/r1", { fare: 80, riderId: "u1" });
    const seen: DocumentChange[][] = [];
    store.onChange((changes) => seen.push([...changes]));
    // Time has to move here, or a needless rewrite would leave the same update time and go
    // unnoticed.
    clock += 5_000;
    store.commit(writes);
    expect(seen).toEqual([]);
    expect(store.get("rides/r1")!.updateTime).toBe(T0);
    // The next real change is reported with the data it replaced.
    store.commit([{ op: "set", path: "rides/r1", data: { fare: 90 }, merge: true }]);
    // A single entry shows that the commit before it was silent, and its before data is the whole
    // earlier document, not just the changed field.
    expect(seen.map((changes) => changes.map((c) => [c.path, c.before]))).toEqual([
      [["rides/r1", { fare: 80, riderId: "u1" }]],
    ]);
  });

  // The last column says whether the merge must change the document. The cases cover both the
  // shortcut, which skips building and encoding when a merge brings nothing new, and the full
  // merge.
  it.each<[string, DocumentData, boolean]>([
    [
      "equal nested maps, arrays and times",
      { trip: { at: new Timestamp(7, 0), stops: [1, { n: 2 }] } },
      false,
    ],
    ["a nested map naming fewer fields", { trip: { stops: [1, { n: 2 }] } }, false],
    ["a changed field deep in a map", { trip: { stops: [1, { n: 3 }] } }, true],
    ["an array of another length", { trip: { stops: [1] } }, true],
    ["a map where an array was", { trip: { stops: { n: 2 } } }, true],
    ["a new field", { tip: 10 }, true],
    ["a server timestamp", { trip: { at: serverTimestamp() } }, true],
    // Markers take the full merge, which finds these change nothing either.
    ["an increment by nothing", { fare: increment(0) }, false],
    ["a delete of a missing field", { tip: deleteField() }, false],
  ])("merges %s, changing the document: %s", (_name, data, changes) => {
    const store = memoryStore();
    store.set("rides/r1", { fare: 80, trip: { at: new Timestamp(7, 0), stops: [1, { n: 2 }] } });
    const seen: DocumentChange[][] = [];
    store.onChange((batch) => seen.push([...batch]));
    const authorized: unknown[] = [];
    clock += 5_000;
    store.commit([{ op: "set", path: "rides/r1", data, merge: true }], {
      authorize: (write) => authorized.push(write),
    });
    // The rules see every write, changing or not.
    expect(authorized).toHaveLength(1);
    // Compares in both directions: a changing merge must move the update time to T0 + 5000, and
    // any other must leave it at T0.
    expect(store.get("rides/r1")!.updateTime !== T0).toBe(changes);
    expect(seen.length).toBe(changes ? 1 : 0);
  });

  // Guards the shortcut for merges that change nothing: it must not let an invalid write through
  // unnoticed.
  it("refuses markers inside arrays even when the rest is what is stored", () => {
    const store = memoryStore();
    store.set("rides/r1", { stops: [1, 2] });
    expect(() =>
      store.set("rides/r1", { stops: [1, serverTimestamp()] } as unknown as DocumentData, {
        merge: true,
      }),
    ).toThrow("Field value markers cannot be used inside arrays.");
  });

  it("has a commit's rows on disk when it returns, and leaves everything as it was when the disk refuses them", () => {
    const store = memoryStore();
    // Counts rows with its own SQL, so the store's cache of decoded documents cannot hide a row
    // that was never written.
    const rowCount = () =>
      (store.database.prepare("SELECT count(*) AS n FROM documents").get() as { n: number }).n;
    const before = rowCount();
    store.set("rides/r1", { riderId: "u1" });
    store.set("rides/r2", { riderId: "u1" });
    store.set("rides/r1", { riderId: "u1", fare: 80 });
    store.delete("rides/r2");
    // Two inserts, one update of an existing row and one delete leave one row more than before.
    expect(rowCount()).toBe(before + 1);
    expect(store.query({ collectionGroup: "rides" }).map((doc) => doc.data)).toEqual([
      { riderId: "u1", fare: 80 },
    ]);

    // The disk refuses every write from here on, as a full one does.
    store.database.exec(
      "CREATE TRIGGER refuse_insert BEFORE INSERT ON documents BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END;" +
        "CREATE TRIGGER refuse_update BEFORE UPDATE ON documents BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END;",
    );
    const heard: unknown[] = [];
    store.onChange((changes) => heard.push(changes));
    expect(() => store.set("rides/r1", { riderId: "u1", fare: 95 })).toThrow(/disk is full/);
    expect(() => store.set("rides/r3", { riderId: "u1" })).toThrow(/disk is full/);
    // The cache takes new entries only after the transaction succeeds, so this read still finds a
    // fare of 80. The query below starts from the table's rows, so both ways of reading must
    // agree.
    expect(store.get("rides/r1")!.data).toEqual({ riderId: "u1", fare: 80 });
    expect(store.get("rides/r3")).toBeNull();
    expect(store.query({ collectionPath: "rides" }).map((doc) => doc.path)).toEqual(["rides/r1"]);
    expect(heard).toEqual([]);
  });

  it("shares read documents frozen, so that no reader changes another's copy", () => {
    const store = memoryStore();
    store.set("rides/r1", { trip: { stops: [1] } });
    const doc = store.get("rides/r1")!;
    expect(() => {
      // The freeze reaches nested arrays, not just the document object, and pushing to a frozen
      // array throws.
      (doc.data.trip as { stops: number[] }).stops.push(2);
    }).toThrow(TypeError);
    expect(store.get("rides/r1")!.data).toEqual({ trip: { stops: [1] } });
  });

  it("lets the authorize hook veto a commit before anything is stored", () => {
    const store = memoryStore();
    store.set("rides/r1", { riderId: "u1" });
    const seen: unknown[] = [];
    expect(() =>
      store.commit([{ op: "update", path: "rides/r1", data: { riderId: "u2" } }], {
        // Called while the commit is still being worked out, before any row is written, so
        // throwing is enough to stop it. It receives the full data before and after the write
        // rather than the fields that were sent.
        authorize: (write) => {
          seen.push(write);
          throw new Error("denied");
        },
      }),
    ).toThrow("denied");
    expect(seen).toEqual([
      { path: "rides/r1", before: { riderId: "u1" }, after: { riderId: "u2" } },
    ]);
    expect(store.get("rides/r1")!.data.riderId).toBe("u1");
  });
});

describe("SqliteDocumentStore queries", () => {
  // Stores b before a, so the expected order shows sorting by path and not insertion order. Only c
  // has a note, and its value is null. The events lie under three different parents, two of them
  // rides.
  function seeded(): SqliteDocumentStore {
    const store = memoryStore();
    store.set("rides/b", { riderId: "u1", status: "searching", fare: 1, meta: { zone: "core" } });
    store.set("rides/a", { riderId: "u1", status: "completed", fare: 1.0, meta: { zone: "east" } });
    store.set("rides/c", { riderId: "u2", status: "searching", note: null });
    store.set("rides/a/events/e1", { riderId: "u1", audience: "rider" });
    store.set("rides/c/events/e2", { riderId: "u2", audience: "rider" });
    store.set("users/u1/events/e3", { riderId: "u1", audience: "all" });
    return store;
  }
  const ids = (docs: { path: string }[]) => docs.map((d) => d.path);

  // Filters must all match, so an empty list matches every document. A missing field never equals
  // null, which is why only c is found by its note. Events below a ride do not appear in any
  // result, because their parent is the longer path.
  it.each([
    ["one field", [{ field: "riderId", value: "u1" }], ["rides/a", "rides/b"]],
    [
      "two fields",
      [
        { field: "riderId", value: "u1" },
        { field: "status", value: "searching" },
      ],
      ["rides/b"],
    ],
    ["a dot path", [{ field: "meta.zone", value: "east" }], ["rides/a"]],
    ["a map value", [{ field: "meta", value: { zone: "core" } }], ["rides/b"]],
    ["null, not missing", [{ field: "note", value: null }], ["rides/c"]],
    ["no filter", [], ["rides/a", "rides/b", "rides/c"]],
    ["no match", [{ field: "riderId", value: "nobody" }], []],
  ])("filters a collection on %s", (_name, filters, expected) => {
    expect(ids(seeded().query({ collectionPath: "rides", filters }))).toEqual(expected);
  });

  it("searches every collection with one id in a collection-group query", () => {
    const store = seeded();
    expect(ids(store.query({ collectionGroup: "events", filters: [] }))).toEqual([
      "rides/a/events/e1",
      "rides/c/events/e2",
      "users/u1/events/e3",
    ]);
    // Each filter removes a different event: e2 has another rider and e3 another audience.
    const addressed = store.query({
      collectionGroup: "events",
      filters: [
        { field: "riderId", value: "u1" },
        { field: "audience", value: "rider" },
      ],
    });
    expect(ids(addressed)).toEqual(["rides/a/events/e1"]);
    expect(ids(store.query({ collectionPath: "rides/a/events" }))).toEqual(["rides/a/events/e1"]);
  });

  it("matches stored timestamps by their instant", () => {
    const store = memoryStore();
    store.set("tasks/t1", { at: new Timestamp(10, 5) });
    // The filter holds a separate Timestamp object, so a match depends on comparing values, not
    // identity.
    expect(
      store.query({
        collectionPath: "tasks",
        filters: [{ field: "at", value: new Timestamp(10, 5) }],
      }),
    ).toHaveLength(1);
    // A plain number equal to the seconds part must not match, since the types differ.
    expect(
      store.query({ collectionPath: "tasks", filters: [{ field: "at", value: 10 }] }),
    ).toHaveLength(0);
  });
});

describe("SqliteDocumentStore on disk", () => {
  it("keeps documents in <dataDir>/velmora.db across a reopen", () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-store-"));
    try {
      const first = SqliteDocumentStore.open(dataDir);
      first.set("settings/app_features", { walletEnabled: false, at: new Timestamp(5, 0) });
      first.close();
      expect(fs.existsSync(path.join(dataDir, "velmora.db"))).toBe(true);
      // The new store starts with an empty cache, so the read below has to fetch the row and
      // decode its JSON, timestamp included.
      const second = SqliteDocumentStore.open(dataDir);
      expect(second.get("settings/app_features")!.data).toEqual({
        walletEnabled: false,
        at: new Timestamp(5, 0),
      });
      second.close();
    } finally {
      // In a finally block so that the temporary folder is removed even when an expectation fails.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("makes 20-character ids that do not repeat", () => {
    const store = memoryStore();
    // A set drops duplicates, so a size of 200 means that no id came twice.
    const made = new Set(Array.from({ length: 200 }, () => store.newId()));
    expect(made.size).toBe(200);
    for (const id of made) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
