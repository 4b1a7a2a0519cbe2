/*
 * Answers a fixed ok status without consulting the store or other services.
 */
import type { FastifyInstance } from "fastify";

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get("/api/v1/health", async () => ({ status: "ok" }));
}
