import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance, FastifyReply } from "fastify";
import fastifyStatic from "@fastify/static";
// Paths the platform answers itself; every other path belongs to the app.
import platformPathPrefixes from "../../src/shared/platformPathPrefixes.json";

/** Asked for on every start so a new build reaches riders; answered 304 while unchanged. */
const revalidated = new Set(["index.html", "sw.js"]);

/** The Cache-Control for a file of the build, by its path inside the build folder. */
export function appCacheControl(relativePath: string): string {
  const file = relativePath
    .split(path.sep)
    .join("/")
    .replace(/\.(br|gz)$/, "");
  // Vite names these after their content: a new build means a new name.
  if (file.startsWith("assets/")) return "public, max-age=31536000, immutable";
  if (revalidated.has(file)) return "no-cache";
  return "public, max-age=86400";
}

/**
 * Serves the built app, brotli or gzip as written at build time when the browser accepts it;
 * unknown page paths get index.html so deep links load the app.
 */
export async function appStatic(app: FastifyInstance, appDir: string): Promise<void> {
  const index = path.join(appDir, "index.html");
  if (!fs.existsSync(index)) return;
  const root = path.resolve(appDir);
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, filePath: string) => {
      reply.header("cache-control", appCacheControl(path.relative(root, filePath)));
    },
  });
  app.get("/*", (request, reply) => {
    const url = request.url;
    if (
      platformPathPrefixes.some((prefix) => url.startsWith(prefix)) ||
      path.extname(url.split("?")[0])
    ) {
      return reply.callNotFound();
    }
    return reply.sendFile("index.html");
  });
}
