/*
 * Walks the import graph from the TypeScript files under server/ and fails when it leads outside
 * server/ and src/shared/. sourceFiles collects the starting points, importsOf lists the local
 * files one module names, and reachedOutside follows those breadth-first until its queue is empty.
 * Paths stay absolute during the walk and become repo-relative only for display.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// Lint sees one file's own imports; this follows them, so a shared module that reaches back
// into the app is caught as well.

const repo = path.resolve(import.meta.dirname, "../..");
/**
 * The trailing separator makes startsWith match whole folder names: a sibling such as
 * server-tools/ does not pass as server/.
 */
const allowed = [path.join(repo, "server") + path.sep, path.join(repo, "src/shared") + path.sep];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts") ? [full] : [];
  });
}

/**
 * Null for a package name such as "zod", which ends the walk there. The extension test keeps a
 * bare folder path from matching itself, so "./limits" can fall through to limits/index.ts.
 */
function resolve(from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`];
  return (
    candidates.find((candidate) => /\.(tsx?|json)$/.test(candidate) && existsSync(candidate)) ??
    null
  );
}

/** Every module a file names: imports of types too, re-exports and dynamic imports. */
function importsOf(file: string, text = readFileSync(file, "utf8")): string[] {
  if (file.endsWith(".json")) return [];
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.flatMap(({ fileName }) => resolve(file, fileName) ?? []);
}

/** Files outside server/ and src/shared/ that `roots` reach, each with the file that named it. */
function reachedOutside(roots: readonly string[]): string[] {
  // Marking the roots as seen keeps a root that another file imports from being queued twice, and
  // import cycles end.
  const seen = new Set(roots);
  const queue = [...roots];
  const outside: string[] = [];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of importsOf(file)) {
      if (seen.has(target)) continue;
      seen.add(target);
      // An outside file is reported once, with the first file found naming it, and its own imports
      // are not followed.
      if (allowed.some((root) => target.startsWith(root))) queue.push(target);
      else outside.push(`${path.relative(repo, target)} (from ${path.relative(repo, file)})`);
    }
  }
  return outside;
}

describe("what the platform takes from the app", () => {
  it("reads imports of types, re-exports and dynamic imports alike", () => {
    const file = path.join(repo, "server/src/sample.ts");
    const imports = importsOf(
      file,
      [
        'import type { Platform } from "./app";',
        'export { testSettings } from "./settings";',
        'const later = () => import("../../src/shared/protocol/ridesApi");',
        'import { z } from "zod";',
      ].join("\n"),
    );
    expect(imports.map((target) => path.relative(repo, target))).toEqual([
      "server/src/app.ts",
      "server/src/settings.ts",
      "src/shared/protocol/ridesApi.ts",
    ]);
  });

  it("is src/shared/ only, through every module the server reaches", () => {
    const roots = sourceFiles(path.join(repo, "server"));
    // Without roots the walk would find nothing and the next check would pass on an empty list.
    expect(roots.length).toBeGreaterThan(100);
    expect(reachedOutside(roots)).toEqual([]);
  });
});
