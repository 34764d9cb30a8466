import { ANALYTICS_ROLLUPS } from './analytics/analyticsRollups';
import { CALL_LOG_SCHEMA } from './analytics/callLog';
import { CHANGES_SCHEMA } from './changes/changeFeed';
import { OPEN_STREAMS_SCHEMA } from './changes/openStreams';
import { ANALYTICS_SCHEMA } from './analytics/analyticsSource';
import { AUTH_SCHEMA, REFRESH_GRACE_SCHEMA } from './auth/authStore';
import { INTEGRATION_KEY_SCHEMA } from './auth/integrationKeys';
import { LOGIN_THROTTLE_SCHEMA } from './auth/loginThrottle';
import { BILLING_SCHEMA } from './billing/billingStore';
import { DOCUMENT_IDS_NEVER_REUSED } from './documents/documentIds';
import { IDEMPOTENCY_SCHEMA } from './core/idempotency';
import { DOCUMENTS_SCHEMA } from './documents/documentStore';
import { createGuests } from './guests/guestStore';
import { GUEST_MESSAGE_SCHEMA } from './messaging/guestMessages';
import { NOTICE_SCHEMA } from './notifications/noticeStore';
import { REQUEST_SCHEMA } from './requests/requestStore';
import { REQUEST_PATH_INDEXES } from './reservations/requestPathIndexes';
import { GUEST_SEARCH_COLUMNS } from './reservations/guestSearch';
import { RESERVATION_SCHEMA } from './reservations/reservationSchema';
import { serviceStatesMigration } from './reservations/serviceStates';
import { TABLE_SNAPSHOTS } from './reservations/tableSnapshots';
import { SCHEDULE_SCHEMA } from './schedule/scheduleStore';
import { SCHEDULE_VERSION } from './schedule/scheduleWrite';
import { RESTAURANT_SETTINGS_SCHEMA } from './settings/restaurantSettings';
import { AREAS_RETIRED } from './tables/areaStore';
import { FLOOR_SCHEMA } from './tables/floorStore';
import type { Migration } from './migrations/migrate';

// The schema as it stood when versions began: each module keeps its own CREATE TABLE IF NOT EXISTS
// text next to the code that uses the tables. A file from before then holds these tables already,
// and the IF NOT EXISTS lets version 1 pass over it.
const FIRST_SCHEMA: readonly string[] = [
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

// Every change to the schema since, in order, each applied once to every tenant database. A
// migration, once released, is never edited: a change is a new entry at the end.
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'first schema', up: FIRST_SCHEMA.join('\n') },
  { version: 2, name: 'table number and seats kept on each reservation', up: TABLE_SNAPSHOTS },
  { version: 3, name: 'document ids never reused', up: DOCUMENT_IDS_NEVER_REUSED },
  {
    version: 4,
    name: 'indexes of the availability bound and the agenda tables',
    up: REQUEST_PATH_INDEXES,
  },
  { version: 5, name: 'analytics sums', up: ANALYTICS_ROLLUPS },
  {
    version: 6,
    name: 'sign-in throttle per address and name, refresh grace, integration keys',
    up: [LOGIN_THROTTLE_SCHEMA, REFRESH_GRACE_SCHEMA, INTEGRATION_KEY_SCHEMA].join('\n'),
  },
  { version: 7, name: 'guests behind telephones', up: createGuests },
  {
    version: 8,
    name: 'seated and no-show reservations, walk-ins and the state log',
    up: serviceStatesMigration,
  },
  { version: 9, name: 'schedule version', up: SCHEDULE_VERSION },
  { version: 10, name: 'areas retired, not deleted', up: AREAS_RETIRED },
  { version: 11, name: 'answers kept by idempotency key', up: IDEMPOTENCY_SCHEMA },
  { version: 12, name: 'guest name and telephone kept for search', up: GUEST_SEARCH_COLUMNS },
  { version: 13, name: 'change feed for the devices', up: CHANGES_SCHEMA },
  { version: 14, name: 'open change streams of every process', up: OPEN_STREAMS_SCHEMA },
];
