import type { RouteGroup } from '../core/context';
import { authRoutes } from './auth';
import { healthRoutes } from './health';

// Every route group, registered once per tenant under /t/{tenant id}/api/v1.
export const ROUTE_GROUPS: readonly RouteGroup[] = [healthRoutes, authRoutes];
