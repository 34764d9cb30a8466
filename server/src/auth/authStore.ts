import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

// A sign-in is one row of auth_sessions; its tokens are kept only as SHA-256 hashes. A refresh
// token is used once: presenting it again revokes the whole sign-in.
export const AUTH_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  avatar_base64 TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS auth_sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES auth_sessions(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES auth_sessions(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS login_failures (
  username TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
`;

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  avatar_base64: string;
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

export type RefreshOutcome =
  | { kind: 'renewed'; tokens: IssuedTokens }
  | { kind: 'refused'; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function findUserByName(db: Database, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

export function findUser(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function ensureUser(db: Database, username: string, passwordHash: string): void {
  db.prepare('INSERT OR IGNORE INTO users (username, password_hash) VALUES (?, ?)').run(
    username,
    passwordHash,
  );
}

export class TokenStore {
  constructor(
    private readonly db: Database,
    private readonly lifetimes: { accessSeconds: number; refreshSeconds: number },
  ) {}

  private issue(sessionId: number, nowMs: number): IssuedTokens {
    const access = newToken();
    const refresh = newToken();
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash(access), sessionId, nowMs + this.lifetimes.accessSeconds * 1000);
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash(refresh), sessionId, nowMs + this.lifetimes.refreshSeconds * 1000);
    return {
      access_token: access,
      refresh_token: refresh,
      expires_in: this.lifetimes.accessSeconds,
    };
  }

  signIn(userId: number, now: Date): IssuedTokens {
    return this.db.transaction(() => {
      const nowMs = now.getTime();
      this.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(nowMs);
      this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(nowMs);
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO auth_sessions (user_id, created_at) VALUES (?, ?)')
        .run(userId, now.toISOString());
      return this.issue(Number(lastInsertRowid), nowMs);
    })();
  }

  refresh(token: string, now: Date): RefreshOutcome {
    return this.db.transaction((): RefreshOutcome => {
      const row = this.db
        .prepare(
          `SELECT r.session_id, r.expires_at, r.used_at, s.revoked_at FROM refresh_tokens r
           JOIN auth_sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
        )
        .get(tokenHash(token)) as
        | {
            session_id: number;
            expires_at: number;
            used_at: number | null;
            revoked_at: string | null;
          }
        | undefined;
      if (!row) return { kind: 'refused', reason: 'unknown' };
      if (row.revoked_at) return { kind: 'refused', reason: 'revoked' };
      if (row.used_at !== null) {
        this.revokeSession(row.session_id, now);
        return { kind: 'refused', reason: 'reused' };
      }
      if (row.expires_at <= now.getTime()) return { kind: 'refused', reason: 'expired' };
      this.db
        .prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?')
        .run(now.getTime(), tokenHash(token));
      return { kind: 'renewed', tokens: this.issue(row.session_id, now.getTime()) };
    })();
  }

  /** The user and sign-in of a valid access token. */
  authenticate(
    token: string,
    now: Date,
  ): { userId: number; username: string; sessionId: number } | null {
    const row = this.db
      .prepare(
        `SELECT s.user_id, u.username, s.id FROM access_tokens a
         JOIN auth_sessions s ON s.id = a.session_id JOIN users u ON u.id = s.user_id
         WHERE a.token_hash = ? AND a.expires_at > ? AND s.revoked_at IS NULL`,
      )
      .get(tokenHash(token), now.getTime()) as
      { user_id: number; username: string; id: number } | undefined;
    return row ? { userId: row.user_id, username: row.username, sessionId: row.id } : null;
  }

  sessionOfRefreshToken(token: string): number | null {
    const row = this.db
      .prepare('SELECT session_id FROM refresh_tokens WHERE token_hash = ?')
      .get(tokenHash(token)) as { session_id: number } | undefined;
    return row?.session_id ?? null;
  }

  revokeSession(sessionId: number, now: Date): void {
    this.db
      .prepare('UPDATE auth_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(now.toISOString(), sessionId);
    this.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
  }

  revokeUser(userId: number, now: Date): void {
    const sessions = this.db
      .prepare('SELECT id FROM auth_sessions WHERE user_id = ? AND revoked_at IS NULL')
      .all(userId) as { id: number }[];
    for (const { id } of sessions) this.revokeSession(id, now);
  }
}
