/*
 * Checks which JSON answers get compressed and with which encoding, first on a small app with one
 * route per case, then on the whole platform with its real basemap. Bodies are read as raw bytes
 * and unpacked by `decoded`, so a wrong `content-encoding` header fails as surely as a wrong body.
 */
import zlib from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../app";
import { testSettings } from "../settings";
import { MAPS_BASEMAP_PATH } from "../../../src/shared/protocol/mapsBasemap";
import { chooseEncoding, installJsonCompression } from "./jsonCompression";

/**
 * About 5.8 kB as JSON and very repetitive, so the test below that wants less than a third of it
 * has room to spare.
 */
const big = { items: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Place ${i}` })) };

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify({ logger: false });
  installJsonCompression(app);
  app.get("/api/v1/big", async (_request, reply) =>
    reply.header("cache-control", "no-store").send(big),
  );
  app.get("/api/v1/small", async () => ({ ok: true }));
  // The same body as the big route, so only the path can explain why this one stays uncompressed.
  app.get("/api/v1/auth/session", async () => big);
  app.get("/page", async (_request, reply) => reply.type("text/html").send("x".repeat(5000)));
  await app.ready();
});
afterAll(() => app.close());

function decoded(encoding: string | undefined, body: Buffer): unknown {
  const text =
    encoding === "br"
      ? zlib.brotliDecompressSync(body)
      : encoding === "gzip"
        ? zlib.gunzipSync(body)
        : body;
  return JSON.parse(text.toString());
}

describe("compressed JSON answers", () => {
  // An encoding without a q value counts as 1, so gzip beats `br;q=0.5`; when both weigh the same,
  // br wins.
  it.each([
    ["br, gzip", "/api/v1/big", "br"],
    ["gzip, deflate", "/api/v1/big", "gzip"],
    ["br;q=0.5, gzip", "/api/v1/big", "gzip"],
    ["identity", "/api/v1/big", undefined],
    ["br", "/api/v1/small", undefined],
    // Session answers keep a length that tells nothing about what they hold.
    ["br", "/api/v1/auth/session", undefined],
    ["br", "/page", undefined],
  ])("accept-encoding %s on %s answers %s", async (accept, url, expected) => {
    const answer = await app.inject({ url, headers: { "accept-encoding": accept } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(expected);
    // The page is not JSON, so `decoded` would throw on it.
    if (url === "/page") return;
    expect(decoded(expected, answer.rawPayload)).toEqual(
      url === "/api/v1/small" ? { ok: true } : big,
    );
  });

  it("compresses a signed-in no-store answer and says the answer varies by encoding", async () => {
    const answer = await app.inject({ url: "/api/v1/big", headers: { "accept-encoding": "br" } });
    expect(answer.headers["cache-control"]).toBe("no-store");
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.rawPayload.length).toBeLessThan(JSON.stringify(big).length / 3);
  });

  // A wildcard covers encodings the header does not name: in the last row br weighs 0.1 through it
  // and gzip 1.
  it.each([
    [undefined, null],
    ["*", "br"],
    ["gzip;q=0, br;q=0", null],
    ["*;q=0.1, gzip", "gzip"],
  ] as const)("chooses for %s: %s", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe("the platform's basemap", () => {
  let platform: Platform;
  beforeAll(async () => {
    platform = await build(testSettings(), { log: silentLog });
  });
  afterAll(() => platform.close());

  it("comes compressed to a browser, to a quarter of its size or less", async () => {
    const url = `/api/v1${MAPS_BASEMAP_PATH}`;
    // Sent without an accept-encoding header, this answer is the uncompressed baseline for both
    // content and size.
    const plain = await platform.app.inject({ url });
    const packed = await platform.app.inject({
      url,
      headers: { "accept-encoding": "gzip, deflate, br, zstd" },
    });
    expect(packed.headers["content-encoding"]).toBe("br");
    expect(decoded("br", packed.rawPayload)).toEqual(plain.json());
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
  });
});
