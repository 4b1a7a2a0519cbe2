// One worker thread of the load benchmark: a slice of the riders, so the bench's own event loop
// does not slow the answers it measures.
import { parentPort, workerData } from "node:worker_threads";
import { runRiders, type LoadLevelOptions } from "./loadLevel";

const options = workerData as Omit<LoadLevelOptions, "onWatching">;
const figures = await runRiders({
  ...options,
  onWatching: () => parentPort?.postMessage({ type: "watching" }),
});
parentPort?.postMessage({ type: "done", figures });
