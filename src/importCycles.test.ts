// @vitest-environment node
import { readdirSync, readFileSync, existsSync } from "node:fs";
import path from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const srcDir = import.meta.dirname;

/**
 * Walks the folders recursively and keeps `.ts` and `.tsx` files. Tests and `.d.ts` declarations
 * are left out, so they never become nodes of the graph.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$|\.d\.ts$/.test(entry.name)) return [];
    return [full];
  });
}

/**
 * Finds the source file behind a relative import, or null for a package, a stylesheet or anything
 * else without a TypeScript file.
 */
function resolve(from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    // The extension test matters for the bare path: `./widgets` may exist as a folder, and must
    // fall through to `widgets/index.ts` rather than match itself.
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/** Modules a file loads when it runs: static and dynamic imports and re-exports, not types. */
function runtimeImports(file: string, text = readFileSync(file, "utf8")): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      // An import is dropped when it is `import type` or when every name in its braces is marked
      // `type`. `import { type A, b }` still counts, and so does `import "./x"`, which has no
      // clause. The length check keeps empty braces counted, because `every` is true for an empty
      // list.
      const typeOnly =
        clause?.isTypeOnly ||
        (clause !== undefined &&
          clause.name === undefined &&
          clause.namedBindings !== undefined &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((element) => element.isTypeOnly));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    // Descends into every node, since an `import()` can sit deep inside a function body.
    ts.forEachChild(node, visit);
  };
  visit(source);
  // `flatMap` drops the specifiers that resolved to null. Repeated targets stay in, which does not
  // change the circles found.
  return found.flatMap((specifier) => resolve(file, specifier) ?? []);
}

/** Every group of modules that import one another in a circle (Tarjan's strongly connected parts). */
function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // `index` numbers modules in the order they are reached; `low` is the smallest number a module
  // is known to lead back to. The stack holds modules whose group is not settled yet.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;
  const connect = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        connect(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // A target that was visited but has left the stack belongs to a finished group and cannot
        // lead back here, so it is ignored.
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    // Equal numbers mean nothing earlier was reached: this node is the first of its group, and the
    // group is everything above it on the stack.
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    // A module alone in its group is a circle only if it imports itself. Sorting makes the result
    // independent of the visiting order.
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return circles;
}

describe("module graph of the app", () => {
  it("finds a circle of three screens and ignores imports of types", () => {
    // login, code and splash get 0, 1 and 2. splash finds login on the stack, so its low becomes 0
    // and passes back to code. button gets 3, reaches nothing and closes alone; login then pops
    // the other three as one group.
    const graph = new Map([
      ["login", ["code", "button"]],
      ["code", ["splash"]],
      ["splash", ["login"]],
      ["button", []],
    ]);
    expect(importCircles(graph)).toEqual([["code", "login", "splash"]]);
    const file = path.join(srcDir, "features/auth/sample.tsx");
    // The text is passed in, so `sample.tsx` need not exist. The two modules expected below must,
    // because `resolve` checks the disk.
    const imports = runtimeImports(
      file,
      [
        'import type { OTPScreenProps } from "./OTPScreen";',
        'import { type PhoneAuthChallenge } from "./PhoneAuthService";',
        'import { PhoneLoginScreen } from "./PhoneLoginScreen";',
        'const later = () => import("./CreatePasskeyScreen");',
      ].join("\n"),
    );
    expect(imports.map((target) => path.relative(srcDir, target))).toEqual([
      "features/auth/PhoneLoginScreen.tsx",
      "features/auth/CreatePasskeyScreen.tsx",
    ]);
  });

  it("has no modules that import each other in a circle", () => {
    const graph = new Map(sourceFiles(srcDir).map((file) => [file, runtimeImports(file)]));
    // Guards against a pass over nothing: with a wrong folder or filter the graph would be empty
    // and would hold no circles either.
    expect(graph.size).toBeGreaterThan(50);
    const circles = importCircles(graph).map((group) =>
      group.map((file) => path.relative(srcDir, file)),
    );
    expect(circles).toEqual([]);
  });
});
