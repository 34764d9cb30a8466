/*
 * Stores users and their sign-ins in SQLite, and issues, rotates, checks and revokes the tokens
 * that belong to them. The user functions are single statements, while TokenStore works on the
 * session and token tables. signIn opens a session and issues the first pair of tokens, refresh
 * swaps a refresh token for a new pair, and authenticate resolves an access token to its user.
 * Times are passed in by the caller, and token expiries are compared as epoch milliseconds. The
 * SQL in refresh reads the grace columns, so both schema strings must have been applied before it
 * runs.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

// A sign-in is one row of auth_sessions; its tokens are kept only as SHA-256 hashes. A refresh
// token is used once: presenting it again revokes the whole sign-in (but see REFRESH_GRACE_MS).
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

// The pair a rotation issued, kept with the token it replaced and sealed with a key made from that
// token, so that only its holder can have it again during the grace.
export const REFRESH_GRACE_SCHEMA = `
ALTER TABLE refresh_tokens ADD COLUMN grace_pair TEXT;
ALTER TABLE refresh_tokens ADD COLUMN grace_used INTEGER NOT NULL DEFAULT 0;
`;

/**
 * How long a just-rotated refresh token is taken once more, answering the pair it was exchanged
 * for: two tabs or two phones refreshing with one token at once both stay signed in.
 */
export const REFRESH_GRACE_MS = 10_000;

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

/**
 * Refusals for "ended" and "reused" also revoke the session, so the next try with the same token
 * answers "revoked". The other three refusals change nothing in the database.
 */
export type RefreshOutcome =
  | { kind: 'renewed'; tokens: IssuedTokens }
  | { kind: 'refused'; reason: 'unknown' | 'expired' | 'ended' | 'revoked' | 'reused' };

export interface TokenLifetimes {
  accessSeconds: number;
  refreshSeconds: number;
  /** From the sign-in, after which no refresh is taken. */
  sessionSeconds: number;
}

/**
 * The "grace:" prefix makes this digest differ from tokenHash of the same token. Without it the
 * key would be the very hash stored in the row beside the sealed pair.
 */
function sealKey(token: string): Buffer {
  return createHash('sha256').update(`grace:${token}`).digest();
}

function seal(tokens: IssuedTokens, oldToken: string): string {
  // GCM needs a fresh nonce for each encryption under one key; 12 bytes is its usual length.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(oldToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(tokens), 'utf8'), cipher.final()]);
  // Layout is nonce (bytes 0-11), authentication tag (12-27), then ciphertext. unseal slices at
  // the same offsets, so the two must change together.
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

function unseal(sealed: string, oldToken: string): IssuedTokens | null {
  try {
    const raw = Buffer.from(sealed, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(oldToken), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    // final() throws when the tag does not match, so a wrong token or altered data ends in the
    // catch rather than in garbled JSON.
    const text = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]);
    return JSON.parse(text.toString('utf8')) as IssuedTokens;
  } catch {
    // graceAnswer treats null as no grace, which makes refresh revoke the session.
    return null;
  }
}

/**
 * Unsalted on purpose of lookup: the same token must give the same hash to be found by primary
 * key. Integration keys are hashed here too, so changing the algorithm would orphan every stored
 * token and key.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * 32 random bytes become 43 URL-safe characters without padding.
 */
