import type { FastifyInstance } from "fastify";
import { Type, type Static } from "@sinclair/typebox";
import type { PlatformContext } from "../PlatformContext";
import { hostedError, useHostedErrors } from "./hostedErrors";
import { MAX_SIGN_IN_TOKEN_LENGTH, type HostedSessions } from "./HostedSessions";
import { EXPIRED_SESSION_MESSAGE } from "./readCaller";
import { RateLimiter } from "../limits/RateLimiter";

const CustomBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: MAX_SIGN_IN_TOKEN_LENGTH }),
});
const RefreshBody = Type.Object({ refreshToken: Type.String({ minLength: 1, maxLength: 512 }) });

export interface AuthRoutesOptions {
  ctx: PlatformContext;
  sessions: HostedSessions;
}

/**
 * The auth service of the local platform: anonymous and custom-token sign-in, refresh and
 * sign-out. Identity tokens are short-lived; the refresh token is the lasting session.
 */
export async function authRoutes(app: FastifyInstance, options: AuthRoutesOptions): Promise<void> {
  const { ctx, sessions } = options;
  const { limits } = ctx.settings;
  const { users } = sessions;
  const anonymousSessions = new RateLimiter(
    limits.anonymousSessionsPerClient,
    "Too many new sessions were started from this network. Please try again later.",
  );
  useHostedErrors(app);

  for (const { session, until } of users.revokedSessions()) {
    ctx.tokens.revokeSession(session, until);
  }
  const idTokenMs = ctx.tokens.idTokenLifetimeSeconds * 1000;
  /** A session's identity tokens are refused from now until the last one would expire. */
  function revoke(sessionId: string): void {
    const until = Date.now() + idTokenMs;
    users.recordRevokedSession(sessionId, until);
    ctx.tokens.revokeSession(sessionId, until);
  }

  app.post("/hosted/auth/anonymous", async (request) => {
    anonymousSessions.hit(request.ip);
    return sessions.session(users.createAnonymous());
  });

  app.post<{ Body: Static<typeof CustomBody> }>(
    "/hosted/auth/custom",
    { schema: { body: CustomBody } },
    async (request) => sessions.withCustomToken(request.body.token, request.ip),
  );

  app.post<{ Body: Static<typeof RefreshBody> }>(
    "/hosted/auth/refresh",
    { schema: { body: RefreshBody } },
    async (request) => {
      const outcome = users.rotateRefreshToken(request.body.refreshToken);
      if (outcome.kind === "refused") {
        // A stolen refresh token came back: the session it belongs to ends everywhere.
        if (outcome.endedSession) revoke(outcome.endedSession);
        throw hostedError("unauthenticated", EXPIRED_SESSION_MESSAGE);
      }
      return sessions.session(outcome.user, outcome);
    },
  );

  app.post<{ Body: Static<typeof RefreshBody> }>(
    "/hosted/auth/signout",
    { schema: { body: RefreshBody } },
    async (request) => {
      const ended = users.revokeRefreshToken(request.body.refreshToken);
      if (ended) revoke(ended);
      return {};
    },
  );
}
