import type Database from "better-sqlite3";
import type { SessionAnswer } from "../../../src/shared/protocol/hostedProtocol";
import type { PlatformContext } from "../PlatformContext";
import { AuthUserStore, type AuthUserRecord } from "./AuthUserStore";
import { hostedError } from "./hostedErrors";
import { InvalidTokenError } from "./IdentityTokens";
import { signInLimiters, type SignInLimiters } from "./signInLimiters";

/** The longest sign-in token taken, as the HTTP route's body schema allows. */
export const MAX_SIGN_IN_TOKEN_LENGTH = 4096;

const INVALID_SIGN_IN_TOKEN = "The sign-in token is invalid or has expired.";

/**
 * The platform's sign-in sessions: the users, their refresh tokens and the exchange of a
 * backend-issued sign-in token for a session. One instance serves every door that signs riders
 * in (the auth routes and the listen socket), so they share one count of attempts and one record
 * of used sign-in tokens.
 */
export class HostedSessions {
  readonly users: AuthUserStore;
  private readonly signIns: SignInLimiters;

  constructor(
    private readonly ctx: PlatformContext,
    database: Database.Database,
  ) {
    this.users = new AuthUserStore(database, () => Date.now(), ctx.settings.refreshTokenDays);
    this.signIns = signInLimiters(ctx.settings.limits);
  }

  /** A new identity token for the user, with a new refresh-token family or the rotated one. */
  async session(
    user: AuthUserRecord,
    refreshed?: { refreshToken: string; session: string },
  ): Promise<SessionAnswer> {
    const claims = { uid: user.uid, isAnonymous: user.isAnonymous, phoneNumber: user.phoneNumber };
    const { refreshToken, session: sessionId } =
      refreshed ?? this.users.issueRefreshToken(user.uid);
    return {
      idToken: await this.ctx.tokens.sign({ ...claims, sessionId }),
      refreshToken,
      expiresIn: this.ctx.tokens.idTokenLifetimeSeconds,
      user: claims,
    };
  }

  /**
   * Takes a sign-in token once: a valid, unexpired one signed by this platform opens a session of
   * the user it names. `client` is the caller's address, for the per-network attempt limit.
   * Throws the hosted error the caller is answered with.
   */
  async withCustomToken(token: string, client: string): Promise<SessionAnswer> {
    this.signIns.perClient.hit(client);
    if (token.length === 0 || token.length > MAX_SIGN_IN_TOKEN_LENGTH) {
      throw hostedError("invalid-argument", INVALID_SIGN_IN_TOKEN);
    }
    let signIn;
    try {
      signIn = await this.ctx.tokens.verifySignInToken(token);
    } catch (error) {
      if (error instanceof InvalidTokenError)
        throw hostedError("invalid-argument", INVALID_SIGN_IN_TOKEN);
      throw error;
    }
    const { claims } = signIn;
    this.signIns.perRider.hit(claims.uid);
    if (!this.users.claimSignInToken(signIn.tokenId, signIn.expiresAt)) {
      throw hostedError(
        "invalid-argument",
        "This sign-in token has already been used. Sign in again to continue.",
      );
    }
    return this.session(this.users.ensureNamedUser(claims.uid, claims.phoneNumber));
  }
}
