// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startAuthEmulator, type AuthEmulator } from "./startAuthEmulator";

/**
 * A stand-in for the firebase command: it reads the ports it was given from firebase.json, fails
 * the first `failures` starts the way the emulator does when a port was taken meanwhile, then
 * answers on the Auth port.
 */
function standInTool(failures: number, message: string): { bin: string; starts: () => number } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-firebase-stand-in-"));
  // The count is kept in a file because the script runs as a new process on each start, so nothing
  // in memory would carry over.
  const counter = path.join(dir, "starts");
  fs.writeFileSync(counter, "0");
  const bin = path.join(dir, "firebase");
  fs.writeFileSync(
    bin,
    `#!/usr/bin/env node
const fs = require("node:fs");
const http = require("node:http");
const starts = Number(fs.readFileSync(${JSON.stringify(counter)}, "utf8")) + 1;
fs.writeFileSync(${JSON.stringify(counter)}, String(starts));
if (starts <= ${failures}) {
  console.error(${JSON.stringify(message)});
  process.exit(1);
}
const { auth } = JSON.parse(fs.readFileSync("firebase.json", "utf8")).emulators;
const server = http.createServer((_, response) => response.end("{}")).listen(auth.port, auth.host);
process.on("SIGINT", () => server.close(() => process.exit(0)));
`,
    { mode: 0o755 },
  );
  return { bin, starts: () => Number(fs.readFileSync(counter, "utf8")) };
}

/**
 * The words "port taken" match the pattern startAuthEmulator retries on. Without them the first
 * failure would be final.
 */
const PORT_TAKEN = "Error: Could not start Logging Emulator, port taken.";

describe("startAuthEmulator", () => {
  let started: AuthEmulator | null = null;
  afterEach(async () => {
    await started?.close();
    started = null;
  });

  it("starts again on new ports when a port it found free was taken before the emulator bound it", async () => {
    // Starts 1 and 2 exit with code 1 and start 3 listens, which is the last attempt
    // startAuthEmulator allows.
    const tool = standInTool(2, PORT_TAKEN);
    started = await startAuthEmulator(tool.bin, "demo-velmora");
    expect(tool.starts()).toBe(3);
    const answer = await fetch(`http://${started.host}:${started.port}/`);
    expect(answer.ok).toBe(true);
  });

  it.each([
    ["a port taken on every attempt", 3, PORT_TAKEN, 3],
    ["any other failure, at once", 1, "Error: Java is not installed.", 1],
  ])("gives up on %s", async (_, failures, message, attempts) => {
    // Three failures use up the three attempts, so the third error is thrown on. The Java message
    // matches no retry pattern, and since a second start would succeed, a needless retry would
    // make this test fail.
    const tool = standInTool(failures, message);
    // The tool's message can be found in the error because waitUntilReady appends the child's
    // collected output to it.
    await expect(startAuthEmulator(tool.bin, "demo-velmora")).rejects.toThrow(message);
    expect(tool.starts()).toBe(attempts);
  });
});
