import type { RouteGroup } from '../core/context';
import { authRoutes } from './auth';
import { billingRoutes } from './billing';
import { documentRoutes } from './documents';
import { healthRoutes } from './health';
import { settingsRoutes } from './settings';

// Every route group, registered once per tenant under /t/{tenant id}/api/v1.
export const ROUTE_GROUPS: readonly RouteGroup[] = [
  healthRoutes,
  authRoutes,
  settingsRoutes,
  documentRoutes,
  billingRoutes,
];
