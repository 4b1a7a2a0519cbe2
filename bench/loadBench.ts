// npm run bench:load: riders sign in, book and watch their rides as the app does, against the
// local platform started on its own; prints poll and booking latencies, errors, the server's CPU
// and memory per level. Bounded (levels x seconds) and not part of CI: see bench/README.md.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import type { RiderFigures } from "./loadRider";
import { mergeFigures, quantile } from "./loadLevel";

const root = path.resolve(import.meta.dirname, "..");

/** Limits raised far past what thousands of riders from one address need. */
export const BENCH_ENV: Record<string, string> = {
  VELMORA_LISTENS_PER_CONNECTION: "1000",
  VELMORA_LISTENS_PER_SESSION: "1000",
  // Every rider comes from this machine's one address.
  VELMORA_LISTENS_PER_CLIENT: "1000000",
  VELMORA_SIGN_INS_PER_CLIENT: "1000000/60",
  VELMORA_SIGN_INS_PER_RIDER: "1000000/60",
  VELMORA_ANONYMOUS_SESSIONS_PER_CLIENT: "1000000/60",
  VELMORA_BOOKINGS_PER_CLIENT: "1000000/60",
  VELMORA_BOOKINGS_PER_RIDER: "1000000/60",
};

const BOOKING_CONCURRENCY = 100;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

interface Server {
  child: ChildProcess;
  baseUrl: string;
  dataDir: string;
  /** The platform's console output. */
  logFile: string;
  /** A line a second from loopMonitor.mjs inside the platform. */
  loopFile: string;
}

async function startServer(): Promise<Server> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-load-"));
  const logFile = path.join(dataDir, "console.log");
  const loopFile = path.join(dataDir, "loop.jsonl");
  const logFd = fs.openSync(logFile, "w");
  // e.g. VELMORA_BENCH_SERVER_ARGS="--cpu-prof --cpu-prof-dir=/tmp/prof" to profile the platform.
  const extraArgs =
    process.env.VELMORA_BENCH_SERVER_ARGS?.trim().split(/\s+/).filter(Boolean) ?? [];
  const child = spawn(
    process.execPath,
    [
      ...extraArgs,
      "--import",
      "tsx",
      "--import",
      path.join(root, "bench/loopMonitor.mjs"),
      path.join(root, "server/src/main.ts"),
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        ...BENCH_ENV,
        PORT: String(port),
        HOST: "127.0.0.1",
        VELMORA_DATA_DIR: dataDir,
        VELMORA_APP_DIR: path.join(dataDir, "no-app"),
        VELMORA_MODE: "development",
        VELMORA_BENCH_LOOP_FILE: loopFile,
      },
      // To a file: a pipe to this process would measure the pipe, not the platform.
      stdio: ["ignore", logFd, "inherit"],
    },
  );
  const baseUrl = `http://127.0.0.1:${port}`;
  let exited = false;
  child.once("exit", () => (exited = true));
  for (let tries = 0; ; tries++) {
    if (exited) throw new Error("The platform exited before it answered.");
    const ready = await fetch(`${baseUrl}/api/v1/health`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ready) break;
    if (tries > 300) throw new Error("The platform did not answer within 30 s.");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  fs.closeSync(logFd);
  return { child, baseUrl, dataDir, logFile, loopFile };
}

async function stopServer(server: Server): Promise<void> {
  const exited = new Promise((resolve) => server.child.once("exit", resolve));
  server.child.kill("SIGTERM");
  await exited;
  // VELMORA_BENCH_KEEP=1 keeps the platform's console and loop lines to look at.
  if (process.env.VELMORA_BENCH_KEEP === "1")
    console.log(`Platform files kept in ${server.dataDir}`);
  else fs.rmSync(server.dataDir, { recursive: true, force: true });
}

/** CPU seconds (user + system) and resident memory of a process, from /proc. */
function processUsage(pid: number): { cpuSeconds: number; rssMb: number } {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  const ticks = Number(fields[11]) + Number(fields[12]);
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  // Linux reports CPU time in clock ticks of 1/100 s.
  return { cpuSeconds: ticks / 100, rssMb: rssKb / 1024 };
}

