import type { Database } from 'better-sqlite3';

import type { AnalyticsSource, ChannelTally } from './analyticsReport';
import { callFigures } from './callLog';
import { APP_CHANNEL } from './reservationChannels';
import type { ScheduleCell } from './serviceFigures';
import { guestKey } from './serviceFigures';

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
  const phonesIn = db.prepare(
    `SELECT DISTINCT telefono FROM reservations
     WHERE fecha_local >= ? AND fecha_local < ? AND estado != 'cancelada'`,
  );
  const phonesBefore = db.prepare(
    `SELECT DISTINCT telefono FROM reservations WHERE fecha_local < ? AND estado != 'cancelada'`,
  );
  const locations = db.prepare('SELECT id, nombre FROM locations ORDER BY position, id');

  return {
    createdByChannel: (from, to) =>
      created.all(from.toISOString(), to.toISOString()) as ChannelTally[],
    cancellations: (from, to) =>
      cancelled.pluck().get(from.toISOString(), to.toISOString()) as number,
    scheduleCells: (desde, hasta) => cells.all(desde, hasta) as ScheduleCell[],
    returningGuests: (desde, hasta) => {
      const earlier = new Set(
        (phonesBefore.pluck().all(desde) as string[]).map(guestKey).filter((k) => k !== ''),
      );
      const guests = new Set((phonesIn.pluck().all(desde, hasta) as string[]).map(guestKey));
      let returning = 0;
      for (const key of guests) if (earlier.has(key)) returning += 1;
      return returning;
    },
    locations: () => locations.all() as { id: string; nombre: string }[],
    calls: (from, to) => callFigures(db, from, to),
  };
}
