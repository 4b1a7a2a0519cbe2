/*
 * Holds the finished build in dist to its size budgets, with no browser or server involved. The
 * measuring helpers list the files of the first screen with their sizes, and the tests compare
 * those lists with the totals and limits. A local build has to be in dist before these tests run.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { measureFirstScreen, readManifest } from "../bench/firstScreenSize.mjs";

const distDir = path.resolve(import.meta.dirname, "..", "dist");

describe("first-screen budget of the local build", () => {
  it("counts the entry and the local adapter chunk and stays within 50 kB gzipped", () => {
    const result = measureFirstScreen(distDir, "local");
    const files = result.files.map((file) => file.file);
    expect(files.some((file) => /assets\/index-[\w-]+\.js$/.test(file))).toBe(true);
    expect(files.some((file) => /createLocalHostedServices-[\w-]+\.js$/.test(file))).toBe(true);
    // Adding the sizes up again ties the total to the listed files, so the limit below can't pass
    // on a total that misses one of them.
    expect(result.total).toBe(result.files.reduce((sum, file) => sum + file.gzip, 0));
    expect(result.total).toBeLessThanOrEqual(50_000);
  });

  it("sends JS, CSS and HTML precompressed, within 60 kB on the wire", () => {
    const result = measureFirstScreen(distDir, "local");
    for (const file of [...result.files, ...result.css]) {
      expect(fs.existsSync(path.join(distDir, `${file.file}.br`))).toBe(true);
      // The comparison is strict: a file whose wire size merely equals its gzip size fails.
      expect(file.wire).toBeLessThan(file.gzip);
    }
    expect(result.wire.total).toBe(result.wire.js + result.wire.css + result.wire.html);
    expect(result.wire.total).toBeLessThanOrEqual(60_000);
  });

  it("preloads the hosted-services chunk from index.html, beside the entry", () => {
    const html = fs.readFileSync(path.join(distDir, "index.html"), "utf8");
    const adapter = measureFirstScreen(distDir, "local").files.find((file) =>
      file.file.includes("createLocalHostedServices-"),
    );
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${adapter?.file}">`);
    // indexOf gives -1 for text it can't find, which would pass as "before the script". The
    // toContain check above rules that out for the link.
    expect(html.indexOf(`/${adapter?.file}`)).toBeLessThan(html.indexOf('<script type="module"'));
  });

  it("ships no Firebase code in the local build", () => {
    const keys = Object.keys(readManifest(distDir));
    // Comparing with an empty list, not a count, makes a failure print the offending manifest
    // keys.
    expect(keys.filter((key) => /firebase/i.test(key))).toEqual([]);
  });

  it("refuses to measure an adapter the build does not contain", () => {
    expect(() => measureFirstScreen(distDir, "firebase")).toThrow(/no firebase adapter chunk/);
  });
});
