// npm run bench: the gzipped JavaScript the home screen downloads after sign-in (its own chunk
// and what only it imports, without the map) and the map adapter's chunk. Gates the home chunk.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import { adapterModules, buildAdapter, startupLazyModules } from "../scripts/build/firstScreen.mjs";
import { readManifest } from "./firstScreenSize.mjs";

/** Bytes (1 kB = 1000 B, as Vite prints them). */
export const homeBudget = 40_000;

const homeModule = "src/features/home/RiderHomeScreen.tsx";
const mapModule = "src/platform/map/leaflet/createLeafletMapEngine.ts";

function staticClosure(manifest, start, into = new Set()) {
  if (into.has(start) || !manifest[start]) return into;
  into.add(start);
  for (const next of manifest[start].imports ?? []) staticClosure(manifest, next, into);
  return into;
}

function gzipOf(distDir, manifest, keys) {
  const files = [...new Set([...keys].map((key) => manifest[key].file))].filter((file) =>
    file.endsWith(".js"),
  );
  return files
    .map((file) => ({
      file,
      gzip: zlib.gzipSync(fs.readFileSync(path.join(distDir, file)), { level: 9 }).length,
    }))
    .sort((a, b) => b.gzip - a.gzip);
}

/** What the home screen and the map each add on top of what is already loaded before them. */
export function measureHomeChunks(distDir) {
  const manifest = readManifest(distDir);
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error("The build manifest names no entry chunk.");
  for (const key of [homeModule, mapModule]) {
    if (!manifest[key]) throw new Error(`The build has no chunk for ${key}.`);
  }
  // Everything the first screen loaded: the entry and what start-up loads beside it.
  const before = staticClosure(manifest, entryKey);
  const adapter = buildAdapter(manifest);
  for (const key of [adapterModules[adapter], ...startupLazyModules[adapter]]) {
    staticClosure(manifest, key, before);
  }
  const homeKeys = [...staticClosure(manifest, homeModule)].filter((key) => !before.has(key));
  const withHome = new Set([...before, ...homeKeys]);
  const mapKeys = [...staticClosure(manifest, mapModule)].filter((key) => !withHome.has(key));
  const home = gzipOf(distDir, manifest, homeKeys);
  const map = gzipOf(distDir, manifest, mapKeys);
  const sum = (files) => files.reduce((total, file) => total + file.gzip, 0);
  return { home, homeTotal: sum(home), map, mapTotal: sum(map), budget: homeBudget };
}

const kB = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;

function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
  const distDir = path.resolve(root, process.env.VELMORA_BENCH_DIST?.trim() || "dist");
  let result;
  try {
    result = measureHomeChunks(distDir);
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(2);
  }
  console.log("Home screen JavaScript after sign-in, without the map, gzipped:");
  for (const file of result.home) console.log(`  ${kB(file.gzip).padStart(10)}  ${file.file}`);
  const verdict = result.homeTotal <= result.budget ? "within" : "OVER";
  console.log(`Total: ${kB(result.homeTotal)} — ${verdict} the ${kB(result.budget)} budget.`);
  console.log("Map adapter JavaScript (loaded by the home map), gzipped:");
  for (const file of result.map) console.log(`  ${kB(file.gzip).padStart(10)}  ${file.file}`);
  console.log(`Total: ${kB(result.mapTotal)} (recorded, no budget).`);
  if (result.homeTotal > result.budget) process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
