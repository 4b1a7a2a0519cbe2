import type { FastifyInstance } from "fastify";
import type Database from "better-sqlite3";
import { Type, type Static } from "@sinclair/typebox";
import type { SessionAnswer } from "../../../src/platform/hosted/local/protocol";
import type { PlatformContext } from "../PlatformContext";
import { AuthUserStore, type AuthUserRecord } from "./AuthUserStore";
import { hostedError, useHostedErrors } from "./hostedErrors";
import { InvalidTokenError } from "./IdentityTokens";
import { EXPIRED_SESSION_MESSAGE } from "./readCaller";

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
  const users = new AuthUserStore(options.database);
  useHostedErrors(app);

  async function session(user: AuthUserRecord, refreshToken?: string): Promise<SessionAnswer> {
    const claims = { uid: user.uid, isAnonymous: user.isAnonymous, phoneNumber: user.phoneNumber };
    return {
      idToken: await ctx.tokens.sign(claims),
      refreshToken: refreshToken ?? users.issueRefreshToken(user.uid),
      expiresIn: ctx.tokens.idTokenLifetimeSeconds,
      user: claims,
    };
  }

  app.post("/hosted/auth/anonymous", async () => session(users.createAnonymous()));

  app.post<{ Body: Static<typeof CustomBody> }>(
    "/hosted/auth/custom",
    { schema: { body: CustomBody } },
    async (request) => {
      let claims;
      try {
        claims = await ctx.tokens.verify(request.body.token, "custom");
      } catch (error) {
        if (error instanceof InvalidTokenError) {
          throw hostedError("invalid-argument", "The sign-in token is invalid or has expired.");
        }
        throw error;
      }
      return session(users.ensureNamedUser(claims.uid, claims.phoneNumber));
    },
  );

  app.post<{ Body: Static<typeof RefreshBody> }>(
    "/hosted/auth/refresh",
    { schema: { body: RefreshBody } },
    async (request) => {
      const user = users.userForRefreshToken(request.body.refreshToken);
      if (!user) throw hostedError("unauthenticated", EXPIRED_SESSION_MESSAGE);
      return session(user, request.body.refreshToken);
    },
  );

  app.post<{ Body: Static<typeof RefreshBody> }>(
    "/hosted/auth/signout",
    { schema: { body: RefreshBody } },
    async (request) => {
      users.revokeRefreshToken(request.body.refreshToken);
      return {};
    },
  );
}
