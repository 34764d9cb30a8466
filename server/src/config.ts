import { join } from 'node:path';

import { CURRENT_COST, type ScryptCost } from './auth/passwords';
import { loadTenants, tenantsFile, type Tenant } from './tenants';

export type GuestChannel = 'whatsapp' | 'sms' | 'off';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  /** The user's password in a database that the demo or a test creates (never in production). */
  demoPassword: string;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /** Days from a sign-in after which its session is refused a refresh. */
  sessionDays: number;
  /** Connections one process holds open at most; more are closed as they come. */
  maxConnections: number;
  /** Requests an hour each integration key may file. */
  integrationKeyHourly: number;
  /** The scrypt cost of new password hashes; never from the environment, tests lower it. */
  passwordCost: ScryptCost;
  /** How guests are messaged; "off" switches guest messages off. */
  guestChannel: GuestChannel;
  /** HTTP endpoint of the push service; absent when push is not configured. */
  pushUrl: string | undefined;
  /** Server processes sharing the port and the data folder. */
  workers: number;
  /** How long a stopping process lets its answers in flight finish before it cuts them. */
  stopGraceSeconds: number;
  /** Level of the JSON log on standard output: "info" writes a line per request. */
  logLevel: string;
  /**
   * The reverse proxies whose X-Forwarded-For and X-Forwarded-Proto are believed: none (false),
   * any (true), or addresses and CIDR ranges separated by commas.
   */
  trustProxy: boolean | string;
  /** A tenant database unused for this many minutes is closed. */
  tenantIdleMinutes: number;
  /** At most this many tenant databases open at once in each process. */
  maxOpenTenants: number;
  /** The file of the restaurants' table (tenants.json). */
  tenantsFile: string;
  /** The restaurants' table, in the file's order. */
  tenantTable: readonly Tenant[];
  /** The ids of the tenants this server hosts: all of them unless the machines share them out. */
  tenants: string[];
}

export const REPO_ROOT = join(__dirname, '..', '..');
export const DEFAULT_DEMO_PASSWORD = 'korvana-demo-2026';

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return n;
}

function trustProxy(value: string | undefined): boolean | string {
  if (value === undefined || value === '' || value === 'false') return false;
  return value === 'true' ? true : value;
}

function tenantIds(value: string | undefined, table: readonly Tenant[]): string[] {
  const all = table.map((tenant) => tenant.id);
  if (value === undefined || value.trim() === '') return all;
  const ids = value
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  const unknown = ids.filter((id) => !all.includes(id));
  if (unknown.length > 0 || ids.length === 0)
    throw new Error(
      `KORVANA_TENANTS names unknown tenants (${unknown.join(', ')}); known: ${all.join(', ')}`,
    );
  return ids;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(value: string | undefined): string {
  if (value === undefined || value === '') return 'info';
  if (LOG_LEVELS.includes(value)) return value;
  throw new Error(`KORVANA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
}

function guestChannel(value: string | undefined): GuestChannel {
  if (value === undefined || value === '') return 'whatsapp';
  if (value === 'whatsapp' || value === 'sms' || value === 'off') return value;
  throw new Error('KORVANA_GUEST_CHANNEL must be whatsapp, sms or off');
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const demoPassword = env.KORVANA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const file = tenantsFile(env);
  const tenantTable = loadTenants(file);
  if (demoPassword.length < 10)
    throw new Error('KORVANA_DEMO_PASSWORD needs at least 10 characters');
  return {
    port: whole(env.PORT, 8787, 'PORT'),
    host: env.HOST || '127.0.0.1',
    dataDir: env.KORVANA_DATA_DIR || join(REPO_ROOT, 'data'),
    distDir: env.KORVANA_DIST_DIR || join(REPO_ROOT, 'dist'),
    demoPassword,
    accessTokenSeconds: whole(
      env.KORVANA_ACCESS_TOKEN_SECONDS,
      15 * 60,
      'KORVANA_ACCESS_TOKEN_SECONDS',
    ),
    refreshTokenSeconds: whole(
      env.KORVANA_REFRESH_TOKEN_SECONDS,
      30 * 24 * 3600,
      'KORVANA_REFRESH_TOKEN_SECONDS',
    ),
    sessionDays: whole(env.KORVANA_SESSION_DAYS, 90, 'KORVANA_SESSION_DAYS'),
    maxConnections: whole(env.KORVANA_MAX_CONNECTIONS, 1000, 'KORVANA_MAX_CONNECTIONS'),
    integrationKeyHourly: whole(
      env.KORVANA_INTEGRATION_KEY_HOURLY,
      60,
      'KORVANA_INTEGRATION_KEY_HOURLY',
    ),
    passwordCost: CURRENT_COST,
    guestChannel: guestChannel(env.KORVANA_GUEST_CHANNEL),
    pushUrl: env.KORVANA_PUSH_URL || undefined,
    workers: whole(env.KORVANA_WORKERS, 1, 'KORVANA_WORKERS'),
    stopGraceSeconds: whole(env.KORVANA_STOP_GRACE_SECONDS, 10, 'KORVANA_STOP_GRACE_SECONDS'),
    logLevel: logLevel(env.KORVANA_LOG_LEVEL),
    trustProxy: trustProxy(env.KORVANA_TRUST_PROXY),
    tenantIdleMinutes: whole(env.KORVANA_TENANT_IDLE_MINUTES, 10, 'KORVANA_TENANT_IDLE_MINUTES'),
    maxOpenTenants: whole(env.KORVANA_MAX_OPEN_TENANTS, 100, 'KORVANA_MAX_OPEN_TENANTS'),
    tenantsFile: file,
    tenantTable,
    tenants: tenantIds(env.KORVANA_TENANTS, tenantTable),
  };
}
