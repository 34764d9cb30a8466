/*
 * Defines the one-row settings table and converts between its stored form and
 * RestaurantSettingsRow. SQLite has no boolean type, so the two flags are 0 or 1 in the table and
 * true or false outside it. ensureRestaurantSettings must have written the row before
 * readRestaurantSettings is called, which throws when there is none.
 */
import type { Database } from 'better-sqlite3';

// One row (id 1) with the restaurant's general settings; the schedule reads its duration and zone.
export const RESTAURANT_SETTINGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS restaurant_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT NOT NULL,
  timezone TEXT NOT NULL DEFAULT 'Europe/Madrid',
  contact_email TEXT NOT NULL DEFAULT '',
  reservation_duration_minutes INTEGER NOT NULL DEFAULT 90
    CHECK (reservation_duration_minutes BETWEEN 1 AND 1440),
  reservation_duration_locked INTEGER NOT NULL DEFAULT 0,
  max_party_size INTEGER NOT NULL DEFAULT 20 CHECK (max_party_size BETWEEN 1 AND 1000),
  assistant_voice TEXT NOT NULL DEFAULT '',
  assistant_greeting_mode TEXT NOT NULL DEFAULT 'dynamic',
  assistant_transfer_phone TEXT NOT NULL DEFAULT '',
  assistant_transfer_enabled INTEGER NOT NULL DEFAULT 0
);
`;

export interface RestaurantSettingsRow {
  name: string;
  timezone: string;
  contact_email: string;
  reservation_duration_minutes: number;
  /**
   * While true, readProfile takes the duration from this row and not from the body.
   */
  reservation_duration_locked: boolean;
  max_party_size: number;
  assistant_voice: string;
  assistant_greeting_mode: string;
  assistant_transfer_phone: string;
  assistant_transfer_enabled: boolean;
}

/**
 * The row as SQLite returns it, with both flags still numbers.
 */
type StoredRow = Omit<
  RestaurantSettingsRow,
  'reservation_duration_locked' | 'assistant_transfer_enabled'
> & { reservation_duration_locked: number; assistant_transfer_enabled: number };

export function readRestaurantSettings(db: Database): RestaurantSettingsRow {
  const row = db.prepare('SELECT * FROM restaurant_settings WHERE id = 1').get() as
    StoredRow | undefined;
  if (!row) throw new Error('restaurant_settings has no row');
  return {
    name: row.name,
    timezone: row.timezone,
    contact_email: row.contact_email,
    reservation_duration_minutes: row.reservation_duration_minutes,
    reservation_duration_locked: row.reservation_duration_locked === 1,
    max_party_size: row.max_party_size,
    assistant_voice: row.assistant_voice,
    assistant_greeting_mode: row.assistant_greeting_mode,
    assistant_transfer_phone: row.assistant_transfer_phone,
    assistant_transfer_enabled: row.assistant_transfer_enabled === 1,
  };
}

/** Writes the row when the database has none yet. */
export function ensureRestaurantSettings(
  db: Database,
  initial: Partial<RestaurantSettingsRow> & { name: string },
): void {
  // The defaults come first so that initial overrides them. They repeat those of the schema
  // because the INSERT below names every column, and a column default applies only to a column
  // left out.
  const row = {
    timezone: 'Europe/Madrid',
    contact_email: '',
    reservation_duration_minutes: 90,
    reservation_duration_locked: false,
    max_party_size: 20,
    assistant_voice: '',
    assistant_greeting_mode: 'dynamic',
    assistant_transfer_phone: '',
    assistant_transfer_enabled: false,
    ...initial,
  };
  // OR IGNORE keeps an existing row 1 as it is, so a repeated call does not overwrite saved
  // settings. It also skips a row that fails a CHECK: with a max_party_size of 0 nothing is
  // written and no error is raised. The flags are bound as locked and transfer_enabled because
  // better-sqlite3 does not bind booleans.
  db.prepare(
    `INSERT OR IGNORE INTO restaurant_settings (id, name, timezone, contact_email,
       reservation_duration_minutes, reservation_duration_locked, max_party_size, assistant_voice,
       assistant_greeting_mode, assistant_transfer_phone, assistant_transfer_enabled)
     VALUES (1, @name, @timezone, @contact_email, @reservation_duration_minutes, @locked,
       @max_party_size, @assistant_voice, @assistant_greeting_mode, @assistant_transfer_phone,
       @transfer_enabled)`,
  ).run({
    ...row,
    locked: row.reservation_duration_locked ? 1 : 0,
    transfer_enabled: row.assistant_transfer_enabled ? 1 : 0,
  });
}
