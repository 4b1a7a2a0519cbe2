/*
 * Runs the store on a real database file in a temporary folder: commits must reach that file while
 * the store is still open, and a second open must return the latest values.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SqliteDocumentStore } from "./SqliteDocumentStore";

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so none is removed twice.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe("background checkpoints", () => {
  it("copy committed documents into the database file while the platform keeps writing, and they read back after a restart", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-checkpoint-"));
    folders.push(dataDir);
    const file = path.join(dataDir, "velmora.db");
    const store = SqliteDocumentStore.open(dataDir);
    const sizeBefore = fs.statSync(file).size;
    const text = "x".repeat(2_000);
    // 200 texts of 2,000 one-byte characters make 400,000 bytes, the growth awaited below.
    for (let i = 0; i < 200; i++) store.set(`rides/r${i}`, { text, i });
    // About 200 pages: far below the fallback that would checkpoint on this thread.
    await vi.waitFor(() => expect(fs.statSync(file).size).toBeGreaterThan(sizeBefore + 400_000), {
      timeout: 10_000,
      interval: 50,
    });
    // Overwrites a document after the wait, so the reopened store must return -1, not the earlier
    // 0.
    store.set("rides/r0", { text, i: -1 });
    store.close();

    const reopened = SqliteDocumentStore.open(dataDir);
    expect(reopened.get("rides/r0")?.data).toEqual({ text, i: -1 });
    expect(reopened.get("rides/r199")?.data).toEqual({ text, i: 199 });
    reopened.close();
  }, 20_000);
});
