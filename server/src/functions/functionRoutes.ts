import type { FastifyInstance } from "fastify";
import { Type } from "@sinclair/typebox";
import { hostedError, useHostedErrors } from "../auth/hostedErrors";
import { readCaller } from "../auth/readCaller";
import type { PlatformContext } from "../PlatformContext";
import { CallableError } from "./FunctionsRegistry";

const CallBody = Type.Object({ data: Type.Optional(Type.Unknown()) });

/** POST /hosted/functions/:name with {"data"} answers {"result"} from the registered handler. */
export async function functionRoutes(app: FastifyInstance, ctx: PlatformContext): Promise<void> {
  useHostedErrors(app);
  app.post<{ Params: { name: string }; Body: { data?: unknown } }>(
    "/hosted/functions/:name",
    { schema: { body: CallBody } },
    async (request) => {
      const handler = ctx.functions.find(request.params.name);
      if (!handler) {
        throw hostedError("not-found", `There is no function named "${request.params.name}".`);
      }
      const claims = await readCaller(ctx, request);
      try {
        return { result: (await handler(request.body.data ?? null, claims)) ?? null };
      } catch (error) {
        if (error instanceof CallableError) throw hostedError(error.code, error.message);
        throw error;
      }
    },
  );
}