function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function findUserByName(db: Database, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

export function findUser(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * An existing username keeps its row and its present hash; the insert is then silently ignored.
 */
export function ensureUser(db: Database, username: string, passwordHash: string): void {
  db.prepare('INSERT OR IGNORE INTO users (username, password_hash) VALUES (?, ?)').run(
    username,
    passwordHash,
  );
}

/** The new hash, given the user still has `from` (a password changed meanwhile wins). */
export function replacePasswordHash(db: Database, userId: number, from: string, to: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
    to,
    userId,
    from,
  );
}

/**
 * Overwrites whatever hash is there, unlike replacePasswordHash, and leaves the user's sessions as
 * they are.
 */
export function setPasswordHash(db: Database, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

/** A data URI, or '' for none. */
export function setAvatar(db: Database, userId: number, avatar: string): void {
  db.prepare('UPDATE users SET avatar_base64 = ? WHERE id = ?').run(avatar, userId);
}

export class TokenStore {
  constructor(
    private readonly db: Database,
    private readonly lifetimes: TokenLifetimes,
  ) {}

  /**
   * Runs inside the caller's transaction, so both tokens are stored or neither is. Only the hashes
   * are written; the returned object is the one place the plain tokens appear.
   */
  private issue(sessionId: number, nowMs: number, sessionEndsMs: number): IssuedTokens {
    const access = newToken();
    const refresh = newToken();
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash(access), sessionId, nowMs + this.lifetimes.accessSeconds * 1000);
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(
        tokenHash(refresh),
        sessionId,
        Math.min(nowMs + this.lifetimes.refreshSeconds * 1000, sessionEndsMs),
      );
    return {
      access_token: access,
      refresh_token: refresh,
      expires_in: this.lifetimes.accessSeconds,
    };
  }

  signIn(userId: number, now: Date): IssuedTokens {
    return this.db.transaction(() => {
      const nowMs = now.getTime();
      // Expired rows of all users are cleared at each sign-in. A refresh token removed here is
      // later answered "unknown" instead of "expired".
      this.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(nowMs);
      this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(nowMs);
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO auth_sessions (user_id, created_at) VALUES (?, ?)')
        .run(userId, now.toISOString());
      return this.issue(
        Number(lastInsertRowid),
        nowMs,
        nowMs + this.lifetimes.sessionSeconds * 1000,
      );
    })();
  }

  refresh(token: string, now: Date): RefreshOutcome {
    const nowMs = now.getTime();
    // Refusals are returned, not thrown, because a throw would roll back the revocation made just
    // before them.
    return this.db.transaction((): RefreshOutcome => {
      const row = this.db
        .prepare(
          `SELECT r.session_id, r.expires_at, r.used_at, r.grace_pair, r.grace_used, s.revoked_at,
             s.created_at FROM refresh_tokens r
           JOIN auth_sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
        )
        .get(tokenHash(token)) as
        | {
            session_id: number;
            expires_at: number;
            used_at: number | null;
            grace_pair: string | null;
            grace_used: number;
            revoked_at: string | null;
            created_at: string;
          }
        | undefined;
      if (!row) return { kind: 'refused', reason: 'unknown' };
      if (row.revoked_at) return { kind: 'refused', reason: 'revoked' };
      // The end is counted from the sign-in, not from the last refresh, so rotating does not
      // extend it. It uses the current setting, so a changed sessionSeconds also applies to open
      // sessions.
      const sessionEndsMs = Date.parse(row.created_at) + this.lifetimes.sessionSeconds * 1000;
      if (sessionEndsMs <= nowMs) {
        this.revokeSession(row.session_id, now);
        return { kind: 'refused', reason: 'ended' };
      }
      // Tested before expiry, so a spent token presented late still counts as reuse and ends the
      // session.
      if (row.used_at !== null) {
        const again = this.graceAnswer(token, row, nowMs);
        if (again) return { kind: 'renewed', tokens: again };
        this.revokeSession(row.session_id, now);
        return { kind: 'refused', reason: 'reused' };
      }
      if (row.expires_at <= nowMs) return { kind: 'refused', reason: 'expired' };
      const tokens = this.issue(row.session_id, nowMs, sessionEndsMs);
      // Marks the old token as spent in the same transaction that issued its successors. The row
      // is kept, since a later replay is recognised by its used_at.
      this.db
        .prepare('UPDATE refresh_tokens SET used_at = ?, grace_pair = ? WHERE token_hash = ?')
        .run(nowMs, seal(tokens, token), tokenHash(token));
      return { kind: 'renewed', tokens };
    })();
  }

  // The pair a rotation gave, once, within the grace, and only while that pair is still unused.
  private graceAnswer(
    token: string,
    row: { used_at: number | null; grace_pair: string | null; grace_used: number },
    nowMs: number,
  ): IssuedTokens | null {
    // used_at is non-null because refresh calls this only for spent tokens. The limit is
    // inclusive: a token used at 1,000 ms is still answered at 11,000 ms and not at 11,001.
    if (row.grace_used || !row.grace_pair || nowMs - row.used_at! > REFRESH_GRACE_MS) return null;
    const tokens = unseal(row.grace_pair, token);
    if (!tokens) return null;
    const successor = this.db
      .prepare('SELECT used_at FROM refresh_tokens WHERE token_hash = ?')
      .get(tokenHash(tokens.refresh_token)) as { used_at: number | null } | undefined;
    // A spent successor means the pair has already been rotated onward, so handing it out again
    // would give a dead refresh token.
    if (!successor || successor.used_at !== null) return null;
    // Spends the grace and drops the sealed pair, so a third presentation of the token revokes the
    // session.
    this.db
      .prepare('UPDATE refresh_tokens SET grace_used = 1, grace_pair = NULL WHERE token_hash = ?')
      .run(tokenHash(token));
    return tokens;
  }

  /** The user and sign-in of a valid access token. */
  authenticate(
    token: string,
    now: Date,
  ): { userId: number; username: string; sessionId: number } | null {
    // Unknown, expired and revoked all give the same null. Expiry is strict: a token is no longer
    // valid at the exact millisecond of expires_at.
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

  /**
   * Ignores expiry, use and revocation, so even a spent token leads to its session while its row
   * exists.
   */
  sessionOfRefreshToken(token: string): number | null {
    const row = this.db
      .prepare('SELECT session_id FROM refresh_tokens WHERE token_hash = ?')
      .get(tokenHash(token)) as { session_id: number } | undefined;
    return row?.session_id ?? null;
  }

  /**
   * Repeating the call keeps the first revoked_at. Access tokens are deleted, but refresh rows
   * stay so that refresh can answer "revoked".
   */
  revokeSession(sessionId: number, now: Date): void {
    this.db
      .prepare('UPDATE auth_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(now.toISOString(), sessionId);
    this.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
  }

  revokeUser(userId: number, now: Date): void {
    // all() reads the whole list before the loop starts writing to the same table.
    const sessions = this.db
      .prepare('SELECT id FROM auth_sessions WHERE user_id = ? AND revoked_at IS NULL')
      .all(userId) as { id: number }[];
    for (const { id } of sessions) this.revokeSession(id, now);
  }
}
