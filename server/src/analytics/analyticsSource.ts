import type { Database } from 'better-sqlite3';

import type { AnalyticsSource, ChannelTally } from './analyticsReport';
import { callCount, callFigures } from './callLog';
import { APP_CHANNEL } from './reservationChannels';
import { serviceDaysFromRows } from './serviceDayRollups';
import type { ScheduleCell } from './serviceFigures';

// A guest is known by the last nine digits of the telephone, so "+34 600 11 22 33" and
// "600112233" are one guest.
export const guestKey = (telefono: string) =>
  `substr(replace(replace(replace(replace(replace(replace(${telefono}, ' ', ''), '-', ''), '+', ''), '(', ''), ')', ''), '.', ''), -9)`;
export const GUEST_KEY = guestKey('telefono');

// The channel of each reservation and the indexes the report's queries read the reservations by.
export const ANALYTICS_SCHEMA = `
CREATE TABLE IF NOT EXISTS reservation_channels (
  reservation_id INTEGER PRIMARY KEY REFERENCES reservations(id) ON DELETE CASCADE,
  origen TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reservations_created ON reservations (creado_en, personas);
CREATE INDEX IF NOT EXISTS reservations_cancelled ON reservations (actualizado_en) WHERE estado = 'cancelada';
CREATE INDEX IF NOT EXISTS reservations_by_service_day
  ON reservations (fecha_local, estado, hora_local, ubicacion_id, personas, telefono);
CREATE INDEX IF NOT EXISTS reservations_guest ON reservations (${GUEST_KEY}, fecha_local, estado);
`;

// Reads the figures from the tenant's reservations and call log. Instants are UTC ISO texts, so a
// range of instants is a range of texts.
export function sqlAnalyticsSource(db: Database): AnalyticsSource {
  const created = db.prepare(
    `SELECT COALESCE(c.origen, '${APP_CHANNEL}') AS origen, COUNT(*) AS reservas, SUM(r.personas) AS personas
     FROM reservations r LEFT JOIN reservation_channels c ON c.reservation_id = r.id
     WHERE r.creado_en >= ? AND r.creado_en < ?
     GROUP BY 1`,
  );
  // A cancelled reservation is not changed again, so its last change is its cancellation.
  const cancelled = db.prepare(
    `SELECT COUNT(*) FROM reservations
     WHERE estado = 'cancelada' AND actualizado_en >= ? AND actualizado_en < ?`,
  );
  const cells = db.prepare(
    `SELECT fecha_local AS fecha, substr(hora_local, 1, 5) AS hora, ubicacion_id,
            SUM(personas) AS personas, COUNT(*) AS reservas
     FROM reservations
     WHERE fecha_local >= ? AND fecha_local < ? AND estado != 'cancelada'
     GROUP BY 1, 2, 3`,
  );
  // Guests with a reservation in the period and one before it, read from the guest index in order.
  const returning = db.prepare(
    `SELECT COUNT(*) FROM (
       SELECT 1 FROM reservations
       WHERE ${GUEST_KEY} != '' AND fecha_local < @hasta AND estado != 'cancelada'
       GROUP BY ${GUEST_KEY}
       HAVING MIN(fecha_local) < @desde AND MAX(fecha_local) >= @desde
     )`,
  );
  const locations = db.prepare('SELECT id, nombre FROM locations ORDER BY position, id');

  return {
    createdByChannel: (from, to) =>
      created.all(from.toISOString(), to.toISOString()) as ChannelTally[],
    cancellations: (from, to) =>
      cancelled.pluck().get(from.toISOString(), to.toISOString()) as number,
    scheduleCells: (desde, hasta) => cells.all(desde, hasta) as ScheduleCell[],
    returningGuests: (desde, hasta) => returning.pluck().get({ desde, hasta }) as number,
    locations: () => locations.all() as { id: string; nombre: string }[],
    calls: (from, to) => callFigures(db, from, to),
    callCount: (from, to) => callCount(db, from, to),
    serviceDays: serviceDaysFromRows(db),
  };
}
