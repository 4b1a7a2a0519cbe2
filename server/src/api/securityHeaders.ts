import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { ExtraCspOrigins } from "../settings";

/** 'sha256-…' sources for the inline <script> or <style> blocks of a page, as browsers hash them. */
export function inlineHashes(html: string, tag: "script" | "style"): string[] {
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, "gi");
  const hashes = new Set<string>();
  for (const [, attributes = "", body] of html.matchAll(pattern)) {
    if (tag === "script" && /\ssrc\s*=/i.test(` ${attributes}`)) continue;
    hashes.add(`'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
  }
  return [...hashes];
}

export interface ContentSecurityPolicyInput {
  /** The served index.html; null when the platform serves no app. */
  indexHtml: string | null;
  extra: ExtraCspOrigins;
  /** Where download links point (an image the app shows may be one). */
  downloadOrigin: string;
}

/**
 * The policy the app runs under: its own origin only, the inline blocks of its page by hash,
 * and the outside origins a deployment names for its maps (a tile server, Google Maps).
 */
export function contentSecurityPolicy(input: ContentSecurityPolicyInput): string {
  const html = input.indexHtml ?? "";
  const { extra } = input;
  const downloads = [input.downloadOrigin];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...inlineHashes(html, "script"), ...extra.script]],
    ["style-src", ["'self'", ...inlineHashes(html, "style"), ...extra.style]],
    ["img-src", ["'self'", "data:", "blob:", ...downloads, ...extra.img]],
    ["font-src", ["'self'", ...extra.font]],
    ["connect-src", ["'self'", ...downloads, ...extra.connect]],
    ["worker-src", ["'self'", ...extra.worker]],
    ["frame-src", extra.frame.length > 0 ? extra.frame : ["'none'"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
    ["frame-ancestors", ["'none'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`)
    .join("; ");
}

const PLATFORM_PREFIXES = ["/api/", "/hosted/"];

/**
 * Answers a browser may show as a page, where a policy and a framing refusal take effect: HTML,
 * and the SVG and XML that can carry script when opened directly.
 */
const DOCUMENT_TYPES =
  /^\s*(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml)\b/i;

/** Worker scripts run under the policy of their own answer. */
const WORKER_SCRIPTS = new Set(["/sw.js"]);

export interface SecurityHeadersOptions {
  appDir: string | null;
  extra: ExtraCspOrigins;
  /** The origin download links name. */
  publicOrigin: () => string;
}

/**
 * Headers on every answer: no type sniffing, a referrer that leaves only the origin elsewhere,
 * and no caching of what a signed-in request or a session answer carries. Pages and the
 * service worker also get the policy (unless a route set a narrower one) and pages the framing
 * refusal; on scripts, styles and data neither has any effect, and on a slow network every
 * answer's headers cost time.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  options: SecurityHeadersOptions,
): void {
  const indexFile = options.appDir ? path.join(options.appDir, "index.html") : null;
  const indexHtml =
    indexFile && fs.existsSync(indexFile) ? fs.readFileSync(indexFile, "utf8") : null;
  // The serving origin is known only once the platform listens: build the text on first use.
  let policy: { origin: string; text: string } | null = null;
  const policyText = () => {
    const downloadOrigin = options.publicOrigin();
    if (policy?.origin !== downloadOrigin) {
      const text = contentSecurityPolicy({ indexHtml, extra: options.extra, downloadOrigin });
      policy = { origin: downloadOrigin, text };
    }
    return policy.text;
  };

  // A callback hook, not an async one: it runs on every answer, and a promise each costs more
  // than the headers.
  app.addHook("onSend", (request, reply, payload, done) => {
    const url = request.url;
    const document = DOCUMENT_TYPES.test(String(reply.getHeader("content-type") ?? ""));
    const worker = WORKER_SCRIPTS.has(url.split("?")[0]);
    if ((document || worker) && !reply.hasHeader("content-security-policy")) {
      reply.header("content-security-policy", policyText());
    }
    if (document) reply.header("x-frame-options", "DENY");
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "strict-origin-when-cross-origin");
    const platformAnswer = PLATFORM_PREFIXES.some((prefix) => url.startsWith(prefix));
    if (request.headers.authorization || (platformAnswer && !reply.hasHeader("cache-control"))) {
      reply.header("cache-control", "no-store");
    }
    done(null, payload);
  });
}
