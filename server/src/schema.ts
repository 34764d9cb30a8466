import { CALL_LOG_SCHEMA } from './analytics/callLog';
import { ANALYTICS_SCHEMA } from './analytics/analyticsSource';
import { AUTH_SCHEMA } from './auth/authStore';
import { BILLING_SCHEMA } from './billing/billingStore';
import { DOCUMENTS_SCHEMA } from './documents/documentStore';
import { GUEST_MESSAGE_SCHEMA } from './messaging/guestMessages';
import { NOTICE_SCHEMA } from './notifications/noticeStore';
import { REQUEST_SCHEMA } from './requests/requestStore';
import { RESERVATION_SCHEMA } from './reservations/reservationSchema';
import { SCHEDULE_SCHEMA } from './schedule/scheduleStore';
import { RESTAURANT_SETTINGS_SCHEMA } from './settings/restaurantSettings';
import { FLOOR_SCHEMA } from './tables/floorStore';

// Every tenant database gets these statements, in this order, each time it is opened; each
// module keeps its own CREATE TABLE IF NOT EXISTS text next to the code that uses the tables.
export const SCHEMAS: readonly string[] = [
  AUTH_SCHEMA,
  RESTAURANT_SETTINGS_SCHEMA,
  SCHEDULE_SCHEMA,
  FLOOR_SCHEMA,
  RESERVATION_SCHEMA,
  REQUEST_SCHEMA,
  NOTICE_SCHEMA,
  GUEST_MESSAGE_SCHEMA,
  DOCUMENTS_SCHEMA,
  BILLING_SCHEMA,
  CALL_LOG_SCHEMA,
  ANALYTICS_SCHEMA,
];
