import type { Database } from 'better-sqlite3';

// A reservation without a row in reservation_channels was typed by the staff in the app.
export const APP_CHANNEL = 'aplicacion';

export function recordChannel(db: Database, reservationId: number, origen: string): void {
  db.prepare(
    'INSERT INTO reservation_channels (reservation_id, origen) VALUES (?, ?) ON CONFLICT (reservation_id) DO UPDATE SET origen = excluded.origen',
  ).run(reservationId, origen);
}
