import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

// The change streams open in every process of the tenant, so that the bound per sign-in holds
// however many worker processes serve it. A process renews the lease of its rows while their
// streams are open; the rows of one that died stop counting when their lease runs out.
// AUTOINCREMENT: a process stalled past its lease may still delete its row by id, after another
// process purged it, and must not hit a newer stream's row.
export const OPEN_STREAMS_SCHEMA = `
CREATE TABLE IF NOT EXISTS open_streams (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id INTEGER NOT NULL REFERENCES auth_sessions(id) ON DELETE CASCADE,
  holder TEXT NOT NULL,
  lease_until INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS open_streams_session ON open_streams (session_id);
CREATE INDEX IF NOT EXISTS open_streams_holder ON open_streams (holder);
`;

/** A name for the streams of one process (its pid, and a tag for each set of streams in it). */
export function streamHolder(): string {
  return `${process.pid}:${randomBytes(4).toString('hex')}`;
}

/**
 * Takes a place for one more stream of the sign-in, unless it has `limit` open: the row's id, or
 * null. Rows whose lease ran out or whose sign-in was revoked are dropped first. The count and
 * the insert share one transaction that holds the write lock from its start, so two processes
 * racing for the last place give it to one of them.
 */
export function claimStream(
  db: Database,
  claim: { sessionId: number; holder: string; limit: number; nowMs: number; leaseMs: number },
): number | null {
  const take = db.transaction((): number | null => {
    db.prepare(
      `DELETE FROM open_streams WHERE lease_until <= ? OR EXISTS (
         SELECT 1 FROM auth_sessions s WHERE s.id = open_streams.session_id AND s.revoked_at IS NOT NULL)`,
    ).run(claim.nowMs);
    const { open } = db
      .prepare('SELECT COUNT(*) AS open FROM open_streams WHERE session_id = ?')
      .get(claim.sessionId) as { open: number };
    if (open >= claim.limit) return null;
    const { lastInsertRowid } = db
      .prepare('INSERT INTO open_streams (session_id, holder, lease_until) VALUES (?, ?, ?)')
      .run(claim.sessionId, claim.holder, claim.nowMs + claim.leaseMs);
    return Number(lastInsertRowid);
  });
  return take.immediate();
}

/** Renews the lease of the holder's rows: the ids it still holds. */
export function renewStreams(db: Database, holder: string, leaseUntilMs: number): Set<number> {
  const ids = db
    .prepare('UPDATE open_streams SET lease_until = ? WHERE holder = ? RETURNING id')
    .pluck()
    .all(leaseUntilMs, holder) as number[];
  return new Set(ids);
}

export function releaseStream(db: Database, id: number): void {
  db.prepare('DELETE FROM open_streams WHERE id = ?').run(id);
}
