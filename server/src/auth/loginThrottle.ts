import type { Database } from 'better-sqlite3';

const MAX_FAILURES = 5;
const LOCK_MS = 5 * 60 * 1000;
const FORGET_MS = 30 * 60 * 1000;

// Failed sign-ins per user name: after five in a row the name is refused for five minutes,
// whatever the password, and the count starts again after half an hour without failures.
export class LoginThrottle {
  /** `db` answers the tenant's database as it is open now. */
  constructor(private readonly db: () => Database) {}

  /** Milliseconds left of a lock on the name, 0 when it may try. */
  lockedFor(username: string, now: Date): number {
    const row = this.db()
      .prepare('SELECT locked_until FROM login_failures WHERE username = ?')
      .get(username) as { locked_until: number } | undefined;
    return row ? Math.max(0, row.locked_until - now.getTime()) : 0;
  }

  recordFailure(username: string, now: Date): void {
    const nowMs = now.getTime();
    this.db()
      .prepare('DELETE FROM login_failures WHERE last_failure_at < ?')
      .run(nowMs - FORGET_MS);
    const row = this.db()
      .prepare('SELECT failures FROM login_failures WHERE username = ?')
      .get(username) as { failures: number } | undefined;
    const failures = (row?.failures ?? 0) + 1;
    const lockedUntil = failures >= MAX_FAILURES ? nowMs + LOCK_MS : 0;
    this.db()
      .prepare(
        `INSERT INTO login_failures (username, failures, last_failure_at, locked_until)
         VALUES (?, ?, ?, ?) ON CONFLICT(username) DO UPDATE SET failures = excluded.failures,
         last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
      )
      .run(username, failures >= MAX_FAILURES ? 0 : failures, nowMs, lockedUntil);
  }

  clear(username: string): void {
    this.db().prepare('DELETE FROM login_failures WHERE username = ?').run(username);
  }
}
