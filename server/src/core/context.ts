import type { FastifyInstance } from 'fastify';

import type { TokenStore } from '../auth/authStore';
import type { ServerConfig } from '../config';
import type { TenantDb } from '../db';
import type { RestaurantSettingsRow } from '../settings/restaurantSettings';
import type { Tenant } from '../tenants';

/** What every route group of one tenant receives. */
export interface TenantContext {
  tenant: Tenant;
  db: TenantDb;
  config: ServerConfig;
  tokens: TokenStore;
  /** The server's clock; tests replace it. */
  now: () => Date;
  /** The restaurant_settings row, read fresh. */
  settings: () => RestaurantSettingsRow;
}

/**
 * A group of routes, registered once under /t/:tenant/api/v1 for every tenant; `ctx` answers for the
 * tenant of the request being served, so it is read in handlers only.
 */
export type RouteGroup = (app: FastifyInstance, ctx: TenantContext) => Promise<void>;

/** Seed data written into a tenant database that has none yet. */
export type TenantSeed = (ctx: TenantContext) => void | Promise<void>;

export interface SignedInUser {
  id: number;
  username: string;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SignedInUser | null;
    /** The integration whose key sent the request (then `user` is null). */
    integration: { id: number; name: string } | null;
  }
  interface FastifyContextConfig {
    /** The route answers without an access token. */
    public?: boolean;
    /** The route also takes an integration key in place of an access token. */
    integrationKey?: boolean;
  }
}
