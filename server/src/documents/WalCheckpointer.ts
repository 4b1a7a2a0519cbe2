import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/** How often the background connection copies the write-ahead log into the database file. */
const CHECKPOINT_EVERY_MS = 250;

/**
 * Runs in the worker, as plain CommonJS: a connection of its own to the same file, which only
 * ever checkpoints. PASSIVE never blocks the platform's writer nor its readers.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const database = new Database(workerData.file, { fileMustExist: true });
database.pragma("busy_timeout = 100");
let failing = false;
const timer = setInterval(() => {
  try {
    database.pragma("wal_checkpoint(PASSIVE)");
    failing = false;
  } catch (error) {
    // One line per spell of failures, not one every interval.
    if (!failing) parentPort.postMessage(String((error && error.message) || error));
    failing = true;
  }
}, workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  database.close();
  parentPort.close();
});
`;

/**
 * Copies committed pages from the write-ahead log into the database file on a worker thread.
 * A checkpoint reads the log, writes the file and syncs both: done after a commit on the
 * platform's own thread (SQLite's default), it costs about as much again as the commit itself.
 * Commits are unchanged: each is in the log before it returns, checkpointed or not.
 */
export class WalCheckpointer {
  private readonly worker: Worker;

  constructor(file: string, onError: (message: string) => void) {
    const driver = createRequire(import.meta.url).resolve("better-sqlite3");
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { file, driver, everyMs: CHECKPOINT_EVERY_MS },
    });
    this.worker.on("message", (message: string) => onError(message));
    this.worker.on("error", (error) => onError(error.message));
    // Never what keeps the platform's process alive.
    this.worker.unref();
  }

  /** Stops checkpointing; the connection closes on its thread. */
  stop(): void {
    this.worker.postMessage("stop");
  }
}
