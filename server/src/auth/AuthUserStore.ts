import { createHash, randomBytes, randomInt } from "node:crypto";
import type Database from "better-sqlite3";

export interface AuthUserRecord {
  uid: string;
  isAnonymous: boolean;
  phoneNumber: string | null;
  /** Epoch milliseconds. */
  createdAt: number;
}

interface UserRow {
  uid: string;
  anonymous: number;
  phone: string | null;
  created: number;
}

const UID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS auth_users (
    uid TEXT PRIMARY KEY,
    anonymous INTEGER NOT NULL,
    phone TEXT,
    created INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES auth_users (uid),
    created INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS auth_revoked_sessions (
    family TEXT PRIMARY KEY,
    until INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS auth_used_sign_in_tokens (
    token_id TEXT PRIMARY KEY,
    expires INTEGER NOT NULL
  );
`;

/** Columns added to the refresh tokens of an earlier version: the session each belongs to. */
const REFRESH_TOKEN_COLUMNS: Record<string, string> = {
  family: "TEXT",
  expires: "INTEGER",
  replaced_at: "INTEGER",
};

/** How long a replaced refresh token still answers: two tabs that refresh together both stay in. */
export const REFRESH_REUSE_GRACE_MS = 30_000;

/** What a refresh token is worth when it is used. */
export type RefreshOutcome =
  | { kind: "rotated"; user: AuthUserRecord; refreshToken: string; session: string }
  | { kind: "refused"; endedSession?: string };

interface TokenRow {
  uid: string;
  family: string;
  expires: number;
  replaced_at: number | null;
}

function hashOf(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

function toRecord(row: UserRow): AuthUserRecord {
  return {
    uid: row.uid,
    isAnonymous: row.anonymous === 1,
    phoneNumber: row.phone,
    createdAt: row.created,
  };
}

/**
 * The auth service's users and refresh tokens; refresh tokens are kept only as hashes. Each
 * sign-in starts a family of refresh tokens: every refresh replaces the token used with a new
 * one, and a replaced token coming back (a stolen copy) ends the whole family.
 */
export class AuthUserStore {
  private readonly statements;
  private readonly refreshLifetimeMs: number;

  constructor(
    database: Database.Database,
    private readonly now: () => number = () => Date.now(),
    refreshTokenDays = 30,
  ) {
    this.refreshLifetimeMs = refreshTokenDays * 86_400_000;
    database.exec(SCHEMA);
    const present = new Set(
      (database.prepare("PRAGMA table_info(auth_refresh_tokens)").all() as { name: string }[]).map(
        (column) => column.name,
      ),
    );
    for (const [name, type] of Object.entries(REFRESH_TOKEN_COLUMNS)) {
      if (!present.has(name))
        database.exec(`ALTER TABLE auth_refresh_tokens ADD COLUMN ${name} ${type}`);
    }
    // Tokens of an earlier version: each its own family, valid for a lifetime from now.
    database
      .prepare(
        "UPDATE auth_refresh_tokens SET family = token_hash, expires = ? WHERE family IS NULL OR expires IS NULL",
      )
      .run(now() + this.refreshLifetimeMs);
    database.exec(
      "CREATE INDEX IF NOT EXISTS auth_refresh_tokens_by_family ON auth_refresh_tokens (family)",
    );
    this.statements = {
      find: database.prepare<[string], UserRow>("SELECT * FROM auth_users WHERE uid = ?"),
      insert: database.prepare(
        "INSERT INTO auth_users (uid, anonymous, phone, created) VALUES (@uid, @anonymous, @phone, @created)",
      ),
      markNamed: database.prepare(
        "UPDATE auth_users SET anonymous = 0, phone = COALESCE(@phone, phone) WHERE uid = @uid",
      ),
      addToken: database.prepare(
        "INSERT INTO auth_refresh_tokens (token_hash, uid, created, family, expires) VALUES (?, ?, ?, ?, ?)",
      ),
      token: database.prepare<[string], TokenRow>(
        "SELECT uid, family, expires, replaced_at FROM auth_refresh_tokens WHERE token_hash = ?",
      ),
      markReplaced: database.prepare(
        "UPDATE auth_refresh_tokens SET replaced_at = ? WHERE token_hash = ? AND replaced_at IS NULL",
      ),
      removeFamily: database.prepare("DELETE FROM auth_refresh_tokens WHERE family = ?"),
      removeExpired: database.prepare("DELETE FROM auth_refresh_tokens WHERE expires <= ?"),
      useSignInToken: database.prepare(
        "INSERT OR IGNORE INTO auth_used_sign_in_tokens (token_id, expires) VALUES (?, ?)",
      ),
      forgetSignInTokens: database.prepare(
        "DELETE FROM auth_used_sign_in_tokens WHERE expires <= ?",
      ),
      revokeSession: database.prepare(
        "INSERT INTO auth_revoked_sessions (family, until) VALUES (?, ?) ON CONFLICT (family) DO UPDATE SET until = excluded.until",
      ),
      forgetRevoked: database.prepare("DELETE FROM auth_revoked_sessions WHERE until <= ?"),
      revokedSessions: database.prepare<[], { family: string; until: number }>(
        "SELECT family, until FROM auth_revoked_sessions",
      ),
    };
    this.database = database;
  }

  private readonly database: Database.Database;

  find(uid: string): AuthUserRecord | null {
    const row = this.statements.find.get(uid);
    return row ? toRecord(row) : null;
  }

  createAnonymous(): AuthUserRecord {
    let uid = "";
    for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
    this.statements.insert.run({ uid, anonymous: 1, phone: null, created: this.now() });
    return this.find(uid)!;
  }

  /** The user a backend-issued sign-in token names, created on first use. */
  ensureNamedUser(uid: string, phoneNumber: string | null): AuthUserRecord {
    if (this.find(uid)) {
      this.statements.markNamed.run({ uid, phone: phoneNumber });
    } else {
      this.statements.insert.run({ uid, anonymous: 0, phone: phoneNumber, created: this.now() });
    }
    return this.find(uid)!;
  }

  /** The first refresh token of a new session (a new family), and the session's id. */
  issueRefreshToken(uid: string): { refreshToken: string; session: string } {
    const session = randomBytes(16).toString("base64url");
    return { refreshToken: this.addToken(uid, session), session };
  }

  private addToken(uid: string, family: string): string {
    const token = randomBytes(32).toString("base64url");
    const now = this.now();
    this.statements.addToken.run(hashOf(token), uid, now, family, now + this.refreshLifetimeMs);
    return token;
  }

  /**
   * Spends a refresh token: a live one is replaced by a new token of its family. An unknown,
   * expired or revoked one is refused; a replaced one is refused and ends its family, unless it
   * was replaced moments ago (another tab of the same app refreshing at the same time).
   */
  rotateRefreshToken(token: string): RefreshOutcome {
    const now = this.now();
    this.statements.removeExpired.run(now);
    const hash = hashOf(token);
    const row = this.statements.token.get(hash);
    if (!row) return { kind: "refused" };
    if (row.replaced_at !== null && now - row.replaced_at > REFRESH_REUSE_GRACE_MS) {
      this.statements.removeFamily.run(row.family);
      return { kind: "refused", endedSession: row.family };
    }
    const user = this.find(row.uid);
    if (!user) return { kind: "refused" };
    const next = this.database.transaction(() => {
      this.statements.markReplaced.run(now, hash);
      return this.addToken(row.uid, row.family);
    })();
    return { kind: "rotated", user, refreshToken: next, session: row.family };
  }

  /**
   * Ends the session the token belongs to: every token of its family stops working. Answers
   * the session's id, or null for a token that names none.
   */
  revokeRefreshToken(token: string): string | null {
    const row = this.statements.token.get(hashOf(token));
    if (!row) return null;
    this.statements.removeFamily.run(row.family);
    return row.family;
  }

  /** Records that the session's identity tokens are refused until `until` (epoch ms). */
  recordRevokedSession(session: string, until: number): void {
    this.statements.forgetRevoked.run(this.now());
    this.statements.revokeSession.run(session, until);
  }

  /** Sessions whose identity tokens are still refused, for the token checker after a restart. */
  revokedSessions(): { session: string; until: number }[] {
    this.statements.forgetRevoked.run(this.now());
    return this.statements.revokedSessions
      .all()
      .map((row) => ({ session: row.family, until: row.until }));
  }

  /** Records a sign-in token as used; false when it was used before. */
  claimSignInToken(tokenId: string, expiresAt: number): boolean {
    this.statements.forgetSignInTokens.run(this.now());
    return this.statements.useSignInToken.run(tokenId, expiresAt).changes === 1;
  }
}
