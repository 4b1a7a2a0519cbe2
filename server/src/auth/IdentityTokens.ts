import { randomBytes, randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { SignJWT, jwtVerify, errors, type JWTPayload } from "jose";

export interface IdentityClaims {
  uid: string;
  isAnonymous: boolean;
  phoneNumber: string | null;
  /** The sign-in session (refresh-token family) an identity token belongs to. */
  sessionId?: string;
}

export type TokenPurpose = "id" | "custom";

const ISSUER = "velmora-local-platform";
const ID_TOKEN_SECONDS = 60 * 60;
const CUSTOM_TOKEN_SECONDS = 5 * 60;
/** The audience Firebase Authentication requires of a custom token. */
export const CUSTOM_TOKEN_AUDIENCE =
  "https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit";

export class InvalidTokenError extends Error {}

/** Enough for every rider signed in at once on one platform; older entries are checked again. */
const MAX_VERIFIED_TOKENS = 50_000;

/** Signs and checks the platform's identity tokens (HS256 over a secret that never leaves the server). */
export class IdentityTokens {
  /** Imported once: jose would import raw key bytes again on every signature and check. */
  private readonly key: Promise<CryptoKey>;
  /**
   * Identity tokens already checked, with their claims and expiry: a rider sends the same token
   * with every request for an hour, and the signature of the same text cannot change.
   */
  private readonly verified = new Map<string, { claims: IdentityClaims; expiresAt: number }>();
  /**
   * Sessions ended by sign-out (or a stolen refresh token), with the time their last identity
   * token expires: until then a token of that session is refused however valid it looks.
   */
  private readonly revoked = new Map<string, number>();

  constructor(secret: string) {
    if (secret.length < 32)
      throw new Error("The token signing secret must be at least 32 characters.");
    this.key = crypto.subtle.importKey(
      "raw",
      new TextEncoder().encode(secret),
      { name: "HMAC", hash: "SHA-256" },
      false,
      ["sign", "verify"],
    );
  }

  readonly idTokenLifetimeSeconds = ID_TOKEN_SECONDS;

  async sign(claims: IdentityClaims, purpose: TokenPurpose = "id"): Promise<string> {
    const custom = purpose === "custom";
    // A sign-in token carries the "uid" and audience of a Firebase custom token, so the same
    // token signs in at the Firebase Auth emulator too (which checks no signature).
    const extra = custom ? { uid: claims.uid } : {};
    const session = !custom && claims.sessionId ? { sid: claims.sessionId } : {};
    const jwt = new SignJWT({
      anon: claims.isAnonymous,
      phone: claims.phoneNumber,
      use: purpose,
      ...extra,
      ...session,
    });
    // A sign-in token carries an id, so the auth service can take each one once only.
    if (custom) jwt.setJti(randomUUID()).setAudience(CUSTOM_TOKEN_AUDIENCE);
    return jwt
      .setProtectedHeader({ alg: "HS256" })
      .setIssuer(ISSUER)
      .setSubject(claims.uid)
      .setIssuedAt()
      .setExpirationTime(`${custom ? CUSTOM_TOKEN_SECONDS : ID_TOKEN_SECONDS}s`)
      .sign(await this.key);
  }

  /** Answers the claims of a valid, unexpired token of the given purpose; throws InvalidTokenError otherwise. */
  async verify(token: string, purpose: TokenPurpose = "id"): Promise<IdentityClaims> {
    if (purpose !== "id") return (await this.read(token, purpose)).claims;
    const known = this.verified.get(token);
    if (known) {
      if (Date.now() < known.expiresAt) return this.unlessRevoked(known.claims);
      this.verified.delete(token);
      throw new InvalidTokenError("Token has expired.");
    }
    const { claims, payload } = await this.read(token, purpose);
    this.unlessRevoked(claims);
    if (typeof payload.exp === "number") {
      if (this.verified.size >= MAX_VERIFIED_TOKENS) {
        // The oldest entry first: Map keeps insertion order.
        this.verified.delete(this.verified.keys().next().value!);
      }
      this.verified.set(token, { claims, expiresAt: payload.exp * 1000 });
    }
    return claims;
  }

  /**
   * Refuses every identity token of the session from now on; `until` (epoch ms) is when the
   * last one issued expires anyway, after which the entry is dropped.
   */
  revokeSession(sessionId: string, until = Date.now() + ID_TOKEN_SECONDS * 1000): void {
    const now = Date.now();
    for (const [id, expires] of this.revoked) if (expires <= now) this.revoked.delete(id);
    this.revoked.set(sessionId, until);
  }

  private unlessRevoked(claims: IdentityClaims): IdentityClaims {
    const until = claims.sessionId === undefined ? undefined : this.revoked.get(claims.sessionId);
    if (until !== undefined && Date.now() < until) {
      throw new InvalidTokenError("The session has ended.");
    }
    return claims;
  }

  /** A valid sign-in token's claims, its id and when it expires (epoch ms). */
  async verifySignInToken(
    token: string,
  ): Promise<{ claims: IdentityClaims; tokenId: string; expiresAt: number }> {
    const { claims, payload } = await this.read(token, "custom");
    if (typeof payload.jti !== "string" || typeof payload.exp !== "number") {
      throw new InvalidTokenError("Token is not valid for this use.");
    }
    return { claims, tokenId: payload.jti, expiresAt: payload.exp * 1000 };
  }

  private async read(
    token: string,
    purpose: TokenPurpose,
  ): Promise<{ claims: IdentityClaims; payload: JWTPayload }> {
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        issuer: ISSUER,
        algorithms: ["HS256"],
        ...(purpose === "custom" ? { audience: CUSTOM_TOKEN_AUDIENCE } : {}),
      });
      if (payload.use !== purpose || typeof payload.sub !== "string" || !payload.sub) {
        throw new InvalidTokenError("Token is not valid for this use.");
      }
      const claims: IdentityClaims = {
        uid: payload.sub,
        isAnonymous: payload.anon === true,
        phoneNumber: typeof payload.phone === "string" ? payload.phone : null,
      };
      if (typeof payload.sid === "string") claims.sessionId = payload.sid;
      return { claims, payload };
    } catch (error) {
      if (error instanceof InvalidTokenError) throw error;
      if (error instanceof errors.JWTExpired) throw new InvalidTokenError("Token has expired.");
      throw new InvalidTokenError("Token is not valid.");
    }
  }
}

/** The configured secret, or one generated once and kept under the data folder (never logged). */
export function loadTokenSecret(configured: string | null, dataDir: string | null): string {
  if (configured) return configured;
  if (!dataDir) return randomBytes(32).toString("hex");
  const file = path.join(dataDir, "token-secret");
  let existing = "";
  try {
    existing = fs.readFileSync(file, "utf8").trim();
  } catch {
    // absent: generate below
  }
  if (existing.length >= 32) {
    // A copy an earlier version or a hand left readable to others is narrowed to this user.
    fs.chmodSync(file, 0o600);
    return existing;
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(32).toString("hex");
  fs.writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}
