/*
 * Builds a platform on a temporary data folder and checks that the folder ends up with mode 0700
 * and its files with 0600, both when it is new and when it already exists with wider modes.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { build, silentLog } from "./app";
import { testSettings } from "./settings";

const made: string[] = [];
afterEach(() => {
  while (made.length) fs.rmSync(made.pop()!, { recursive: true, force: true });
});

/**
 * Drops the file type bits and keeps the permissions: 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe("data folder", () => {
  it.each([
    ["a new folder", false],
    ["a folder, database and signing secret an earlier run left open to everyone", true],
  ])("keeps %s readable by the platform's user alone", async (_name, existing) => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-data-"));
    made.push(root);
    const dataDir = path.join(root, ".data");
    if (existing) {
      fs.mkdirSync(dataDir, { mode: 0o755 });
      // The umask can narrow the mode given at creation; `chmod` sets it exactly.
      fs.chmodSync(dataDir, 0o755);
      fs.writeFileSync(path.join(dataDir, "velmora.db"), "");
      fs.chmodSync(path.join(dataDir, "velmora.db"), 0o644);
      fs.writeFileSync(path.join(dataDir, "token-secret"), "k".repeat(64));
      fs.chmodSync(path.join(dataDir, "token-secret"), 0o644);
    }
    const platform = await build(testSettings({ dataDir }), { log: silentLog, listen: false });
    try {
      // Writing first means that files the database adds on a write are checked too.
      platform.ctx.store.set("users/u1", { phone: "+919845012345" });
      expect(modeOf(dataDir)).toBe(0o700);
      for (const file of fs.readdirSync(dataDir)) {
        // Pairing the name with the mode makes a failure say which file is wrong.
        expect([file, modeOf(path.join(dataDir, file))]).toEqual([file, 0o600]);
      }
      expect(fs.readdirSync(dataDir)).toEqual(
        expect.arrayContaining(["velmora.db", "token-secret"]),
      );
    } finally {
      await platform.close();
    }
  });
});
