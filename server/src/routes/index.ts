import type { RouteGroup } from '../core/context';
import { analyticsRoutes } from './analytics';
import { authRoutes } from './auth';
import { billingRoutes } from './billing';
import { documentRoutes } from './documents';
import { guestRoutes } from './guests';
import { healthRoutes } from './health';
import { notificationRoutes } from './notifications';
import { requestRoutes } from './requests';
import { reservationRoutes } from './reservations';
import { scheduleRoutes } from './schedule';
import { settingsRoutes } from './settings';
import { tableRoutes } from './tables';

// Every route group, registered once per tenant under /t/{tenant id}/api/v1.
export const ROUTE_GROUPS: readonly RouteGroup[] = [
  healthRoutes,
  authRoutes,
  scheduleRoutes,
  tableRoutes,
  reservationRoutes,
  requestRoutes,
  guestRoutes,
  notificationRoutes,
  settingsRoutes,
  documentRoutes,
  billingRoutes,
  analyticsRoutes,
];
