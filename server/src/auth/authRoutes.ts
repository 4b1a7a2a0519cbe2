import type { FastifyInstance } from "fastify";
import type Database from "better-sqlite3";
import { Type, type Static } from "@sinclair/typebox";
import type { SessionAnswer } from "../../../src/shared/protocol/hostedProtocol";
import type { PlatformContext } from "../PlatformContext";
import { AuthUserStore, type AuthUserRecord } from "./AuthUserStore";
import { hostedError, useHostedErrors } from "./hostedErrors";
import { InvalidTokenError } from "./IdentityTokens";
import { EXPIRED_SESSION_MESSAGE } from "./readCaller";
import { RateLimiter } from "../limits/RateLimiter";
import { signInLimiters } from "./signInLimiters";

const CustomBody = Type.Object({ token: Type.String({ minLength: 1, maxLength: 4096 }) });
const RefreshBody = Type.Object({ refreshToken: Type.String({ minLength: 1, maxLength: 512 }) });

export interface AuthRoutesOptions {
  ctx: PlatformContext;
  database: Database.Database;
}

/**
 * The auth service of the local platform: anonymous and custom-token sign-in, refresh and
 * sign-out. Identity tokens are short-lived; the refresh token is the lasting session.
 */
export async function authRoutes(app: FastifyInstance, options: AuthRoutesOptions): Promise<void> {
  const { ctx } = options;
  const { limits } = ctx.settings;
  const users = new AuthUserStore(
    options.database,
    () => Date.now(),
    ctx.settings.refreshTokenDays,
  );
  const signIns = signInLimiters(limits);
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

  async function session(
    user: AuthUserRecord,
    refreshed?: { refreshToken: string; session: string },
  ): Promise<SessionAnswer> {
    const claims = { uid: user.uid, isAnonymous: user.isAnonymous, phoneNumber: user.phoneNumber };
    const { refreshToken, session: sessionId } = refreshed ?? users.issueRefreshToken(user.uid);
    return {
      idToken: await ctx.tokens.sign({ ...claims, sessionId }),
      refreshToken,
      expiresIn: ctx.tokens.idTokenLifetimeSeconds,
      user: claims,
    };
  }

  app.post("/hosted/auth/anonymous", async (request) => {
    anonymousSessions.hit(request.ip);
    return session(users.createAnonymous());
  });

  app.post<{ Body: Static<typeof CustomBody> }>(
    "/hosted/auth/custom",
    { schema: { body: CustomBody } },
    async (request) => {
      signIns.perClient.hit(request.ip);
      let signIn;
      try {
        signIn = await ctx.tokens.verifySignInToken(request.body.token);
      } catch (error) {
        if (error instanceof InvalidTokenError) {
          throw hostedError("invalid-argument", "The sign-in token is invalid or has expired.");
        }
        throw error;
      }
      const { claims } = signIn;
      signIns.perRider.hit(claims.uid);
      if (!users.claimSignInToken(signIn.tokenId, signIn.expiresAt)) {
        throw hostedError(
          "invalid-argument",
          "This sign-in token has already been used. Sign in again to continue.",
        );
      }
      return session(users.ensureNamedUser(claims.uid, claims.phoneNumber));
    },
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
      return session(outcome.user, outcome);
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
