import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

import { tokenHash } from './authStore';

const HOUR = 60 * 60 * 1000;
/** Every integration key starts so, which tells it from an access token at a glance. */
export const INTEGRATION_KEY_PREFIX = 'kvi_';

// A key per integration (the telephone assistant, a messaging channel) that can only file guest
// requests, kept as a SHA-256 hash, with its own count per fixed hour. A revoked key stays listed.
export const INTEGRATION_KEY_SCHEMA = `
CREATE TABLE integration_keys (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  key_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  revoked_at TEXT,
  last_used_at TEXT,
  window_start INTEGER NOT NULL DEFAULT 0,
  uses INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX integration_keys_live_name ON integration_keys (name) WHERE revoked_at IS NULL;
`;

export interface IntegrationKeyRow {
  id: number;
  name: string;
  created_at: string;
  revoked_at: string | null;
  last_used_at: string | null;
}

export class IntegrationKeyError extends Error {}

const NAME = /^[a-z0-9][a-z0-9._-]{0,63}$/;

/** Makes a key for `name` and answers it: it is shown this once and kept only as a hash. */
export function addIntegrationKey(db: Database, name: string, now: Date): string {
  if (!NAME.test(name))
    throw new IntegrationKeyError(
      'El nombre de la integración lleva de 1 a 64 letras minúsculas, cifras, puntos, guiones o guiones bajos.',
    );
  const key = INTEGRATION_KEY_PREFIX + randomBytes(32).toString('base64url');
  try {
    db.prepare('INSERT INTO integration_keys (name, key_hash, created_at) VALUES (?, ?, ?)').run(
      name,
      tokenHash(key),
      now.toISOString(),
    );
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      throw new IntegrationKeyError(`Ya hay una clave activa con el nombre «${name}».`);
    throw error;
  }
  return key;
}

export function listIntegrationKeys(db: Database): IntegrationKeyRow[] {
  return db
    .prepare(
      'SELECT id, name, created_at, revoked_at, last_used_at FROM integration_keys ORDER BY id',
    )
    .all() as IntegrationKeyRow[];
}

/** Revokes the live key of `name`; false when there is none. */
export function revokeIntegrationKey(db: Database, name: string, now: Date): boolean {
  return (
    db
      .prepare('UPDATE integration_keys SET revoked_at = ? WHERE name = ? AND revoked_at IS NULL')
      .run(now.toISOString(), name).changes > 0
  );
}

export type KeyUse =
  | { kind: 'unknown' }
  | { kind: 'limited'; retryAfterMs: number }
  | { kind: 'accepted'; id: number; name: string };

/** Counts one use of a live key in its hour, in one statement; past `perHour` it is refused. */
export function spendIntegrationKey(db: Database, key: string, perHour: number, now: Date): KeyUse {
  const nowMs = now.getTime();
  const row = db
    .prepare(
      `UPDATE integration_keys SET
         uses = CASE WHEN window_start + @hour <= @now THEN 1 ELSE uses + 1 END,
         window_start = CASE WHEN window_start + @hour <= @now THEN @now ELSE window_start END,
         last_used_at = @at
       WHERE key_hash = @hash AND revoked_at IS NULL
       RETURNING id, name, uses, window_start`,
    )
    .get({ hour: HOUR, now: nowMs, at: now.toISOString(), hash: tokenHash(key) }) as
    { id: number; name: string; uses: number; window_start: number } | undefined;
  if (!row) return { kind: 'unknown' };
  if (row.uses > perHour) return { kind: 'limited', retryAfterMs: row.window_start + HOUR - nowMs };
  return { kind: 'accepted', id: row.id, name: row.name };
}
