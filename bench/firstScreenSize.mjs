// npm run bench: what the first screen (sign-in) of the production build costs.
// - the gzipped JavaScript it loads (the entry chunk, its static imports, the hosted-services
//   adapter chunk that start-up loads and the adapter's lazy parts that start-up reaches);
// - its bytes on the wire: that JavaScript, the entry's CSS and index.html as the platform serves
//   them, precompressed (brotli when the build wrote it, else gzip, else as is; bodies only).
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import { firstScreenFiles, languageModules, readManifest } from "../scripts/build/firstScreen.mjs";

export { readManifest };

/** Bytes (1 kB = 1000 B, as Vite prints them). */
export const budgets = { local: 50_000, firebase: 200_000 };

/** JS + CSS + HTML on the wire; checked for the local build, printed for the Firebase one. */
export const wireBudgets = { local: 60_000, firebase: null };

/** The bytes the platform sends for one file of the build: its smallest precompressed form. */
export function servedBytes(distDir, file) {
  const full = path.join(distDir, file);
  for (const suffix of [".br", ".gz"]) {
    if (fs.existsSync(full + suffix)) return fs.statSync(full + suffix).size;
  }
  return fs.statSync(full).size;
}

/** Measures one build. `adapter` is the build's VITE_HOSTED_SERVICES ("local" or "firebase"). */
export function measureFirstScreen(distDir, adapter = "local") {
  const manifest = readManifest(distDir);
  const chosen = firstScreenFiles(manifest, adapter);
  // English loads no catalogue: a language chunk on the first screen is a mistake, not a cost.
  const catalogueFiles = new Set(languageModules.map((module) => manifest[module]?.file));
  const leaked = [...chosen.entry, ...chosen.startup].filter((file) => catalogueFiles.has(file));
  if (leaked.length > 0) {
    throw new Error(`The first screen loads a language catalogue: ${leaked.join(", ")}.`);
  }
  const files = [...chosen.entry, ...chosen.startup]
    .filter((file) => file.endsWith(".js"))
    .map((file) => {
      const bytes = fs.readFileSync(path.join(distDir, file));
      return {
        file,
        raw: bytes.length,
        gzip: zlib.gzipSync(bytes, { level: 9 }).length,
        wire: servedBytes(distDir, file),
      };
    })
    .sort((a, b) => b.gzip - a.gzip);
  const total = files.reduce((sum, file) => sum + file.gzip, 0);
  const css = chosen.css.map((file) => ({
    file,
    gzip: zlib.gzipSync(fs.readFileSync(path.join(distDir, file)), { level: 9 }).length,
    wire: servedBytes(distDir, file),
  }));
  const html = { file: "index.html", wire: servedBytes(distDir, "index.html") };
  const wire = {
    js: files.reduce((sum, file) => sum + file.wire, 0),
    css: css.reduce((sum, file) => sum + file.wire, 0),
    html: html.wire,
  };
  wire.total = wire.js + wire.css + wire.html;
  return {
    adapter,
    files,
    total,
    budget: budgets[adapter],
    css,
    html,
    wire,
    wireBudget: wireBudgets[adapter],
  };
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
  console.log(`First screen JavaScript (${adapter} adapter), gzipped / on the wire:`);
  for (const file of result.files)
    console.log(`  ${kB(file.gzip).padStart(10)}  ${kB(file.wire).padStart(10)}  ${file.file}`);
  for (const file of result.css)
    console.log(`  ${kB(file.gzip).padStart(10)}  ${kB(file.wire).padStart(10)}  ${file.file}`);
  console.log(`  ${"".padStart(10)}  ${kB(result.html.wire).padStart(10)}  index.html`);
  const jsOk = result.total <= result.budget;
  console.log(
    `Total gzipped JavaScript: ${kB(result.total)} — ${jsOk ? "within" : "OVER"} the ${kB(result.budget)} budget.`,
  );
  const { wire, wireBudget } = result;
  const wireOk = wireBudget === null || wire.total <= wireBudget;
  const verdict =
    wireBudget === null
      ? "not checked for this build"
      : `${wireOk ? "within" : "OVER"} the ${kB(wireBudget)} budget`;
  console.log(
    `On the wire (JS ${kB(wire.js)} + CSS ${kB(wire.css)} + HTML ${kB(wire.html)}): ${kB(wire.total)} — ${verdict}.`,
  );
  if (!jsOk || !wireOk) process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
