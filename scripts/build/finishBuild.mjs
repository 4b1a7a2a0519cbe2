// The steps after Vite has written a production build: preload what start-up needs, write the
// service worker, and compress every text file ahead of time so the server never does it per
// request. Run again on a changed build folder, it brings every derived file up to date.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import {
  buildAdapter,
  codeScreenFiles,
  firstScreenFiles,
  languageChunkFiles,
  readManifest,
} from "./firstScreen.mjs";

const compressible = new Set([".html", ".js", ".mjs", ".css", ".svg", ".json", ".webmanifest"]);

/**
 * Adds a preload link for each of `files` that index.html does not name yet, so the chunks and
 * styles start-up needs download beside the entry instead of after it has run. Styles are
 * preloaded, not linked, so they never hold back the static shell's first paint.
 */
export function addModulePreloads(html, files) {
  const links = files
    .filter((file) => /\.(js|css)$/.test(file) && !html.includes(`href="/${file}"`))
    .map((file) =>
      file.endsWith(".css")
        ? `<link rel="preload" as="style" crossorigin href="/${file}">`
        : `<link rel="modulepreload" crossorigin href="/${file}">`,
    );
  if (links.length === 0) return html;
  const entryScript = html.indexOf('<script type="module"');
  if (entryScript < 0) throw new Error("index.html has no module script to preload beside.");
  return html.slice(0, entryScript) + links.join("\n    ") + "\n    " + html.slice(entryScript);
}

const shellSignInBlock =
  /\n\s*<!-- velmora-shell-sign-in -->[\s\S]*?<!-- \/velmora-shell-sign-in -->/;

/**
 * The page for an adapter: the shell's sign-in form stays only where a tiny script can tell a
 * saved session from none (the local adapter's session is one storage entry; Firebase keeps its
 * own in IndexedDB, which cannot be read before the first paint), so a signed-in rider never sees
 * a sign-in form flash.
 */
export function pageForAdapter(html, adapter) {
  if (adapter === "local") return html;
  return html.replace(shellSignInBlock, "");
}

async function writeServiceWorker(distDir, precached, networkOnly) {
  const { generateSW } = await import("workbox-build");
  const denied = networkOnly.map(
    (prefix) => new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}`),
  );
  const { warnings } = await generateSW({
    swDest: path.join(distDir, "sw.js"),
    globDirectory: distDir,
    globPatterns: precached,
    // Hashed file names change with their content: no revision query needed.
    dontCacheBustURLsMatching: /^assets\//,
    navigateFallback: "index.html",
    navigateFallbackDenylist: denied,
    runtimeCaching: [
      {
        // Other chunks, styles and fonts: cached on first use; their names change with content.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/"),
        handler: "CacheFirst",
        options: {
          cacheName: "velmora-assets",
          expiration: { maxEntries: 120, maxAgeSeconds: 30 * 24 * 60 * 60 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
    // A new version waits until the rider chooses to reload.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: "production",
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
}

function listFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/** Writes `.br` and `.gz` beside every text file they make smaller; removes stale ones. */
export function precompress(distDir) {
  for (const file of listFiles(distDir)) {
    if (!compressible.has(path.extname(file))) continue;
    const body = fs.readFileSync(file);
    const variants = [
      [
        ".br",
        zlib.brotliCompressSync(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      ],
      [".gz", zlib.gzipSync(body, { level: 9 })],
    ];
    for (const [suffix, compressed] of variants) {
      if (compressed.length < body.length) fs.writeFileSync(file + suffix, compressed);
      else fs.rmSync(file + suffix, { force: true });
    }
  }
}

/**
 * Finishes the build in `distDir` (see the top of this file). Navigations under the
 * `networkOnly` path prefixes are never answered with the app shell.
 */
export async function finishBuild(distDir, { networkOnly }) {
  const manifest = readManifest(distDir);
  const adapter = buildAdapter(manifest);
  const files = firstScreenFiles(manifest, adapter);
  const indexFile = path.join(distDir, "index.html");
  const html = fs.readFileSync(indexFile, "utf8");
  const preloaded = addModulePreloads(pageForAdapter(html, adapter), [
    ...files.startup,
    ...files.css,
  ]);
  if (preloaded !== html) fs.writeFileSync(indexFile, preloaded);
  // The favicon only: install prompts fetch their own icons, and 2G riders pay for every byte.
  const icons = fs.existsSync(path.join(distDir, "icons", "icon.svg")) ? ["icons/icon.svg"] : [];
  await writeServiceWorker(
    distDir,
    [
      "index.html",
      "manifest.webmanifest",
      ...icons,
      ...files.entry,
      ...files.startup,
      ...files.css,
      ...codeScreenFiles(manifest, adapter),
      // A few kB each; their webfonts are left to the phone's own fonts when offline.
      ...languageChunkFiles(manifest, adapter),
      // The fonts too, so an app opened offline looks as it does online. Downloaded while the
      // first screen is shown anyway, they come from the HTTP cache here.
      ...files.assets,
    ],
    networkOnly,
  );
  precompress(distDir);
}
