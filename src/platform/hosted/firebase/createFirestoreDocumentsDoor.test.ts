import { initializeApp } from "firebase/app";
import { describe, expect, it } from "vitest";
import { Timestamp } from "../Timestamp";
import type { WriteData } from "../documents";
import { createFirestoreDocumentsDoor } from "./createFirestoreDocumentsDoor";

// No server is reachable here: these cover what the door decides before anything is sent.
const door = createFirestoreDocumentsDoor(
  initializeApp({ projectId: "demo-door", apiKey: "k", appId: "a" }, "door-test"),
  null,
);
const invalid = expect.objectContaining({ code: "invalid-argument" });

describe("references and queries", () => {
  it("builds document and collection references from joined segments", () => {
    expect(door.doc("users/u1", "invoices", "i1")).toEqual({
      kind: "document",
      path: "users/u1/invoices/i1",
      id: "i1",
    });
    expect(door.collection("users", "u1", "invoices")).toEqual({
      kind: "collection",
      path: "users/u1/invoices",
      id: "invoices",
    });
  });

  it.each([
    ["doc", "rides"],
    ["doc", "rides//abc"],
    ["doc", "/rides/abc"],
    ["doc", "rides/.."],
    ["collection", "rides/abc"],
    ["collection", "rides/./events"],
  ] as const)("refuses %s(%o)", (kind, path) => {
    expect(() => (kind === "doc" ? door.doc(path) : door.collection(path))).toThrow(invalid);
  });

  it("adds equality filters in order without changing the query it narrows", () => {
    const rides = door.where(door.collection("rides"), "riderId", "u1");
    const searching = door.where(rides, "status", "searching");
    expect(rides.filters).toEqual([{ field: "riderId", value: "u1" }]);
    expect(searching).toEqual({
      kind: "query",
      source: { collectionPath: "rides" },
      filters: [
        { field: "riderId", value: "u1" },
        { field: "status", value: "searching" },
      ],
    });
    const events = door.where(door.collectionGroup("events"), "user.id", "u1");
    expect(events.source).toEqual({ collectionGroup: "events" });
    expect(() => door.where(rides, "user..id", "u1")).toThrow(invalid);
    expect(() => door.collectionGroup("users/events")).toThrow(invalid);
  });

  it("generates distinct 20-character ids", () => {
    const ids = new Set(Array.from({ length: 200 }, () => door.newDocumentId()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});

describe("batches", () => {
  it.each([
    ["a hand-made collection path", { kind: "document", path: "rides", id: "rides" }, {}],
    [
      "a value the database cannot hold",
      { kind: "document", path: "rides/r2", id: "r2" },
      { when: new Date() },
    ],
  ] as const)("fail as a whole at commit on %s", async (_, target, data) => {
    const batch = door.writeBatch();
    // Queuing never throws: the failure surfaces once, where callers already handle it.
    batch
      .set(door.doc("rides/r1"), { status: "searching", at: Timestamp.now() })
      .set(target, data as unknown as WriteData)
      .delete(door.doc("rides/r3"));
    await expect(batch.commit()).rejects.toEqual(invalid);
  });
});
