import { promisify } from "node:util";
import zlib from "node:zlib";
import type { FastifyInstance, FastifyRequest } from "fastify";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this a compressed answer saves less than its own headers cost. */
const MIN_BYTES = 1024;
/** Up to this, compressing inline costs less than handing the work to a pool thread. */
const INLINE_BYTES = 64 * 1024;
/**
 * Answers compressed lately, by encoding and text: riders polling a ride mostly get the answer
 * they got two seconds before, which then costs a lookup instead of a compression.
 */
const RECENT_ANSWERS = 5000;
const recent = new Map<string, Buffer>();

function brotliOptions(size: number): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

async function compress(encoding: Encoding, payload: string | Buffer, size: number) {
  if (size > INLINE_BYTES) {
    return encoding === "br" ? brotli(payload, brotliOptions(size)) : gzip(payload);
  }
  const key = typeof payload === "string" ? `${encoding}\n${payload}` : null;
  const known = key === null ? undefined : recent.get(key);
  if (known) return known;
  const body =
    encoding === "br"
      ? zlib.brotliCompressSync(payload, brotliOptions(size))
      : zlib.gzipSync(payload);
  if (key !== null) {
    recent.set(key, body);
    if (recent.size > RECENT_ANSWERS) recent.delete(recent.keys().next().value!);
  }
  return body;
}

/**
 * Answers that carry session secrets stay uncompressed: their length must not depend on what
 * else they hold (a compressed secret next to reflected input leaks through its size).
 */
const SECRET_ANSWERS = ["/hosted/auth/", "/api/v1/auth/"];

type Encoding = "br" | "gzip";

/** Choices by header text: a client sends the same Accept-Encoding with every request. */
const choices = new Map<string, Encoding | null>();
const KNOWN_HEADERS = 100;

/** The encoding the client prefers of the two we offer, by its q-values; null: neither. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = String(header ?? "");
  const known = choices.get(text);
  if (known !== undefined) return known;
  const choice = parseEncoding(text);
  if (choices.size >= KNOWN_HEADERS) choices.delete(choices.keys().next().value!);
  choices.set(text, choice);
  return choice;
}

function parseEncoding(header: string): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? (weights.get("*") || 0);
  const br = weight("br");
  const gz = weight("gzip");
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? "br" : "gzip";
}

function compressible(request: FastifyRequest, type: string): boolean {
  if (!/^application\/(?:[\w.+-]+\+)?json\b/i.test(type)) return false;
  const url = request.url;
  return !SECRET_ANSWERS.some((prefix) => url.startsWith(prefix));
}

/**
 * Compresses JSON answers (signed-in ones too: `no-store` forbids keeping an answer, not
 * compressing it), brotli at a fast level or gzip, as the client accepts; large answers off the
 * event loop, repeated ones from memory.
 */
export function installJsonCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader("content-encoding")) return payload;
    if (!compressible(request, String(reply.getHeader("content-type") ?? ""))) return payload;
    const size = Buffer.byteLength(payload);
    if (size < MIN_BYTES) return payload;
    const vary = reply.getHeader("vary");
    reply.header("vary", vary ? `${String(vary)}, Accept-Encoding` : "Accept-Encoding");
    const encoding = chooseEncoding(request.headers["accept-encoding"]);
    if (!encoding) return payload;
    const body = await compress(encoding, payload, size);
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    return body;
  });
}
