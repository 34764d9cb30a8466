import type { RouteGroup } from '../core/context';
import { analyticsRoutes } from './analytics';
import { authRoutes } from './auth';
import { billingRoutes } from './billing';
import { documentRoutes } from './documents';
import { eventRoutes } from './events';
import { guestRoutes } from './guests';
import { healthRoutes } from './health';
import { notificationRoutes } from './notifications';
import { requestRoutes } from './requests';
import { reservationRoutes } from './reservations';
import { scheduleRoutes } from './schedule';
import { settingsRoutes } from './settings';
import { tableRoutes } from './tables';

// Every route group, registered once under /t/:tenant/api/v1 for every tenant.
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
  eventRoutes,
];
