import { setTimeout as sleep } from 'node:timers/promises';

import type { TenantContext } from '../core/context';
import { replacePasswordHash, setPasswordHash, type UserRow } from './authStore';
import { LoginThrottle, NAME_CEILING_SLOWDOWN_MS } from './loginThrottle';
import { dummyHash, hashPassword, needsRehash, verifyPassword } from './passwords';

const PURGE_EVERY_MS = 60_000;
const BUSY_POLL_MS = 25;
const BUSY_WAIT_MS = 3000;

export type PasswordOutcome =
  { kind: 'checked'; valid: boolean } | { kind: 'throttled'; retryAfterMs: number };

/** The password checks of sign-ins and password changes, each counted against the throttle. */
export class PasswordChecks {
  private readonly throttle: LoginThrottle;
  // Each tenant's old throttle rows are purged by its own sign-ins, at most once a minute: a
  // timer would open every tenant's database.
  private readonly purgedAt = new Map<string, number>();

  constructor(private readonly ctx: TenantContext) {
    this.throttle = new LoginThrottle(() => ctx.db);
  }

  private purgeIfDue(): void {
    const now = this.ctx.now();
    if (now.getTime() - (this.purgedAt.get(this.ctx.tenant.id) ?? 0) < PURGE_EVERY_MS) return;
    this.purgedAt.set(this.ctx.tenant.id, now.getTime());
    this.throttle.purge(now);
  }

  // Counted before it runs; a name past its hourly ceiling is checked a second later, and an
  // unknown one against a hash of nothing.
  async check(
    address: string,
    username: string,
    user: UserRow | undefined,
    password: string,
  ): Promise<PasswordOutcome> {
    const { ctx, throttle } = this;
    this.purgeIfDue();
    let decision = throttle.begin(address, username, !!user, ctx.now());
    // Checks of the same pair sent at once wait, a little at a time, for those under way.
    for (let waited = 0; !decision.allowed && decision.busy && waited < BUSY_WAIT_MS;) {
      await sleep(BUSY_POLL_MS);
      waited += BUSY_POLL_MS;
      decision = throttle.begin(address, username, !!user, ctx.now());
    }
    if (!decision.allowed) return { kind: 'throttled', retryAfterMs: decision.retryAfterMs };
    if (decision.slowDown) await sleep(NAME_CEILING_SLOWDOWN_MS);
    let valid = false;
    try {
      valid = await verifyPassword(
        password,
        user?.password_hash ?? (await dummyHash(ctx.config.passwordCost)),
      );
    } finally {
      if (valid && user) throttle.succeeded(decision.attempt);
      else throttle.failed(decision.attempt, ctx.now());
    }
    return { kind: 'checked', valid: valid && !!user };
  }
}

/** A hash of older parameters is replaced at the sign-in that proves the password. */
export async function rehashIfDue(ctx: TenantContext, user: UserRow, password: string) {
  if (!needsRehash(user.password_hash, ctx.config.passwordCost)) return;
  const hash = await hashPassword(password, ctx.config.passwordCost);
  replacePasswordHash(ctx.db, user.id, user.password_hash, hash);
}

/** The new password, and every sign-in of the user ended with the old one. */
export async function replacePassword(ctx: TenantContext, user: UserRow, next: string) {
  const hash = await hashPassword(next, ctx.config.passwordCost);
  ctx.db.transaction(() => {
    setPasswordHash(ctx.db, user.id, hash);
    ctx.tokens.revokeUser(user.id, ctx.now());
  })();
}
