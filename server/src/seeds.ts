import type { TenantSeed } from './core/context';

// Demo data written into a tenant database on its first start, in this order.
export const SEEDS: readonly TenantSeed[] = [];
