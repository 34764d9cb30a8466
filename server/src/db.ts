import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import { migrate, refuseNewerSchema, type Migration } from './migrations/migrate';
import { registerSearchFunctions } from './reservations/guestSearch';
import { MIGRATIONS } from './schema';

export type TenantDb = Database.Database;

const CACHED_STATEMENTS = 500;

export function tenantDbPath(dataDir: string, tenantId: string): string {
  return join(dataDir, `${tenantId}.sqlite`);
}

// Handlers call db.prepare on every request, and compiling a statement costs more than running
// most of them: each text is compiled once per connection and handed out again with its reading
// modes reset, the least recently used dropped past a bound. A statement kept for later use sets
// its mode (pluck, raw) where it runs, as another caller of the same text resets it.
function cacheStatements(db: TenantDb): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (statement) {
      cache.delete(source);
      if (statement.reader) statement.pluck(false).expand(false).raw(false);
    } else {
      statement = prepare(source);
      if (cache.size >= CACHED_STATEMENTS) cache.delete(cache.keys().next().value!);
    }
    cache.set(source, statement);
    return statement;
  }) as TenantDb['prepare'];
}

// Transactions take the write lock when they begin: several server processes share the file, and
// a deferred one that read first would fail at its first write instead of waiting its turn.
function immediateTransactions(db: TenantDb): void {
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: (...args: unknown[]) => unknown) =>
    transaction(fn).immediate) as TenantDb['transaction'];
}

/** Creates the file readable and writable by the server's user alone (SQLite gives its -wal and
 * -shm the file's own mode), in a folder only that user may enter; existing ones are narrowed. */
export function keepPrivate(dataDir: string, path: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`])
    if (existsSync(file)) chmodSync(file, 0o600);
}

/**
 * Opens (creating when needed) the tenant's own database file and brings its schema up to date.
 * A file written by a newer server is refused before anything is written to it.
 */
export function openTenantDb(
  dataDir: string,
  tenantId: string,
  migrations: readonly Migration[] = MIGRATIONS,
): TenantDb {
  const path = tenantDbPath(dataDir, tenantId);
  keepPrivate(dataDir, path);
  const db = new Database(path);
  try {
    db.pragma('busy_timeout = 5000');
    refuseNewerSchema(db, path, migrations);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    registerSearchFunctions(db);
    migrate(db, path, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  cacheStatements(db);
  immediateTransactions(db);
  return db;
}
