import type { Database } from 'better-sqlite3';

const HOUR = 60 * 60 * 1000;
/** Failures from one address on one name before each further try must wait. */
const FREE_FAILURES = 5;
const FIRST_DELAY = 1000;
const LONGEST_DELAY = 15 * 60 * 1000;
/** Failures an hour from one address, whatever the names. */
const ADDRESS_CEILING = 100;
/** Failures an hour on one name, from anywhere. */
const NAME_CEILING = 100;
/** How long a check on a name past its ceiling waits when its address has no failures. */
export const NAME_CEILING_SLOWDOWN_MS = 1000;
/** Rows kept at most; past it the oldest go first. */
const MAX_ROWS = 100_000;
/** A check still counted as under way after this long was lost with its process. */
const PENDING_MS = 30_000;

// Rows of three kinds: "pair" (address and name: its failures, the doubling delay and the
// checks under way), "address" and "name" (a count per fixed hour). Each has the instant it may
// be forgotten, indexed for the purge.
export const LOGIN_THROTTLE_SCHEMA = `
DROP TABLE IF EXISTS login_failures;
CREATE TABLE login_throttle (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  next_at INTEGER NOT NULL,
  pending INTEGER NOT NULL DEFAULT 0,
  pending_since INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL
);
CREATE INDEX login_throttle_expiry ON login_throttle (expires_at);
`;

interface Row {
  failures: number;
  window_start: number;
  next_at: number;
  pending: number;
  pending_since: number;
}

/**
 * `busy`: the pair has as many checks under way as free failures left; ask again once they may
 * have ended.
 */
export type ThrottleDecision =
  | { allowed: false; busy: boolean; retryAfterMs: number }
  | { allowed: true; attempt: Attempt; slowDown: boolean };

export interface Attempt {
  pair: string;
  address: string;
  name: string | null;
}

const refuse = (retryAfterMs: number): ThrottleDecision => ({
  allowed: false,
  busy: false,
  retryAfterMs,
});

/** Wait before the try after the nth failure of a pair: none for the first five, then 1 s doubling. */
export function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(FIRST_DELAY * 2 ** (failures - FREE_FAILURES), LONGEST_DELAY);
}

// Sign-in and password checks, per tenant database. A try is counted before its password is
// checked, in the transaction that decides whether it may go ahead (which takes the write lock,
// across server processes): on the address and the name as a failure, on the pair as a check
// under way. Tries sent at once each see the ones before them, so no more are checked than the
// pair has free failures left; the others wait for those to end and are judged on what they
// gave. A success takes its counts back and clears its pair.
export class LoginThrottle {
  /** `db` answers the tenant's database as it is open now. */
  constructor(private readonly db: () => Database) {}

  private row(key: string): Row | undefined {
    return this.db()
      .prepare(
        `SELECT failures, window_start, next_at, pending, pending_since FROM login_throttle
         WHERE key = ?`,
      )
      .get(key) as Row | undefined;
  }

  private countInWindow(key: string, nowMs: number): void {
    this.db()
      .prepare(
        `INSERT INTO login_throttle (key, failures, window_start, next_at, expires_at)
         VALUES (@key, 1, @now, 0, @now + @hour)
         ON CONFLICT (key) DO UPDATE SET
           failures = CASE WHEN window_start + @hour <= @now THEN 1 ELSE failures + 1 END,
           expires_at = CASE WHEN window_start + @hour <= @now THEN @now + @hour ELSE expires_at END,
           window_start = CASE WHEN window_start + @hour <= @now THEN @now ELSE window_start END`,
      )
      .run({ key, now: nowMs, hour: HOUR });
  }

