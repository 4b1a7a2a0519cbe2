/*
 * Measures the home screen's chunks in the finished build in dist, which has to exist beforehand.
 * The file names show that the split into separate chunks still holds, and the total is then held
 * to its limit.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { measureHomeChunks } from "../bench/homeChunkSize.mjs";

const distDir = path.resolve(import.meta.dirname, "..", "dist");

describe("home chunk budget of the local build", () => {
  it("keeps the home screen its own chunk under 40 kB gzipped, with the map adapter apart", () => {
    const result = measureHomeChunks(distDir);
    const homeFiles = result.home.map((file) => file.file);
    expect(homeFiles.some((file) => /RiderHomeScreen-[\w-]+\.js$/.test(file))).toBe(true);
    // Neither the map adapter nor the first screen's entry is counted as home.
    expect(homeFiles.some((file) => /createLeafletMapEngine|assets\/index-/.test(file))).toBe(
      false,
    );
    expect(result.map.some(({ file }) => /createLeafletMapEngine-[\w-]+\.js$/.test(file))).toBe(
      true,
    );
    // An empty measurement would add up to 0 and slip under the limit below, so zero is ruled out
    // first.
    expect(result.homeTotal).toBeGreaterThan(0);
    expect(result.homeTotal).toBeLessThanOrEqual(40_000);
  });
});
