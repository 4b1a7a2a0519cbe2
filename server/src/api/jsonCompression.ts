import { promisify } from "node:util";
import zlib from "node:zlib";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sharedAnswerOf, type Encoding } from "./SharedAnswer";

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

function compressNow(encoding: Encoding, payload: string | Buffer, size: number): Buffer {
  return encoding === "br"
    ? zlib.brotliCompressSync(payload, brotliOptions(size))
    : zlib.gzipSync(payload);
}

/** The compressed body when it can be had at once (no pool thread), else null. */
function compressInline(
  request: FastifyRequest,
  encoding: Encoding,
  payload: string | Buffer,
  size: number,
): Buffer | null {
  if (size > INLINE_BYTES) return null;
  const shared = sharedAnswerOf(request, payload);
  if (shared) return shared.encodedAs(encoding, () => compressNow(encoding, payload, size));
  const key = typeof payload === "string" ? `${encoding}\n${payload}` : null;
  const known = key === null ? undefined : recent.get(key);
  if (known) return known;
  const body = compressNow(encoding, payload, size);
  if (key !== null) {
    recent.set(key, body);
    if (recent.size > RECENT_ANSWERS) recent.delete(recent.keys().next().value!);
  }
  return body;
}

function compressLater(encoding: Encoding, payload: string | Buffer, size: number) {
  return encoding === "br" ? brotli(payload, brotliOptions(size)) : gzip(payload);
}

/**
 * Answers that carry session secrets stay uncompressed: their length must not depend on what
 * else they hold (a compressed secret next to reflected input leaks through its size).
 */
const SECRET_ANSWERS = ["/hosted/auth/", "/api/v1/auth/"];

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
  // A callback hook: most answers are small or known already, and an async hook would cost each
  // of them a promise.
  app.addHook("onSend", (request, reply, payload, done) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return done(null, payload);
    if (reply.hasHeader("content-encoding")) return done(null, payload);
    if (!compressible(request, String(reply.getHeader("content-type") ?? ""))) {
      return done(null, payload);
    }
    const size = Buffer.byteLength(payload);
    if (size < MIN_BYTES) return done(null, payload);
    const vary = reply.getHeader("vary");
    reply.header("vary", vary ? `${String(vary)}, Accept-Encoding` : "Accept-Encoding");
    const encoding = chooseEncoding(request.headers["accept-encoding"]);
    if (!encoding) return done(null, payload);
    const encoded = (body: Buffer) => {
      reply.header("content-encoding", encoding);
      reply.removeHeader("content-length");
      done(null, body);
    };
    let inline: Buffer | null;
    try {
      inline = compressInline(request, encoding, payload, size);
    } catch (error) {
      return done(error as Error);
    }
    if (inline) return encoded(inline);
    compressLater(encoding, payload, size).then(encoded, (error: Error) => done(error));
  });
}
