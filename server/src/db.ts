import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { SCHEMAS } from './schema';

export type TenantDb = Database.Database;

/** Opens (creating when needed) the tenant's own database file and applies the schema. */
export function openTenantDb(dataDir: string, tenantId: string): TenantDb {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, `${tenantId}.sqlite`));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    for (const statements of SCHEMAS) db.exec(statements);
  })();
  return db;
}
