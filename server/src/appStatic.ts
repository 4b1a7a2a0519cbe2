import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";

const platformPrefixes = ["/api/", "/hosted/", "/socket.io/", "/maps/"];

/** Serves the built app; unknown page paths get index.html so deep links load the app. */
export async function appStatic(app: FastifyInstance, appDir: string): Promise<void> {
  const index = path.join(appDir, "index.html");
  if (!fs.existsSync(index)) return;
  await app.register(fastifyStatic, { root: appDir, wildcard: false, index: "index.html" });
  app.get("/*", (request, reply) => {
    const url = request.url;
    if (
      platformPrefixes.some((prefix) => url.startsWith(prefix)) ||
      path.extname(url.split("?")[0])
    ) {
      return reply.callNotFound();
    }
    return reply.sendFile("index.html");
  });
}
