import type { Database } from 'better-sqlite3';

// The channel through which a reservation arrived. A reservation without a row was typed by the
// staff in the app.
export const RESERVATION_CHANNEL_SCHEMA = `
CREATE TABLE IF NOT EXISTS reservation_channels (
  reservation_id INTEGER PRIMARY KEY REFERENCES reservations(id) ON DELETE CASCADE,
  origen TEXT NOT NULL
);
`;

export const APP_CHANNEL = 'aplicacion';

export function recordChannel(db: Database, reservationId: number, origen: string): void {
  db.prepare(
    'INSERT INTO reservation_channels (reservation_id, origen) VALUES (?, ?) ON CONFLICT (reservation_id) DO UPDATE SET origen = excluded.origen',
  ).run(reservationId, origen);
}
