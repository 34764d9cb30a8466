import { AsyncLocalStorage } from 'node:async_hooks';

import { TokenStore } from './auth/authStore';
import type { ServerConfig } from './config';
import type { TenantContext, TenantSeed } from './core/context';
import { openTenantDb, type TenantDb } from './db';
import { readRestaurantSettings } from './settings/restaurantSettings';
import { TenantPool } from './tenantPool';
import { isProvisioned, provisionUserAndSettings } from './tenantSetup';
import type { Tenant } from './tenants';

/** Thrown when a hosted tenant has no database made by the tenants command. */
export class UnprovisionedTenantError extends Error {}

export const unprovisionedMessage = (tenant: Tenant) =>
  `El restaurante ${tenant.id} no tiene contraseña: ejecuta npm run tenants -- password ${tenant.id}`;

export interface TenantContexts {
  pool: TenantPool;
  contexts: Map<string, TenantContext>;
}

/**
 * A context per hosted tenant whose database the pool opens on first use. With `provisionedOnly`
 * (the production start) a database that the tenants command has not given its restaurant is
 * refused when it is opened.
 */
export function tenantContexts(
  tenants: readonly Tenant[],
  config: ServerConfig,
  now: () => Date,
  provisionedOnly: boolean,
): TenantContexts {
  const byId = new Map(tenants.map((tenant) => [tenant.id, tenant]));
  const pool = new TenantPool(
    (id) => {
      const db = openTenantDb(config.dataDir, id);
      if (provisionedOnly && !isProvisioned(db)) {
        db.close();
        throw new UnprovisionedTenantError(unprovisionedMessage(byId.get(id)!));
      }
      return db;
    },
    { idleMs: config.tenantIdleMinutes * 60_000, maxOpen: config.maxOpenTenants },
  );
  // One token store per connection: a database closed and opened again gets a new one.
  const tokenStores = new WeakMap<TenantDb, TokenStore>();
  const tokensOf = (db: TenantDb) => {
    let store = tokenStores.get(db);
    if (!store) {
      store = new TokenStore(db, {
        accessSeconds: config.accessTokenSeconds,
        refreshSeconds: config.refreshTokenSeconds,
        sessionSeconds: config.sessionDays * 24 * 3600,
      });
      tokenStores.set(db, store);
    }
    return store;
  };
  const contexts = new Map<string, TenantContext>();
  for (const tenant of tenants) {
    contexts.set(tenant.id, {
      tenant,
      config,
      now,
      get db() {
        return pool.db(tenant.id);
      },
      get tokens() {
        return tokensOf(pool.db(tenant.id));
      },
      settings: () => readRestaurantSettings(pool.db(tenant.id)),
    });
  }
  return { pool, contexts };
}

/**
 * The demo's and the tests' servers: a tenant without its restaurant yet gets its user with the
 * demo password, and the demo data when seeds are given.
 */
export async function provisionDemoTenants(
  contexts: Iterable<TenantContext>,
  seeds: readonly TenantSeed[] | null,
): Promise<void> {
  for (const ctx of contexts) {
    if (isProvisioned(ctx.db)) continue;
    await provisionUserAndSettings(
      ctx.db,
      ctx.tenant,
      ctx.config.demoPassword,
      ctx.config.passwordCost,
    );
    for (const seed of seeds ?? []) await seed(ctx);
  }
}

const servedTenant = new AsyncLocalStorage<TenantContext>();

/** Marks the tenant whose request runs from here on (the first hook of every tenant request). */
export function serveTenant(ctx: TenantContext): void {
  servedTenant.enterWith(ctx);
}

/**
 * The one context the route groups are registered with: each member is that of the tenant whose
 * request is being served. One set of routes then serves every tenant, instead of a copy per tenant.
 */
export function requestContext(config: ServerConfig, now: () => Date): TenantContext {
  const current = () => {
    const ctx = servedTenant.getStore();
    if (!ctx) throw new Error('a tenant context was read outside a tenant request');
    return ctx;
  };
  return {
    config,
    now,
    get tenant() {
      return current().tenant;
    },
    get db() {
      return current().db;
    },
    get tokens() {
      return current().tokens;
    },
    settings: () => current().settings(),
  };
}
