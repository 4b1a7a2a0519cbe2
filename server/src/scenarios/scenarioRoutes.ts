import type { FastifyInstance } from "fastify";
import { Type } from "@sinclair/typebox";
import type { PlatformContext } from "../PlatformContext";
import { SCENARIO_NAMES } from "./Scenarios";

const ScenarioBody = Type.Object(
  {
    // The named scenarios replace the active set; an empty list restores normal behaviour.
    active: Type.Array(Type.Union(SCENARIO_NAMES.map((name) => Type.Literal(name)))),
  },
  { additionalProperties: false },
);

/** Registered only in development mode: production answers 404 for these paths. */
export async function scenarioRoutes(app: FastifyInstance, ctx: PlatformContext): Promise<void> {
  app.get("/api/v1/dev/scenarios", async () => ({ active: ctx.scenarios.list() }));
  app.put<{ Body: { active: (typeof SCENARIO_NAMES)[number][] } }>(
    "/api/v1/dev/scenarios",
    { schema: { body: ScenarioBody } },
    async (request) => {
      ctx.scenarios.reset();
      for (const name of request.body.active) ctx.scenarios.set(name, true);
      return { active: ctx.scenarios.list() };
    },
  );
}
