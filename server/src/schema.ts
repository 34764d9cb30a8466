import { CALL_LOG_SCHEMA } from './analytics/callLog';
import { AUTH_SCHEMA } from './auth/authStore';
import { BILLING_SCHEMA } from './billing/billingStore';
import { DOCUMENTS_SCHEMA } from './documents/documentStore';
import { RESTAURANT_SETTINGS_SCHEMA } from './settings/restaurantSettings';

// Every tenant database gets these statements, in this order, each time it is opened; each
// module keeps its own CREATE TABLE IF NOT EXISTS text next to the code that uses the tables.
export const SCHEMAS: readonly string[] = [
  AUTH_SCHEMA,
  RESTAURANT_SETTINGS_SCHEMA,
  DOCUMENTS_SCHEMA,
  BILLING_SCHEMA,
  CALL_LOG_SCHEMA,
];
