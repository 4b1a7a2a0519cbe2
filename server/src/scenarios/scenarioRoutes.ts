import type { FastifyInstance } from "fastify";
import { Type } from "@sinclair/typebox";
import type { PlatformContext } from "../PlatformContext";
import { isScenarioName, SCENARIO_NAMES } from "./Scenarios";

const ScenarioBody = Type.Object(
  {
    // The named scenarios replace the active set; an empty list restores normal behaviour.
    // Names are checked below, so that a typo is answered with the list of names.
    active: Type.Array(Type.String()),
  },
  { additionalProperties: false },
);

/** Registered only in development mode: production answers 404 for these paths. */
export async function scenarioRoutes(app: FastifyInstance, ctx: PlatformContext): Promise<void> {
  app.get("/api/v1/dev/scenarios", async () => ({ active: ctx.scenarios.list() }));
  app.put<{ Body: { active: string[] } }>(
    "/api/v1/dev/scenarios",
    { schema: { body: ScenarioBody } },
    async (request, reply) => {
      const unknown = request.body.active.filter((name) => !isScenarioName(name));
      if (unknown.length > 0) {
        return reply.status(400).send({
          message: `Unknown scenario ${unknown.map((name) => JSON.stringify(name)).join(", ")}. Valid scenarios: ${SCENARIO_NAMES.join(", ")}.`,
        });
      }
      ctx.scenarios.reset();
      for (const name of request.body.active.filter(isScenarioName)) ctx.scenarios.set(name, true);
      return { active: ctx.scenarios.list() };
    },
  );
}
