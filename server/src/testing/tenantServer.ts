import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer } from '../app';
import type { TenantContext } from '../core/context';

const PASSWORD = 'contraseña-de-prueba';

export interface TenantServer {
  app: FastifyInstance;
  /** Moves the server's clock. */
  setNow: (instant: string) => void;
  ctx: (tenantId: string) => TenantContext;
  /** A signed-in call to the tenant's API; `path` is relative to /api/v1. */
  call: (
    tenantId: string,
    method: InjectOptions['method'],
    path: string,
    body?: unknown,
  ) => Promise<{ status: number; body: any }>;
  close: () => Promise<void>;
}

// A server on a fresh data folder, seeded or not, with a movable clock.
export async function tenantServer({
  now,
  seed,
}: {
  now: string;
  seed: boolean;
}): Promise<TenantServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-test-'));
  let clock = new Date(now);
  const app = await buildServer({
    config: { dataDir, demoPassword: PASSWORD },
    now: () => clock,
    seed,
  });
  const tokens = new Map<string, string>();

  async function token(tenantId: string): Promise<string> {
    const held = tokens.get(tenantId);
    if (held) return held;
    const ctx = app.tenants.get(tenantId)!;
    const answer = await app.inject({
      method: 'POST',
      url: `/t/${tenantId}/api/v1/auth/login`,
      payload: { username: ctx.tenant.username, password: PASSWORD, client_type: 'native' },
    });
    if (answer.statusCode !== 200)
      throw new Error(`sign-in answered ${answer.statusCode}: ${answer.body}`);
    const access = answer.json().access_token as string;
    tokens.set(tenantId, access);
    return access;
  }

  return {
    app,
    setNow: (instant) => {
      clock = new Date(instant);
    },
    ctx: (tenantId) => app.tenants.get(tenantId)!,
    call: async (tenantId, method, path, body) => {
      const answer = await app.inject({
        method,
        url: `/t/${tenantId}/api/v1${path}`,
        headers: { authorization: `Bearer ${await token(tenantId)}` },
        ...(body === undefined ? {} : { payload: body as object }),
      });
      return { status: answer.statusCode, body: answer.body ? answer.json() : undefined };
    },
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