  /**
   * Whether a check of `username`'s password from `address` may go ahead now; when it may, the
   * try is already counted. `knownName` keeps rows for real names only.
   */
  begin(address: string, username: string, knownName: boolean, now: Date): ThrottleDecision {
    const nowMs = now.getTime();
    const attempt: Attempt = {
      pair: `pair:${address}|${username}`,
      address: `address:${address}`,
      name: knownName ? `name:${username}` : null,
    };
    return this.db().transaction((): ThrottleDecision => {
      const live = (row: Row | undefined) => !!row && row.window_start + HOUR > nowMs;
      const fromAddress = this.row(attempt.address);
      if (live(fromAddress) && fromAddress!.failures >= ADDRESS_CEILING)
        return refuse(fromAddress!.window_start + HOUR - nowMs);
      const pair = this.row(attempt.pair);
      if (pair && pair.next_at > nowMs) return refuse(pair.next_at - nowMs);
      const onName = attempt.name ? this.row(attempt.name) : undefined;
      const pastCeiling = live(onName) && onName!.failures >= NAME_CEILING;
      if (pastCeiling && pair && pair.failures > 0)
        return refuse(onName!.window_start + HOUR - nowMs);
      const pending = pair && pair.pending_since + PENDING_MS > nowMs ? pair.pending : 0;
      if (pending > 0 && (pair?.failures ?? 0) + pending >= FREE_FAILURES)
        return { allowed: false, busy: true, retryAfterMs: FIRST_DELAY };

      this.db()
        .prepare(
          `INSERT INTO login_throttle
             (key, failures, window_start, next_at, pending, pending_since, expires_at)
           VALUES (@key, 0, 0, 0, 1, @now, @now + @hour)
           ON CONFLICT (key) DO UPDATE SET pending = @pending + 1, pending_since = @now,
             expires_at = MAX(expires_at, @now + @hour)`,
        )
        .run({ key: attempt.pair, now: nowMs, hour: HOUR, pending });
      this.countInWindow(attempt.address, nowMs);
      if (attempt.name) this.countInWindow(attempt.name, nowMs);
      return { allowed: true, attempt, slowDown: pastCeiling };
    })();
  }

  /** The password was wrong: one failure more on the pair, and the wait it brings. */
  failed(attempt: Attempt, now: Date): void {
    const nowMs = now.getTime();
    this.db().transaction(() => {
      const failures = (this.row(attempt.pair)?.failures ?? 0) + 1;
      const nextAt = nowMs + delayAfter(failures);
      this.db()
        .prepare(
          `INSERT INTO login_throttle (key, failures, window_start, next_at, expires_at)
           VALUES (@key, @failures, 0, @nextAt, @nextAt + @hour)
           ON CONFLICT (key) DO UPDATE SET failures = @failures, next_at = @nextAt,
             pending = MAX(pending - 1, 0), expires_at = @nextAt + @hour`,
        )
        .run({ key: attempt.pair, failures, nextAt, hour: HOUR });
    })();
  }

  /** The password was right: the try was no failure, and the address starts afresh on the name. */
  succeeded(attempt: Attempt): void {
    this.db().transaction(() => {
      this.db().prepare('DELETE FROM login_throttle WHERE key = ?').run(attempt.pair);
      const giveBack = this.db().prepare(
        'UPDATE login_throttle SET failures = MAX(failures - 1, 0) WHERE key = ?',
      );
      giveBack.run(attempt.address);
      if (attempt.name) giveBack.run(attempt.name);
    })();
  }

  /** Forgets rows whose time is past, and the oldest ones beyond the bound. */
  purge(now: Date, maxRows = MAX_ROWS): void {
    this.db().prepare('DELETE FROM login_throttle WHERE expires_at <= ?').run(now.getTime());
    const { n } = this.db().prepare('SELECT COUNT(*) AS n FROM login_throttle').get() as {
      n: number;
    };
    if (n > maxRows)
      this.db()
        .prepare(
          `DELETE FROM login_throttle WHERE key IN
             (SELECT key FROM login_throttle ORDER BY expires_at LIMIT ?)`,
        )
        .run(n - maxRows);
  }
}

/** "Espera 30 segundos …" or "Espera 2 minutos …", rounded up. */
export function waitMessage(retryAfterMs: number): string {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const amount =
    seconds < 60
      ? `${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}`
      : `${Math.ceil(seconds / 60)} ${Math.ceil(seconds / 60) === 1 ? 'minuto' : 'minutos'}`;
  return `Demasiados intentos fallidos. Espera ${amount} antes de volver a intentarlo.`;
}