export interface LevelResult {
  riders: number;
  figures: RiderFigures;
  /** Server CPU while the riders watched, in cores (1.0 = one core busy). */
  cpuCores: number;
  rssMb: { start: number; end: number; max: number };
  loadAverage: number;
  /** When the last rider thread started watching (epoch ms). */
  watchingSince: number;
  /** The platform's event loop, a sample a second while the riders watched. */
  loop: LoopSample[];
  /** The same while the riders signed in, booked and opened their feeds. */
  bookingLoop: LoopSample[];
}

/** One second of the platform's event loop, as loopMonitor.mjs writes it (times in ms). */
export interface LoopSample {
  at: number;
  /** How late timers ran: the wait of anything queued on the loop. */
  delayP50: number;
  delayP99: number;
  delayMax: number;
  /** Share of the second the loop spent running code (0..1). */
  busy: number;
  /** Most HTTP requests parsed and not yet answered at once. */
  inFlightMax: number;
  answers: number;
  /** Connections accepted in the second. */
  connections: number;
  /** From a request parsed to its answer sent. */
  answerP99: number;
}

function loopSamples(loopFile: string, from: number, to: number): LoopSample[] {
  if (!fs.existsSync(loopFile)) return [];
  return fs
    .readFileSync(loopFile, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line) as LoopSample)
    .filter((sample) => sample.at > from && sample.at <= to);
}

/** The riders, split over worker threads; `onWatching` runs once all of them watch. */
function startRiders(
  baseUrl: string,
  riders: number,
  seconds: number,
  firstPhone: number,
  onWatching: () => void,
): Promise<RiderFigures>[] {
  // The riders' own event loops must not be what is measured: about 125 riders a thread.
  const workers = Math.max(1, Math.min(16, Math.ceil(riders / 125)));
  const share = Math.ceil(riders / workers);
  let watching = 0;
  return Array.from({ length: workers }, (_, w) => {
    const worker = new Worker(new URL("./loadWorker.mjs", import.meta.url), {
      workerData: {
        baseUrl,
        riders: Math.min(share, riders - w * share),
        watchSeconds: seconds,
        firstPhone: firstPhone + w * share,
        // Riders arrive a hundred at a time in all, as a busy hour brings them, not all at once.
        concurrency: Math.ceil(BOOKING_CONCURRENCY / workers),
      },
    });
    return new Promise<RiderFigures>((resolve, reject) => {
      worker.on("message", (message: { type: string; figures?: RiderFigures }) => {
        if (message.type === "watching" && ++watching === workers) onWatching();
        if (message.type === "done") resolve(message.figures!);
      });
      worker.once("error", reject);
    });
  });
}

interface Sample {
  at: number;
  cpuSeconds: number;
  rssMb: number;
}

async function runLevel(riders: number, seconds: number, firstPhone: number): Promise<LevelResult> {
  const server = await startServer();
  const pid = server.child.pid!;
  const sample = (): Sample => ({ at: performance.now(), ...processUsage(pid) });
  const samples: Sample[] = [];
  let sampling: ReturnType<typeof setInterval> | undefined;
  let watchingSince = 0;
  try {
    const parts = startRiders(server.baseUrl, riders, seconds, firstPhone, () => {
      watchingSince = Date.now();
      samples.push(sample());
      sampling = setInterval(() => samples.push(sample()), 1000);
    });
    const figures = mergeFigures(await Promise.all(parts));
    clearInterval(sampling);
    if (samples.length === 0) throw new Error("The riders never started watching.");
    const start = samples[0];
    const end = samples[samples.length - 1];
    const elapsed = (end.at - start.at) / 1000 || 1;
    return {
      riders,
      figures,
      cpuCores: (end.cpuSeconds - start.cpuSeconds) / elapsed,
      rssMb: {
        start: start.rssMb,
        end: end.rssMb,
        max: Math.max(...samples.map((s) => s.rssMb)),
      },
      loadAverage: os.loadavg()[0],
      loop: loopSamples(server.loopFile, watchingSince, Date.now()),
      bookingLoop: loopSamples(server.loopFile, 0, watchingSince),
      watchingSince,
    };
  } finally {
    clearInterval(sampling);
    await stopServer(server);
  }
}

