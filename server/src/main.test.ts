/*
 * Runs the real entry point in a child process and checks what only a whole process can show: its
 * exit code, its stderr and whether it stays alive. start launches the child and records it, a
 * case then awaits its exit or polls waitForHealth, and afterEach cleans up whatever was recorded.
 */
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "../..");
const made: string[] = [];
const running: ChildProcess[] = [];

afterEach(() => {
  // Children are killed before their folders are removed, so that a live platform is not writing
  // into a folder being deleted.
  for (const child of running.splice(0)) child.kill("SIGKILL");
  while (made.length) fs.rmSync(made.pop()!, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-main-"));
  made.push(dir);
  return dir;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    // Port 0 lets the system pick a free port. It is handed out only after the server has closed,
    // so the child can bind it.
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Runs the platform as `npm run server` does, stdout to `stdout` (a file or "pipe"). */
function start(env: Record<string, string>, stdout: number | "pipe" = "pipe") {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: { ...process.env, VELMORA_MODE: "development", ...env },
    stdio: ["ignore", stdout, "pipe"],
  });
  running.push(child);
  let stderr = "";
  child.stderr!.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  // Listening from the start means an early exit is not missed. The value is null when a signal
  // ended the child.
  const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
  return { child, exited, stderr: () => stderr };
}

async function waitForHealth(url: string, exited: Promise<unknown>): Promise<void> {
  let gone = false;
  // A promise cannot be asked whether it has settled, so a flag tells the loop to stop early when
  // the child dies.
  void exited.then(() => (gone = true));
  const deadline = Date.now() + 60_000;
  while (!gone && Date.now() < deadline) {
    // A refused connection counts as "not yet": the platform may still be starting.
    const ok = await fetch(`${url}/api/v1/health`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(gone ? "The platform exited." : "The platform did not answer.");
}

describe("the platform process", () => {
  it.each([
    ["a data folder on a read-only file system", () => "/sys/velmora-data"],
    [
      "a data folder that cannot be made",
      (dir: string) => {
        // A plain file stands where a parent folder is needed, so creating "data" beneath it
        // fails.
        fs.writeFileSync(path.join(dir, "a-file"), "");
        return path.join(dir, "a-file", "data");
      },
    ],
  ])(
    "stops on %s with one clear line",
    async (_name, folder) => {
      const dataDir = folder(tempDir());
      const run = start({ PORT: String(await freePort()), VELMORA_DATA_DIR: dataDir });
      expect(await run.exited).toBe(2);
      const lines = run.stderr().trim().split("\n");
      // Comparing the whole list means that a stack trace or a second line on stderr fails the
      // case too.
      expect(lines).toEqual([
        expect.stringMatching(
          /^Velmora local platform cannot start: the data folder .+ cannot be written \(E[A-Z]+\)\. /,
        ),
      ]);
    },
    60_000,
  );

  it("keeps serving when the console cannot be written, and warns when reachable beyond this machine", async () => {
    const dir = tempDir();
    const port = await freePort();
    // On Linux, opening this device succeeds but each write to it fails as if the disk were full.
    const full = fs.openSync("/dev/full", "w");
    const run = start(
      {
        PORT: String(port),
        HOST: "0.0.0.0",
        VELMORA_DATA_DIR: path.join(dir, "data"),
        VELMORA_APP_DIR: path.join(dir, "no-app"),
      },
      full,
    );
    // The child holds its own copy of the descriptor, so closing this one does not affect it.
    fs.closeSync(full);
    const url = `http://127.0.0.1:${port}`;
    await waitForHealth(url, run.exited);
    // Every answered request writes an access line to the full console.
    for (let i = 0; i < 5; i += 1) {
      expect((await fetch(`${url}/api/v1/health`)).status).toBe(200);
    }
    // exitCode stays null while the child is running.
    expect(run.child.exitCode).toBeNull();
    const warnings = run
      .stderr()
      .split("\n")
      .filter((line) => line.startsWith("Warning:"));
    expect(warnings).toEqual([
      expect.stringContaining("development mode hands out sign-in codes and test switches"),
    ]);
  }, 60_000);
});
