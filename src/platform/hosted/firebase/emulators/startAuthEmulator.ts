// Test code only: the Firebase Auth emulator of firebase-tools, started as its CLI runs it.
// firebase-tools is not a dependency of the project (it brings more packages than the whole
// app); `npm run emulators:install` puts it under .emulators/, and CI does so in its own step.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";

export interface AuthEmulator {
  readonly host: string;
  readonly port: number;
  close(): Promise<void>;
}

const root = path.resolve(import.meta.dirname, "../../../../..");

/** The firebase-tools CLI: FIREBASE_TOOLS_BIN, or the copy `npm run emulators:install` made. */
export function firebaseToolsBin(): string | null {
  const candidates = [
    process.env.FIREBASE_TOOLS_BIN,
    path.join(root, ".emulators/node_modules/.bin/firebase"),
    path.join(root, "node_modules/.bin/firebase"),
  ];
  return candidates.find((file): file is string => !!file && fs.existsSync(file)) ?? null;
}

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function waitUntilReady(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The Auth emulator stopped (${child.exitCode}):\n${output()}`);
    }
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The Auth emulator did not start within 60 s:\n${output()}`);
}

/**
 * Starts `firebase emulators:start --only auth` for a demo project on free loopback ports. A port
 * found free can be taken by another process before the emulator binds it (a busy machine runs
 * many suites at once): then it starts again on new ports, a few times.
 */
export async function startAuthEmulator(bin: string, projectId: string): Promise<AuthEmulator> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(bin, projectId);
    } catch (error) {
      if (attempt >= 3 || !/port taken|port .* is not open/i.test(String(error))) throw error;
    }
  }
}

async function startOnce(bin: string, projectId: string): Promise<AuthEmulator> {
  const host = "127.0.0.1";
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-auth-emulator-"));
  fs.writeFileSync(
    path.join(dir, "firebase.json"),
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(bin, ["emulators:start", "--only", "auth", "--project", projectId], {
    cwd: dir,
    env: { ...process.env, NO_UPDATE_NOTIFIER: "1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const close = async () => {
    if (child.exitCode === null) {
      child.kill("SIGINT");
      const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
      await exited;
      clearTimeout(timer);
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilReady(`http://${host}:${port}/`, child, () => output);
  } catch (error) {
    await close();
    throw error;
  }
  return { host, port, close };
}
