import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from '../app';
import type { ServerConfig } from '../config';
import type { TenantContext } from '../core/context';

export const TEST_PASSWORD = 'contraseña-de-prueba';
/**
 * A light scrypt cost for the test servers, which sign in hundreds of times; the production cost
 * is timed by `npm run bench:login`.
 */
export const TEST_PASSWORD_COST = { N: 2 ** 12, r: 8, p: 1 };

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as it stands, with a JSON content type. */
  raw?: string;
  token?: string | null;
  cookie?: string;
  /** More request headers (Origin, a content type that is not JSON …). */
  headers?: Record<string, string>;
}

export interface LiveServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  ctx: (tenantId: string) => TenantContext;
  setNow: (instant: string) => void;
  /** `path` is relative to the tenant's /api/v1. */
  call: (tenantId: string, method: string, path: string, options?: CallOptions) => Promise<Answer>;
  signIn: (tenantId: string) => Promise<{ access: string; refresh: string; cookie: string }>;
  close: () => Promise<void>;
}

// A listening server on a free loopback port, on a fresh data folder, with a movable clock.
export async function liveServer({
  now,
  seed = false,
  config = {},
  logger = false,
}: {
  now: string;
  seed?: boolean;
  config?: Partial<ServerConfig>;
  logger?: BuildOptions['logger'];
}): Promise<LiveServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-live-'));
  let clock = new Date(now);
  const app = await buildServer({
    config: {
      dataDir,
      demoPassword: TEST_PASSWORD,
      guestChannel: 'whatsapp',
      passwordCost: TEST_PASSWORD_COST,
      ...config,
    },
    now: () => clock,
    seed,
    logger,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const call: LiveServer['call'] = async (tenantId, method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.cookie) headers.cookie = options.cookie;
    const payload =
      options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    if (payload !== undefined) headers['content-type'] = 'application/json';
    Object.assign(headers, options.headers);
    const answer = await fetch(`${url}/t/${tenantId}/api/v1${path}`, {
      method,
      headers,
      body: payload,
    });
    const text = await answer.text();
    return {
      status: answer.status,
      body: text ? JSON.parse(text) : undefined,
      headers: answer.headers,
    };
  };

  const signIn: LiveServer['signIn'] = async (tenantId) => {
    const ctx = app.tenants.get(tenantId)!;
    const answer = await call(tenantId, 'POST', '/auth/login', {
      body: { username: ctx.tenant.username, password: TEST_PASSWORD, client_type: 'native' },
    });
    if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
    const cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0];
    return { access: answer.body.access_token, refresh: answer.body.refresh_token, cookie };
  };

  return {
    app,
    url,
    dataDir,
    ctx: (tenantId) => app.tenants.get(tenantId)!,
    setNow: (instant) => {
      clock = new Date(instant);
    },
    call,
    signIn,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A small floor for the full-service tenant: Sala ("1") with tables 1–4 (2, 2, 4, 6 seats),
 * Terraza ("2") with table 10 (4 seats); kitchen 13:00–16:00 and 20:00–23:30 every day but
 * Monday, Saturday until 01:00, and a closed 2026-12-31. Reservations last 90 minutes.
 */
export function smallFloor(ctx: TenantContext): void {
  const db = ctx.db;
  db.prepare(
    "INSERT INTO locations (id, nombre, position) VALUES ('1', 'Sala', 0), ('2', 'Terraza', 1)",
  ).run();
  const table = db.prepare(
    'INSERT INTO dining_tables (id, capacidad, ubicacion_id) VALUES (?, ?, ?)',
  );
  [
    [1, 2, '1'],
    [2, 2, '1'],
    [3, 4, '1'],
    [4, 6, '1'],
    [10, 4, '2'],
  ].forEach((row) => table.run(...row));
  const period = db.prepare(
    "INSERT INTO schedule_periods (period_type, weekday, start_time, end_time) VALUES ('kitchen', ?, ?, ?)",
  );
  for (let weekday = 1; weekday < 7; weekday += 1) {
    period.run(weekday, '13:00', '16:00');
    period.run(weekday, '20:00', weekday === 5 ? '01:00' : '23:30');
  }
  db.prepare(
    "INSERT INTO schedule_exceptions (service_date, period_type, closed) VALUES ('2026-12-31', 'kitchen', 1)",
  ).run();
  db.prepare(
    'UPDATE restaurant_settings SET reservation_duration_minutes = 90, max_party_size = 20',
  ).run();
}

/** Row counts of the tables a refused call must leave alone. */
export function rowCounts(ctx: TenantContext): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const table of [
    'reservations',
    'reservation_tables',
    'dining_tables',
    'reservation_requests',
    'notifications',
    'guest_messages',
  ]) {
    counts[table] = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  }
  return counts;
}
