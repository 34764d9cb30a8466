/*
 * Keeps one row per device, identified by platform and endpoint together, in the table where
 * deliverPush looks for enabled devices. Registering can be repeated; subscriptionStatus then
 * gives the row's id, and removal goes by that id.
 */
import type { Database } from 'better-sqlite3';

export type SubscriptionStatus =
  { registered: true; enabled: boolean; id: number } | { registered: false; enabled: false };

export function subscriptionStatus(
  db: Database,
  platform: string,
  endpoint: string,
): SubscriptionStatus {
  const row = db
    .prepare('SELECT id, enabled FROM push_subscriptions WHERE platform = ? AND endpoint = ?')
    .get(platform, endpoint) as { id: number; enabled: number } | undefined;
  return row
    ? { registered: true, enabled: row.enabled === 1, id: row.id }
    : { registered: false, enabled: false };
}

/** Registers the device's token, or enables it again when it is known. */
export function subscribe(db: Database, platform: string, endpoint: string, now: Date): void {
  // A known pair keeps its id, created_at and last delivery; only enabled is set.
  db.prepare(
    `INSERT INTO push_subscriptions (platform, endpoint, enabled, created_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (platform, endpoint) DO UPDATE SET enabled = 1`,
  ).run(platform, endpoint, now.toISOString());
}

/** False when there is no such subscription. */
export function unsubscribe(db: Database, id: number): boolean {
  return db.prepare('DELETE FROM push_subscriptions WHERE id = ?').run(id).changes > 0;
}
