// npm start: build the app when dist/ is missing or older than the sources, then run the platform.
import { spawnSync, spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");

/**
 * Walks the folder recursively for the latest file time in milliseconds; an empty folder gives 0,
 * which leaves the maximum unchanged.
 */
function newestMtime(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(full));
    else newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

const builtIndex = path.join(root, "dist", "index.html");
const sources = [path.join(root, "src"), path.join(root, "public")].filter((p) => fs.existsSync(p));
const sourceTime = Math.max(
  ...sources.map(newestMtime),
  ...["index.html", "vite.config.ts", "package.json"].map(
    (f) => fs.statSync(path.join(root, f)).mtimeMs,
  ),
);
// The time of index.html stands for the whole build: a source at 2000 ms against an index at 1500
// ms rebuilds, equal times do not.
if (!fs.existsSync(builtIndex) || fs.statSync(builtIndex).mtimeMs < sourceTime) {
  console.log("Building the app…");
  const result = spawnSync(
    process.execPath,
    [path.join(root, "node_modules/vite/bin/vite.js"), "build"],
    {
      cwd: root,
      stdio: "inherit",
    },
  );
  // A build ended by a signal has a null status, which becomes exit code 1, so the server does not
  // start after it.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const server = spawn(process.execPath, ["--import", "tsx", path.join(root, "server/src/main.ts")], {
  cwd: root,
  stdio: "inherit",
});
// The signal is only passed on; this process ends in the exit handler below, once the server has.
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
