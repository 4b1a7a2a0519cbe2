import { createHash, randomBytes } from "node:crypto";
import type Database from "better-sqlite3";

export interface StoredObject {
  path: string;
  contentType: string;
  bytes: Buffer;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS storage_objects (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    updated INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS storage_download_tokens (
    token_hash TEXT PRIMARY KEY,
    path TEXT NOT NULL,
    created INTEGER NOT NULL
  );
`;

/**
 * The same token always gives the same digest, so it can be looked up by hash while the table
 * never holds the token itself.
 */
function hashOf(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Uploaded files, kept in the platform database; download tokens are stored as hashes only. */
export class StorageObjects {
  private readonly statements;

  constructor(database: Database.Database) {
    database.exec(SCHEMA);
    this.statements = {
      put: database.prepare(
        `INSERT INTO storage_objects (path, content_type, bytes, updated) VALUES (?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type,
           bytes = excluded.bytes, updated = excluded.updated`,
      ),
      get: database.prepare<[string], { path: string; content_type: string; bytes: Buffer }>(
        "SELECT path, content_type, bytes FROM storage_objects WHERE path = ?",
      ),
      exists: database.prepare<[string], { n: number }>(
        "SELECT 1 AS n FROM storage_objects WHERE path = ?",
      ),
      addToken: database.prepare(
        "INSERT INTO storage_download_tokens (token_hash, path, created) VALUES (?, ?, ?)",
      ),
      tokenPath: database.prepare<[string], { path: string }>(
        "SELECT path FROM storage_download_tokens WHERE token_hash = ?",
      ),
      revokeTokens: database.prepare("DELETE FROM storage_download_tokens WHERE path = ?"),
      bytesUnder: database.prepare<[string, string], { total: number | null }>(
        "SELECT SUM(length(bytes)) AS total FROM storage_objects WHERE path >= ? AND path < ?",
      ),
      size: database.prepare<[string], { size: number }>(
        "SELECT length(bytes) AS size FROM storage_objects WHERE path = ?",
      ),
    };
  }

  /**
   * An existing path gets new bytes, type and time. Tokens refer to the path alone, so links
   * issued earlier then serve the new content.
   */
  put(path: string, bytes: Buffer, contentType: string): void {
    this.statements.put.run(path, contentType, bytes, Date.now());
  }

  get(path: string): StoredObject | null {
    const row = this.statements.get.get(path);
    return row ? { path: row.path, contentType: row.content_type, bytes: row.bytes } : null;
  }

  /** Bytes stored under a folder ("prescriptions/uid/"), the object at `except` left out. */
  bytesUnder(folder: string, except?: string): number {
    // Every path that starts with the folder sorts between it and the folder with its last
    // character raised by one.
    const end = folder.slice(0, -1) + String.fromCharCode(folder.charCodeAt(folder.length - 1) + 1);
    const total = this.statements.bytesUnder.get(folder, end)?.total ?? 0;
    const replaced = except === undefined ? 0 : (this.statements.size.get(except)?.size ?? 0);
    return total - replaced;
  }

  exists(path: string): boolean {
    return this.statements.exists.get(path) !== undefined;
  }

  /** A fresh download token for the file; whoever holds it may read that one file. */
  issueDownloadToken(path: string): string {
    // 24 random bytes encode to 32 URL-safe characters without padding. The returned string is the
    // only plain copy.
    const token = randomBytes(24).toString("base64url");
    this.statements.addToken.run(hashOf(token), path, Date.now());
    return token;
  }

  /** Every download URL handed out for the file stops working; answers how many there were. */
  revokeDownloadTokens(path: string): number {
    // The count is the number of deleted token rows, 0 when the file had none.
    return this.statements.revokeTokens.run(path).changes;
  }

  /**
   * An unknown token finds no row, and undefined never equals a path, so it is refused just like a
   * token issued for another file.
   */
  tokenAllows(token: string, path: string): boolean {
    return this.statements.tokenPath.get(hashOf(token))?.path === path;
  }
}
