import { analyticsSeed } from './analytics/analyticsSeed';
import { billingSeed } from './billing/billingTenantSeed';
import type { TenantSeed } from './core/context';
import { documentsSeed } from './documents/documentSeed';
import { demoSeed } from './seed/demoSeed';
import { guestSeed } from './seed/regularGuests';
import { assistantSeed } from './settings/assistantSeed';

// Demo data written into a tenant database on its first start, in this order.
export const SEEDS: readonly TenantSeed[] = [
  demoSeed,
  documentsSeed,
  billingSeed,
  analyticsSeed,
  assistantSeed,
  guestSeed,
];
