import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

// No emulator here evaluates firestore.rules or storage.rules, so the README maps each local
// access rule to the rules-file line that says the same; this keeps those references true when
// either file changes.
const root = path.resolve(import.meta.dirname, "../../..");
const readme = fs.readFileSync(path.join(root, "server/README.md"), "utf8");
const reference = /\| `((?:firestore|storage)\.rules):(\d+)` \| `([^`]+)` \|$/;
const rows = readme
  .split("\n")
  .map((line) => reference.exec(line))
  .filter((match): match is RegExpExecArray => match !== null)
  // A "|" inside a table cell is written "\|".
  .map(([, file, line, text]) => ({ file, line: Number(line), text: text.replaceAll("\\|", "|") }));

describe("the README's table of access rules and rules-file lines", () => {
  it("has rows for both rules files", () => {
    expect(new Set(rows.map((row) => row.file))).toEqual(
      new Set(["firestore.rules", "storage.rules"]),
    );
  });

  it.each(rows.map((row) => [`${row.file}:${row.line}`, row] as const))(
    "%s holds the text the table quotes",
    (_, row) => {
      const lines = fs.readFileSync(path.join(root, row.file), "utf8").split("\n");
      expect(lines[row.line - 1]).toContain(row.text);
    },
  );
});
