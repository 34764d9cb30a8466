import { ensureUser, findUserByName, TokenStore } from './auth/authStore';
import { CURRENT_COST, hashPassword, type ScryptCost } from './auth/passwords';
import type { TenantDb } from './db';
import { ensureRestaurantSettings } from './settings/restaurantSettings';
import type { Tenant } from './tenants';

/** Whether the database has been given its restaurant (settings and user). */
export function isProvisioned(db: TenantDb): boolean {
  return !!db.prepare('SELECT 1 FROM restaurant_settings').get();
}

/** The user and the settings of a new database, from the tenant's row. */
export async function provisionUserAndSettings(
  db: TenantDb,
  tenant: Tenant,
  password: string,
  cost: ScryptCost = CURRENT_COST,
): Promise<void> {
  ensureUser(db, tenant.username, await hashPassword(password, cost));
  ensureRestaurantSettings(db, {
    name: tenant.location ? `${tenant.name} ${tenant.location}` : tenant.name,
    reservation_duration_locked: tenant.serviceMode === 'integrated',
  });
}

/**
 * A restaurant's first database as the tenants command creates it: the settings from its row, its
 * user with the password given, one area "Sala", no tables, every day closed, nothing else.
 */
export async function provisionEmptyTenant(
  db: TenantDb,
  tenant: Tenant,
  password: string,
): Promise<void> {
  await provisionUserAndSettings(db, tenant, password);
  db.prepare(
    "INSERT OR IGNORE INTO locations (id, nombre, position) VALUES ('1', 'Sala', 0)",
  ).run();
}

/** Sets the user's password and ends every sign-in of the restaurant. */
export async function resetPassword(
  db: TenantDb,
  tenant: Tenant,
  password: string,
  now: Date,
): Promise<void> {
  const hash = await hashPassword(password);
  db.transaction(() => {
    ensureUser(db, tenant.username, hash);
    db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(hash, tenant.username);
    const user = findUserByName(db, tenant.username)!;
    new TokenStore(db, { accessSeconds: 0, refreshSeconds: 0, sessionSeconds: 0 }).revokeUser(
      user.id,
      now,
    );
  })();
}
