/*
 * Serves registered functions over HTTP by finding the handler, resolving the caller, running the
 * handler and wrapping its result. The name is looked up first, so an unknown one answers
 * not-found whatever token came with it.
 */
import type { FastifyInstance } from "fastify";
import { Type } from "@sinclair/typebox";
import { hostedError, useHostedErrors } from "../auth/hostedErrors";
import { readCaller } from "../auth/readCaller";
import type { PlatformContext } from "../PlatformContext";
import { CallableError, DEFAULT_FUNCTIONS_REGION } from "./FunctionsRegistry";

const CallBody = Type.Object({ data: Type.Optional(Type.Unknown()) });
const CallQuery = Type.Object(
  { region: Type.Optional(Type.String({ pattern: "^[a-z]+(-[a-z]+)+[0-9]+$", maxLength: 40 })) },
  { additionalProperties: false },
);

/**
 * POST /hosted/functions/:name?region=... with {"data"} answers {"result"} from the registered
 * handler; every region serves every function, the handler learns which one was asked.
 */
export async function functionRoutes(app: FastifyInstance, ctx: PlatformContext): Promise<void> {
  useHostedErrors(app);
  app.post<{
    Params: { name: string };
    Body: { data?: unknown };
    Querystring: { region?: string };
  }>(
    "/hosted/functions/:name",
    { schema: { body: CallBody, querystring: CallQuery } },
    async (request) => {
      const handler = ctx.functions.find(request.params.name);
      if (!handler) {
        throw hostedError("not-found", `There is no function named "${request.params.name}".`);
      }
      const claims = await readCaller(ctx, request);
      try {
        // The await inside the try lets the catch see rejected promises as well as direct throws.
        // A handler that returns undefined answers null, because JSON would otherwise drop the
        // result key.
        return {
          result:
            (await handler(request.body.data ?? null, claims, {
              region: request.query.region ?? DEFAULT_FUNCTIONS_REGION,
            })) ?? null,
        };
      } catch (error) {
        // Only a CallableError passes its code and message on to the caller; anything else is
        // rethrown for the app's error handling.
        if (error instanceof CallableError) throw hostedError(error.code, error.message);
        throw error;
      }
    },
  );
}
