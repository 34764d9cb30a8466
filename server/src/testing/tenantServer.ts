import type { TenantContext } from '../core/context';
import { liveServer, type LiveServer } from './liveServer';

export interface TenantServer {
  /** Moves the server's clock. */
  setNow: (instant: string) => void;
  ctx: (tenantId: string) => TenantContext;
  /** A call signed in as the tenant's user; `path` is relative to /api/v1. */
  call: (
    tenantId: string,
    method: string,
    path: string,
    body?: unknown,
  ) => Promise<{ status: number; body: any }>;
  close: () => Promise<void>;
}

// The live test server, with one sign-in per tenant kept for every call.
export async function tenantServer(options: { now: string; seed: boolean }): Promise<TenantServer> {
  const server: LiveServer = await liveServer(options);
  const tokens = new Map<string, Promise<string>>();
  const tokenOf = (tenantId: string) => {
    if (!tokens.has(tenantId))
      tokens.set(
        tenantId,
        server.signIn(tenantId).then((s) => s.access),
      );
    return tokens.get(tenantId)!;
  };
  return {
    setNow: server.setNow,
    ctx: server.ctx,
    call: async (tenantId, method, path, body) =>
      server.call(tenantId, method, path, { body, token: await tokenOf(tenantId) }),
    close: server.close,
  };
}