/** The platform's loop over the watching seconds: the median second and the worst one. */
function loopReport(loop: readonly LoopSample[], title = "loop"): string {
  if (loop.length === 0) return `  ${title.padEnd(8)} no samples`;
  const of = (pick: (sample: LoopSample) => number) => {
    const values = loop.map(pick);
    return `${quantile(values, 0.5)} (worst ${Math.max(...values)})`;
  };
  return [
    `  ${title.padEnd(8)} delay p99 ${of((s) => s.delayP99)} ms, max ${Math.max(...loop.map((s) => s.delayMax))} ms; busy ${of((s) => Math.round(s.busy * 100))} %`,
    `           requests waiting inside ${of((s) => s.inFlightMax)}; new connections a second ${of((s) => s.connections)}; answer p99 ${of((s) => s.answerP99)} ms (parsed to sent), a second each, ${loop.length} s`,
  ].join("\n");
}

function report(result: LevelResult, seconds: number): string {
  const { figures } = result;
  const ms = (samples: number[]) =>
    `p50 ${quantile(samples, 0.5)} / p95 ${quantile(samples, 0.95)} / p99 ${quantile(samples, 0.99)} ms`;
  const errors = Object.entries(figures.errors);
  const errorCount = errors.reduce((sum, [, count]) => sum + count, 0);
  const errorSeconds = figures.errorAt.map((at) => Math.round((at - result.watchingSince) / 1000));
  return [
    `${result.riders} riders, ${seconds} s watching:`,
    `  booking  ${ms(figures.bookingMs)} (${figures.bookingMs.length} booked)`,
    `  poll     ${ms(figures.pollMs)} (${figures.pollMs.length} polls)`,
    `  offers   first seen p50 ${quantile(figures.firstOfferSeconds, 0.5).toFixed(1)} / p95 ${quantile(figures.firstOfferSeconds, 0.95).toFixed(1)} s after booking (${figures.firstOfferSeconds.length} rides; drivers answer 3-12 s after they are asked)`,
    loopReport(result.bookingLoop, "booking"),
    loopReport(result.loop, "watching"),
    `  errors   ${errorCount}${errors.length ? ` (${errors.map(([k, n]) => `${k}: ${n}`).join(", ")}; seconds ${Math.min(...errorSeconds)} to ${Math.max(...errorSeconds)} of watching)` : ""}`,
    `  riders   their threads' loop delay p99 up to ${Math.max(...figures.riderLoopP99)} ms`,
    `  server   CPU ${(result.cpuCores * 100).toFixed(0)}% of one core; RSS ${result.rssMb.start.toFixed(0)} -> ${result.rssMb.end.toFixed(0)} MB (max ${result.rssMb.max.toFixed(0)})`,
    `  machine  ${os.cpus().length} cores, load average ${result.loadAverage.toFixed(1)} at the end`,
  ].join("\n");
}

function argument(name: string, fallback: string): string {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  return given ? given.slice(name.length + 3) : fallback;
}

async function main(): Promise<void> {
  const levels = argument("levels", "1000,2000,3000").split(",").map(Number);
  const seconds = Number(argument("seconds", "60"));
  if (levels.some((n) => !Number.isInteger(n) || n < 1) || !(seconds > 0 && seconds <= 600)) {
    console.error("Usage: npm run bench:load -- --levels=1000,2000,3000 --seconds=60");
    process.exit(2);
  }
  let failed = false;
  for (const [index, riders] of levels.entries()) {
    const result = await runLevel(riders, seconds, 9_000_000_000 + index * 100_000);
    console.log(report(result, seconds));
    const errors = Object.values(result.figures.errors).reduce((a, b) => a + b, 0);
    if (riders <= 1000 && (errors > 0 || quantile(result.figures.pollMs, 0.95) >= 50))
      failed = true;
  }
  // The budget: up to 1,000 riders, poll p95 under 50 ms and no errors.
  if (failed) process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.join(root, "bench", "loadBench.ts")) {
  await main();
}
