// npm run bench: the gzipped JavaScript the first screen (sign-in) loads in the production build.
// Reads Vite's manifest in dist/.vite/: the entry chunk, everything it imports statically, the
// hosted-services adapter chunk that start-up loads, and the adapter's lazy parts that start-up
// itself reaches (each with its own static imports).
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";

/** Bytes (1 kB = 1000 B, as Vite prints them). */
export const budgets = { local: 50_000, firebase: 200_000 };

const adapterModules = {
  local: "src/platform/hosted/local/createLocalHostedServices.ts",
  firebase: "src/platform/hosted/firebase/createFirebaseHostedServices.ts",
};

// Start-up registers the push handler and asks for permission (messaging) and warms up the
// backend candidates, which reads a settings document through the lite Firestore reader: those
// lazy parts load before the first screen. The full Firestore SDK (writes and listeners),
// storage and functions load only when a later screen uses them.
const startupLazyModules = {
  local: [],
  firebase: [
    "node_modules/firebase/messaging/dist/esm/index.esm.js",
    "src/platform/hosted/firebase/FirestoreLiteReader.ts",
  ],
};

export function readManifest(distDir) {
  const file = path.join(distDir, ".vite", "manifest.json");
  if (!fs.existsSync(file)) {
    throw new Error(`No build manifest at ${file}. Run "npm run build" first.`);
  }
  return JSON.parse(fs.readFileSync(file, "utf8"));
}

/** Manifest keys reachable from `start` through static imports, `start` included. */
function staticClosure(manifest, start, into = new Set()) {
  if (into.has(start) || !manifest[start]) return into;
  into.add(start);
  for (const next of manifest[start].imports ?? []) staticClosure(manifest, next, into);
  return into;
}

/** Measures one build. `adapter` is the build's VITE_HOSTED_SERVICES ("local" or "firebase"). */
export function measureFirstScreen(distDir, adapter = "local") {
  const manifest = readManifest(distDir);
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error("The build manifest names no entry chunk.");
  const adapterKey = adapterModules[adapter];
  if (!adapterKey) throw new Error(`Unknown hosted-services adapter "${adapter}".`);
  if (!manifest[adapterKey]) {
    throw new Error(`The build has no ${adapter} adapter chunk (${adapterKey}).`);
  }
  const keys = staticClosure(manifest, adapterKey, staticClosure(manifest, entryKey));
  for (const lazyKey of startupLazyModules[adapter]) staticClosure(manifest, lazyKey, keys);
  const files = [...new Set([...keys].map((key) => manifest[key].file))]
    .filter((file) => file.endsWith(".js"))
    .map((file) => {
      const bytes = fs.readFileSync(path.join(distDir, file));
      return { file, raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  const total = files.reduce((sum, file) => sum + file.gzip, 0);
  const css = (manifest[entryKey].css ?? []).map((file) => ({
    file,
    gzip: zlib.gzipSync(fs.readFileSync(path.join(distDir, file)), { level: 9 }).length,
  }));
  return { adapter, files, total, budget: budgets[adapter], css };
}

const kB = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;

function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
  const distDir = path.resolve(root, process.env.VELMORA_BENCH_DIST?.trim() || "dist");
  const choice = (process.env.VITE_HOSTED_SERVICES ?? "local").trim().toLowerCase();
  const adapter = choice === "firebase" ? "firebase" : "local";
  let result;
  try {
    result = measureFirstScreen(distDir, adapter);
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(2);
  }
  console.log(`First screen JavaScript (${adapter} adapter), gzipped:`);
  for (const file of result.files) console.log(`  ${kB(file.gzip).padStart(10)}  ${file.file}`);
  for (const file of result.css)
    console.log(`  ${kB(file.gzip).padStart(10)}  ${file.file} (CSS, not counted)`);
  const verdict = result.total <= result.budget ? "within" : "OVER";
  console.log(`Total: ${kB(result.total)} — ${verdict} the ${kB(result.budget)} budget.`);
  if (result.total > result.budget) process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
