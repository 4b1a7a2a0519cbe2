/*
 * Checks how the built app is served: encoding, Cache-Control, revalidation and the fallback for
 * deep links. A small build folder is written and precompressed while the module loads, before the
 * platform is built over it, and is removed after the platform closes. The tests send injected
 * requests and unpack the raw bytes to compare them with the source text.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompress } from "../../scripts/build/finishBuild.mjs";
import { build, silentLog, type Platform } from "./app";
import { testSettings } from "./settings";

// A small build folder: text files large enough that compressing them pays.
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-static-"));
const script = `export const greeting = ${JSON.stringify("Namaskara ".repeat(200))};\n`;
const html = `<!doctype html><html><head><title>Velmora</title></head><body>${"<p>Velmora</p>".repeat(40)}</body></html>`;
fs.mkdirSync(path.join(appDir, "assets"));
fs.writeFileSync(path.join(appDir, "index.html"), html);
fs.writeFileSync(path.join(appDir, "assets", "index-AbC123xy.js"), script);
fs.writeFileSync(path.join(appDir, "sw.js"), script);
fs.writeFileSync(path.join(appDir, "manifest.webmanifest"), JSON.stringify({ name: "Velmora" }));
precompress(appDir);

let platform: Platform;
beforeAll(async () => {
  platform = await build(testSettings({ appDir }), { log: silentLog, listen: false });
});
afterAll(async () => {
  await platform?.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  platform.app.inject({ method: "GET", url, headers });

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === "br") return zlib.brotliDecompressSync(body).toString();
  if (encoding === "gzip") return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe("serving the built app", () => {
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip, deflate", "gzip"],
    ["identity", undefined],
  ])(
    "answers Accept-Encoding %j with %s, and says the answer varies on it",
    async (accept, encoding) => {
      const answer = await get("/assets/index-AbC123xy.js", { "accept-encoding": accept });
      expect(answer.statusCode).toBe(200);
      // For identity this expects the header to be absent, yet Vary must still be there, or a
      // cache could hand one browser's encoding to another that cannot read it.
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers["content-type"]).toMatch(/javascript/);
      expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
      expect(decoded(answer.rawPayload, encoding)).toBe(script);
      // The script is 2,028 characters long, so a compressed body may take at most 405 bytes.
      if (encoding) expect(answer.rawPayload.length).toBeLessThan(script.length / 5);
    },
  );

  // With br the file served may be index.html.br; appCacheControl drops the suffix before it
  // compares names, so it still gets no-cache. The manifest matches no rule and takes the one-day
  // default.
  it.each([
    ["/assets/index-AbC123xy.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/rides/history", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "public, max-age=86400"],
  ])("caches %s with %j", async (url, cacheControl) => {
    const answer = await get(url, { "accept-encoding": "br" });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["cache-control"]).toBe(cacheControl);
  });

  it("sends the page compressed on deep links and answers a revalidation with 304", async () => {
    const first = await get("/rides/history", { "accept-encoding": "br" });
    expect(first.headers["content-encoding"]).toBe("br");
    expect(decoded(first.rawPayload, "br")).toBe(html);
    const etag = String(first.headers.etag);
    // The tag came from a deep link but is valid for / as well, because both send the same file in
    // the same encoding.
    const again = await get("/", { "accept-encoding": "br", "if-none-match": etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it("leaves unknown files and platform paths to their own answers", async () => {
    // The .js extension keeps this path from getting index.html; the API path has no extension, so
    // there the prefix list must do it.
    expect((await get("/assets/missing-AbC123xy.js")).statusCode).toBe(404);
    expect((await get("/api/v1/nowhere")).statusCode).toBe(404);
  });
});
