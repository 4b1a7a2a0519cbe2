/*
 * Checks which security and caching headers the platform puts on its answers, and which extra
 * policy sources the settings accept. A small app folder is written to a temp directory and one
 * platform is built over it without listening; the header tests send injected requests to that
 * shared instance. Expected script and style hashes are computed here from the same constants the
 * page is made of, then compared with the policy split into directives. The last two tables call
 * readSettings directly and need no platform.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import zlib from "node:zlib";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../app";
import { signInTestRider } from "../auth/testRiders";
import { NO_EXTRA_CSP_ORIGINS, readSettings, SettingsError, testSettings } from "../settings";

/**
 * The page below embeds these two texts with no space around them, because a hash covers every
 * character between the tags; a line break added inside either tag would change the hash the
 * policy carries.
 */
const THEME_SCRIPT = `document.documentElement.className = localStorage.getItem("t") || "";`;
const SHELL_STYLE = `body{margin:0}`;
const INDEX = `<!doctype html><html><head><style>${SHELL_STYLE}</style>
<script>${THEME_SCRIPT}</script><script type="module" src="/assets/index.js"></script></head>
<body><div id="app"></div></body></html>`;

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** The policy's directives by name. */
function directives(policy: string | undefined): Record<string, string[]> {
  // "style-src 'self' 'sha256-x'; object-src 'none'" becomes two entries, style-src with two
  // sources and object-src with one. A missing policy turns into the text "undefined" and yields
  // no known directive, so the caller's expectation fails instead of this helper throwing.
  return Object.fromEntries(
    String(policy)
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

let appDir: string;
let platform: Platform;

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-app-"));
  // The page has to exist before build: installSecurityHeaders reads it once at that point and
  // takes the hashes from that copy.
  fs.writeFileSync(path.join(appDir, "index.html"), INDEX);
  fs.writeFileSync(path.join(appDir, "index.html.br"), zlib.brotliCompressSync(INDEX));
  fs.mkdirSync(path.join(appDir, "assets"));
  const script = "export const app = 1;";
  fs.writeFileSync(path.join(appDir, "assets", "index.js"), script);
  fs.writeFileSync(path.join(appDir, "assets", "index.js.br"), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(appDir, "assets", "index.css"), "body{color:red}");
  fs.writeFileSync(path.join(appDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  fs.writeFileSync(path.join(appDir, "sw.js.br"), zlib.brotliCompressSync("self.x = 1;"));
  fs.writeFileSync(
    path.join(appDir, "photo.svg"),
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  );
  platform = await build(
    testSettings({
      appDir,
      cspOrigins: {
        ...NO_EXTRA_CSP_ORIGINS,
        img: ["https://tiles.example.com"],
        script: ["https://maps.googleapis.com"],
        connect: ["https://maps.googleapis.com"],
      },
    }),
    { log: silentLog, listen: false },
  );
});
afterAll(async () => {
  await platform.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

describe("security headers", () => {
  it("serves the app under a policy that allows its own inline blocks by hash and nothing inline else", async () => {
    // No file has this path and it has no extension, so the catch-all route answers with
    // index.html.
    const page = await platform.app.inject({ method: "GET", url: "/rides/abc" });
    expect(page.statusCode).toBe(200);
    expect(page.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "referrer-policy": "strict-origin-when-cross-origin",
    });
    const policy = directives(page.headers["content-security-policy"] as string);
    // toEqual fixes the order too: own origin, inline hashes, then the deployment's origins. The
    // module script has a src attribute, so it adds no hash.
    expect(policy["script-src"]).toEqual([
      "'self'",
      sha256(THEME_SCRIPT),
      "https://maps.googleapis.com",
    ]);
    expect(policy["style-src"]).toEqual(["'self'", sha256(SHELL_STYLE)]);
    // Checked loosely because this list also holds data:, blob: and the download origin.
    expect(policy["img-src"]).toEqual(
      expect.arrayContaining(["'self'", "https://tiles.example.com"]),
    );
    expect(policy["connect-src"]).toContain("https://maps.googleapis.com");
    expect(policy).toMatchObject({
      "default-src": ["'self'"],
      "worker-src": ["'self'"],
      "object-src": ["'none'"],
      "frame-ancestors": ["'none'"],
    });
    expect(JSON.stringify(policy)).not.toContain("unsafe-inline");
  });

  // A policy governs pages and worker scripts only; on the rest it is bytes on a slow network.
  it.each([
    { what: "a page", url: "/rides/abc", encoding: "", type: "text/html", page: true },
    { what: "a precompressed page", url: "/", encoding: "br", type: "text/html", page: true },
    { what: "the service worker", url: "/sw.js", encoding: "", type: "javascript", page: true },
    {
      what: "the precompressed worker",
      url: "/sw.js",
      encoding: "br",
      type: "javascript",
      page: true,
    },
    {
      what: "an SVG (script runs when opened)",
      url: "/photo.svg",
      encoding: "",
      type: "image/svg+xml",
      page: true,
    },
    { what: "a script", url: "/assets/index.js", encoding: "", type: "javascript", page: false },
    {
      what: "a precompressed script",
      url: "/assets/index.js",
      encoding: "br",
      type: "javascript",
      page: false,
    },
    {
      what: "a style sheet",
      url: "/assets/index.css",
      encoding: "",
      type: "text/css",
      page: false,
    },
    {
      what: "an API answer",
      url: "/api/v1/health",
      encoding: "",
      type: "application/json",
      page: false,
    },
    {
      what: "a missing file",
      url: "/assets/gone.js",
      encoding: "",
      type: "application/json",
      page: false,
    },
  ])("gives $what ($url) the page headers: $page", async ({ url, encoding, type, page }) => {
    // An empty encoding sends no Accept-Encoding header at all, so the plain file is the one
    // served.
    const answer = await platform.app.inject({
      method: "GET",
      url,
      headers: encoding ? { "accept-encoding": encoding } : {},
    });
    expect(answer.headers["content-type"]).toContain(type);
    if (encoding) expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    const policy = answer.headers["content-security-policy"];
    // The worker counts as a page here but gets only the policy, not x-frame-options, so this
    // branch must not expect the framing header. The worker's policy carries the page's hash as
    // well, since one text is built for both.
    if (page) {
      expect(directives(policy as string)["script-src"]).toContain(sha256(THEME_SCRIPT));
    } else {
      expect(policy).toBeUndefined();
      expect(answer.headers["x-frame-options"]).toBeUndefined();
    }
  });

  it("keeps the narrower policy a route sets for what it serves", async () => {
    // The hook adds its policy only where the reply has none, so the route's own default-src
    // 'none' survives; x-frame-options is set on HTML regardless.
    const trip = await platform.app.inject({ method: "GET", url: "/trip/not-a-token" });
    expect(String(trip.headers["content-type"])).toContain("text/html");
    const policy = directives(trip.headers["content-security-policy"] as string);
    expect(policy["default-src"]).toEqual(["'none'"]);
    expect(policy["script-src"]).toEqual(["'self'"]);
    expect(trip.headers["x-frame-options"]).toBe("DENY");
  });

  it("keeps signed-in answers and session answers out of every cache", async () => {
    const rider = await signInTestRider(platform);
    // The refresh request sends no Authorization header, so in the hook it can get no-store only
    // through the /hosted/ prefix.
    const answers = [
      await platform.app.inject({
        method: "GET",
        url: "/api/v1/rides",
        headers: { ...rider.headers, "x-user-id": rider.uid },
      }),
      await platform.app.inject({
        method: "POST",
        url: "/hosted/documents/get",
        headers: rider.headers,
        payload: { path: `users/${rider.uid}` },
      }),
      await platform.app.inject({
        method: "POST",
        url: "/hosted/auth/refresh",
        payload: { refreshToken: rider.refreshToken },
      }),
    ];
    for (const answer of answers) {
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["cache-control"]).toBe("no-store");
      expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    }
  });

  // Sources may be split by a comma or by a space, one case each. The quoted 'unsafe-inline' is
  // accepted for styles, while the next table has it refused for scripts.
  it.each([
    [
      { VELMORA_CSP_IMG_ORIGINS: "https://tile.openstreetmap.org, https://*.tiles.example.com" },
      "img",
      ["https://tile.openstreetmap.org", "https://*.tiles.example.com"],
    ],
    [
      { VELMORA_CSP_STYLE_ORIGINS: "'unsafe-inline' https://fonts.googleapis.com" },
      "style",
      ["'unsafe-inline'", "https://fonts.googleapis.com"],
    ],
  ])("reads extra policy sources from %o", (env, directive, expected) => {
    const settings = readSettings(env, "/tmp");
    expect(settings.cspOrigins[directive as keyof typeof settings.cspOrigins]).toEqual(expected);
  });

  // Refused in turn: a keyword that would lift the inline ban on scripts, a word that is no
  // origin, an eval keyword for workers, and an origin with a path behind it.
  it.each([
    { VELMORA_CSP_SCRIPT_ORIGINS: "'unsafe-inline'" },
    { VELMORA_CSP_IMG_ORIGINS: "tiles" },
    { VELMORA_CSP_WORKER_ORIGINS: "'unsafe-eval'" },
    { VELMORA_CSP_CONNECT_ORIGINS: "https://api.example.com/v1" },
  ])("refuses to start with %o", (env) => {
    expect(() => readSettings(env, "/tmp")).toThrow(SettingsError);
  });
});
