import Database from 'better-sqlite3';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';

import { tenantDbPath } from './db';
import { loadTenants, tenantsFile, type Tenant } from './tenants';

export interface TenantBackup {
  tenantId: string;
  file: string;
  bytes: number;
}

/** `velbo-burger-20261222T100000Z.sqlite`: the tenant and the UTC time the copy was taken. */
export function backupName(tenantId: string, at: Date): string {
  return `${tenantId}-${at.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z.sqlite`;
}

// Copies every tenant database of the data folder with SQLite's online backup, which reads one
// consistent state while the server goes on writing. Each copy is written under a temporary name,
// left as a single file (no write-ahead log) and checked before it takes its final name.
export async function backupTenants(
  dataDir: string,
  folder: string,
  at = new Date(),
  tenants: readonly Tenant[] = loadTenants(tenantsFile()),
): Promise<TenantBackup[]> {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const done: TenantBackup[] = [];
  for (const tenant of tenants) {
    const source = tenantDbPath(dataDir, tenant.id);
    if (!existsSync(source)) continue;
    const file = join(folder, backupName(tenant.id, at));
    if (existsSync(file)) throw new Error(`${file} already exists`);
    const partial = `${file}.partial`;
    rmSync(partial, { force: true });
    // Written into a file only the server's user can read: a copy holds guests' telephones.
    closeSync(openSync(partial, 'w', 0o600));
    const db = new Database(source, { readonly: true, fileMustExist: true });
    try {
      db.pragma('busy_timeout = 5000');
      // Everything after the first step in one step: a step holds one read transaction, so no
      // write of the server can make the copy start again.
      await db.backup(partial, { progress: () => 0x7fffffff });
    } finally {
      db.close();
    }
    const copy = new Database(partial);
    try {
      copy.pragma('journal_mode = DELETE');
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`the copy of ${tenant.id} failed its check: ${check}`);
    } finally {
      copy.close();
    }
    chmodSync(partial, 0o600);
    renameSync(partial, file);
    done.push({ tenantId: tenant.id, file, bytes: statSync(file).size });
  }
  return done;
}
