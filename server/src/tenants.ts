import { renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseTenantRows, readTenantRows, type TenantRow } from './tenantRows';

export type ServiceMode = 'full' | 'basic' | 'integrated';

export interface Tenant {
  id: string;
  username: string;
  name: string;
  location?: string;
  serviceMode: ServiceMode;
}

const REPO_ROOT = join(__dirname, '..', '..');

/** The restaurants' table: KORVANA_TENANTS_FILE, else tenants.json at the repository root. */
export function tenantsFile(env: NodeJS.ProcessEnv = process.env): string {
  return env.KORVANA_TENANTS_FILE || join(REPO_ROOT, 'tenants.json');
}

function tenantOf(row: TenantRow): Tenant {
  return {
    id: row.id,
    username: row.username,
    name: row.name,
    ...(row.location === undefined ? {} : { location: row.location }),
    serviceMode: row.service_mode,
  };
}

function rowOf(tenant: Tenant): TenantRow {
  return {
    id: tenant.id,
    username: tenant.username,
    name: tenant.name,
    ...(tenant.location === undefined ? {} : { location: tenant.location }),
    service_mode: tenant.serviceMode,
  };
}

/** The table of the file, checked; a malformed row throws naming the row and the field. */
export function loadTenants(file: string): Tenant[] {
  return readTenantRows(file).map(tenantOf);
}

/** Throws, naming the row and the field, when the table could not be written as the file. */
export function checkTenants(tenants: readonly Tenant[], file: string): void {
  parseTenantRows(tenants.map(rowOf), file);
}

/** Checks the table and writes it whole, replacing the file in one step. */
export function saveTenants(file: string, tenants: readonly Tenant[]): void {
  const rows = parseTenantRows(tenants.map(rowOf), file);
  const partial = `${file}.partial`;
  writeFileSync(partial, `${JSON.stringify(rows, null, 2)}\n`);
  renameSync(partial, file);
}
