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
`;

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

/** The auth service's users and refresh tokens; refresh tokens are kept only as hashes. */
export class AuthUserStore {
  private readonly statements;

  constructor(
    database: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    database.exec(SCHEMA);
    this.statements = {
      find: database.prepare<[string], UserRow>("SELECT * FROM auth_users WHERE uid = ?"),
      insert: database.prepare(
        "INSERT INTO auth_users (uid, anonymous, phone, created) VALUES (@uid, @anonymous, @phone, @created)",
      ),
      markNamed: database.prepare(
        "UPDATE auth_users SET anonymous = 0, phone = COALESCE(@phone, phone) WHERE uid = @uid",
      ),
      addToken: database.prepare(
        "INSERT INTO auth_refresh_tokens (token_hash, uid, created) VALUES (?, ?, ?)",
      ),
      tokenOwner: database.prepare<[string], { uid: string }>(
        "SELECT uid FROM auth_refresh_tokens WHERE token_hash = ?",
      ),
      removeToken: database.prepare("DELETE FROM auth_refresh_tokens WHERE token_hash = ?"),
    };
  }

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

  issueRefreshToken(uid: string): string {
    const token = randomBytes(32).toString("base64url");
    this.statements.addToken.run(hashOf(token), uid, this.now());
    return token;
  }

  /** The user a refresh token belongs to, or null when it is unknown or revoked. */
  userForRefreshToken(token: string): AuthUserRecord | null {
    const owner = this.statements.tokenOwner.get(hashOf(token));
    return owner ? this.find(owner.uid) : null;
  }

  revokeRefreshToken(token: string): void {
    this.statements.removeToken.run(hashOf(token));
  }
}
