/*
 * Builds the SQL that creates, fills and maintains the summed tables, and answers the report's
 * questions from them. Small helpers produce the trigger bodies from a row alias and a sign, so an
 * update becomes the old row taken away and the new one added. When reading, a period is cut into
 * disjoint ranges, each is queried at its own grain, and the partial results are merged by channel
 * or call status. Figures without a sum of their own come from the row-based source, which also
 * supplies the odd minutes at the ends.
 */
import type { Database } from 'better-sqlite3';

import type { AnalyticsSource, ChannelTally } from './analyticsReport';
import { guestKey, GUEST_KEY, sqlAnalyticsSource } from './analyticsSource';
import { callFiguresOf, callStatusRows, type CallStatusRow } from './callLog';
import { APP_CHANNEL } from './reservationChannels';
import { serviceDaysFromSums } from './serviceDayRollups';
import { addMonths } from './zonedTime';

// The report's figures kept summed by the triggers of the writes that change them, in the same
// transaction: reservations made per UTC day and hour of creation and channel, reservations not
// cancelled per service date, time and area, guests per month of service, and calls per UTC day
// and hour and status. UTC keeps the sums true whatever zone the restaurant sets: a period is read
// as its whole UTC days, the hours at either end, and, where its bounds fall inside an hour
// (zones half an hour off UTC), those minutes from the rows themselves.

// Each instant is summed at both grains: its day ('YYYY-MM-DD') and its hour ('YYYY-MM-DDTHH').
const GRAINS = [
  { grain: 'dia', length: 10 },
  { grain: 'hora', length: 13 },
];

/**
 * Takes an SQL expression for the id, not a value. A reservation without a channel row counts
 * under APP_CHANNEL; that is also where a new one starts, and the trigger on reservation_channels
 * moves it once its channel is written.
 */
const CHANNEL_OF = (id: string) =>
  `COALESCE((SELECT origen FROM reservation_channels WHERE reservation_id = ${id}), '${APP_CHANNEL}')`;

// Each helper adds one reservation (alias r: NEW or OLD) to a sum, or takes it away with sign -1,
// dropping a sum that reaches zero so that only what happened is ever read.
const created = (r: string, sign: number, origen: string) =>
  GRAINS.map(
    ({ grain, length }) => `
  INSERT INTO analytics_created (grain, bucket, origen, reservas, personas)
  VALUES ('${grain}', substr(${r}.creado_en, 1, ${length}), ${origen}, ${sign}, ${sign} * ${r}.personas)
  ON CONFLICT DO UPDATE SET reservas = reservas + excluded.reservas,
    personas = personas + excluded.personas;
  DELETE FROM analytics_created WHERE grain = '${grain}'
    AND bucket = substr(${r}.creado_en, 1, ${length}) AND origen = ${origen} AND reservas = 0;`,
  ).join('');

/**
 * Does nothing for a cancelled row, so one pair of calls serves every update. Cancelling a party
 * of 4 takes 1 and 4 from the old cell and adds nothing for NEW; restoring it does the reverse.
 * The time is cut to five characters so that 13:30 and 13:30:00 share a cell. The WHERE is also
 * what lets SQLite parse ON CONFLICT after a SELECT; without one it would take ON for a join
 * condition.
 */
const cell = (r: string, sign: number) => `
  INSERT INTO analytics_service_cells (fecha, hora, ubicacion_id, reservas, personas)
  SELECT ${r}.fecha_local, substr(${r}.hora_local, 1, 5), ${r}.ubicacion_id, ${sign}, ${sign} * ${r}.personas
  WHERE ${r}.estado != 'cancelada'
  ON CONFLICT DO UPDATE SET reservas = reservas + excluded.reservas,
    personas = personas + excluded.personas;
  DELETE FROM analytics_service_cells
  WHERE fecha = ${r}.fecha_local AND hora = substr(${r}.hora_local, 1, 5)
    AND ubicacion_id = ${r}.ubicacion_id AND reservas = 0;`;

/**
 * Counts reservations per guest and month of service, with the guest known by the key made from
 * the telephone. An empty key is no guest and is skipped. The count lets a guest with two bookings
 * in November stay there when one is cancelled, and leave when both are.
 */
const guest = (r: string, sign: number) => `
  INSERT INTO analytics_guest_months (mes, guest, reservas)
  SELECT substr(${r}.fecha_local, 1, 7), ${guestKey(`${r}.telefono`)}, ${sign}
  WHERE ${r}.estado != 'cancelada' AND ${guestKey(`${r}.telefono`)} != ''
  ON CONFLICT DO UPDATE SET reservas = reservas + excluded.reservas;
  DELETE FROM analytics_guest_months
  WHERE mes = substr(${r}.fecha_local, 1, 7) AND guest = ${guestKey(`${r}.telefono`)} AND reservas = 0;`;

// A reservation counted under one channel moves to another.
const moveChannel = (id: string, from: string, to: string) =>
  GRAINS.map(
    ({ grain, length }) => `
  INSERT INTO analytics_created (grain, bucket, origen, reservas, personas)
  SELECT '${grain}', substr(r.creado_en, 1, ${length}), ${from}, -1, -r.personas
  FROM reservations r WHERE r.id = ${id}
  ON CONFLICT DO UPDATE SET reservas = reservas + excluded.reservas,
    personas = personas + excluded.personas;
  INSERT INTO analytics_created (grain, bucket, origen, reservas, personas)
  SELECT '${grain}', substr(r.creado_en, 1, ${length}), ${to}, 1, r.personas
  FROM reservations r WHERE r.id = ${id}
  ON CONFLICT DO UPDATE SET reservas = reservas + excluded.reservas,
    personas = personas + excluded.personas;
  DELETE FROM analytics_created WHERE grain = '${grain}' AND origen = ${from} AND reservas = 0
    AND bucket = (SELECT substr(creado_en, 1, ${length}) FROM reservations WHERE id = ${id});`,
  ).join('');

/**
 * Outcomes are compared with IS because they may be null: = would give NULL, which the NOT NULL
 * columns reject, whereas IS gives 0.
 */
const call = (c: string, sign: number) =>
  GRAINS.map(
    ({ grain, length }) => `
  INSERT INTO analytics_calls (grain, bucket, status, total, seconds, reservas, modificaciones,
    cancelaciones, transferidas, fuera)
  VALUES ('${grain}', substr(${c}.started_at, 1, ${length}), ${c}.status, ${sign},
    ${sign} * ${c}.duration_seconds, ${sign} * (${c}.outcome IS 'reserva'),
    ${sign} * (${c}.outcome IS 'modificacion'), ${sign} * (${c}.outcome IS 'cancelacion'),
    ${sign} * ${c}.transferred, ${sign} * ${c}.outside_hours)
  ON CONFLICT DO UPDATE SET total = total + excluded.total, seconds = seconds + excluded.seconds,
    reservas = reservas + excluded.reservas, modificaciones = modificaciones + excluded.modificaciones,
    cancelaciones = cancelaciones + excluded.cancelaciones,
    transferidas = transferidas + excluded.transferidas, fuera = fuera + excluded.fuera;
  DELETE FROM analytics_calls WHERE grain = '${grain}'
    AND bucket = substr(${c}.started_at, 1, ${length}) AND status = ${c}.status AND total = 0;`,
  ).join('');

/**
 * True when exactly one side is cancelled. A move from confirmada to sentada leaves these sums as
 * they were, so it does not fire the triggers by itself.
 */
const CANCELLED_CHANGED = `(OLD.estado = 'cancelada') IS NOT (NEW.estado = 'cancelada')`;

/**
 * The order matters: tables, then a fill from the existing rows, then the triggers that carry on
 * from there. The fill has to group by the same expressions as the helpers, or a later removal
 * would miss the bucket its row was counted in. WITHOUT ROWID stores each table in primary key
 * order, so a range of buckets within a grain is read in one stretch; the extra index on guest and
 * month serves the search for earlier visits. The call update trigger has no WHEN: an unchanged
 * row is taken away and added back, leaving the same sums.
 */
export const ANALYTICS_ROLLUPS = `
CREATE TABLE analytics_created (
  grain TEXT NOT NULL,
  bucket TEXT NOT NULL,
  origen TEXT NOT NULL,
  reservas INTEGER NOT NULL,
  personas INTEGER NOT NULL,
  PRIMARY KEY (grain, bucket, origen)
) WITHOUT ROWID;
CREATE TABLE analytics_service_cells (
  fecha TEXT NOT NULL,
  hora TEXT NOT NULL,
  ubicacion_id TEXT NOT NULL,
  reservas INTEGER NOT NULL,
  personas INTEGER NOT NULL,
  PRIMARY KEY (fecha, hora, ubicacion_id)
) WITHOUT ROWID;
CREATE TABLE analytics_guest_months (
  mes TEXT NOT NULL,
  guest TEXT NOT NULL,
  reservas INTEGER NOT NULL,
  PRIMARY KEY (mes, guest)
) WITHOUT ROWID;
CREATE INDEX analytics_guest_months_guest ON analytics_guest_months (guest, mes);
CREATE TABLE analytics_calls (
  grain TEXT NOT NULL,
  bucket TEXT NOT NULL,
  status TEXT NOT NULL,
  total INTEGER NOT NULL,
  seconds INTEGER NOT NULL,
  reservas INTEGER NOT NULL,
  modificaciones INTEGER NOT NULL,
  cancelaciones INTEGER NOT NULL,
  transferidas INTEGER NOT NULL,
  fuera INTEGER NOT NULL,
  PRIMARY KEY (grain, bucket, status)
) WITHOUT ROWID;

${GRAINS.map(
  ({ grain, length }) => `INSERT INTO analytics_created
  SELECT '${grain}', substr(r.creado_en, 1, ${length}), COALESCE(c.origen, '${APP_CHANNEL}'),
    COUNT(*), SUM(r.personas)
  FROM reservations r LEFT JOIN reservation_channels c ON c.reservation_id = r.id GROUP BY 2, 3;`,
).join('\n')}
INSERT INTO analytics_service_cells
  SELECT fecha_local, substr(hora_local, 1, 5), ubicacion_id, COUNT(*), SUM(personas)
  FROM reservations WHERE estado != 'cancelada' GROUP BY 1, 2, 3;
INSERT INTO analytics_guest_months
  SELECT substr(fecha_local, 1, 7), ${GUEST_KEY}, COUNT(*)
  FROM reservations WHERE estado != 'cancelada' AND ${GUEST_KEY} != '' GROUP BY 1, 2;
${GRAINS.map(
  ({ grain, length }) => `INSERT INTO analytics_calls
  SELECT '${grain}', substr(started_at, 1, ${length}), status, COUNT(*), SUM(duration_seconds),
    SUM(outcome IS 'reserva'), SUM(outcome IS 'modificacion'), SUM(outcome IS 'cancelacion'),
    SUM(transferred), SUM(outside_hours)
  FROM assistant_calls GROUP BY 2, 3;`,
).join('\n')}

CREATE TRIGGER analytics_reservation_added AFTER INSERT ON reservations
BEGIN ${created('NEW', 1, CHANNEL_OF('NEW.id'))} ${cell('NEW', 1)} ${guest('NEW', 1)}
END;
-- Before the row goes: a cascade removes its channel right after.
CREATE TRIGGER analytics_reservation_removed BEFORE DELETE ON reservations
BEGIN ${created('OLD', -1, CHANNEL_OF('OLD.id'))} ${cell('OLD', -1)} ${guest('OLD', -1)}
END;
CREATE TRIGGER analytics_reservation_made_changed AFTER UPDATE OF creado_en, personas ON reservations
WHEN OLD.creado_en IS NOT NEW.creado_en OR OLD.personas IS NOT NEW.personas
BEGIN ${created('OLD', -1, CHANNEL_OF('NEW.id'))} ${created('NEW', 1, CHANNEL_OF('NEW.id'))}
END;
CREATE TRIGGER analytics_reservation_cell_changed
AFTER UPDATE OF fecha_local, hora_local, ubicacion_id, personas, estado ON reservations
WHEN OLD.fecha_local IS NOT NEW.fecha_local
  OR substr(OLD.hora_local, 1, 5) IS NOT substr(NEW.hora_local, 1, 5)
  OR OLD.ubicacion_id IS NOT NEW.ubicacion_id OR OLD.personas IS NOT NEW.personas
  OR ${CANCELLED_CHANGED}
BEGIN ${cell('OLD', -1)} ${cell('NEW', 1)}
END;
CREATE TRIGGER analytics_reservation_guest_changed
AFTER UPDATE OF fecha_local, telefono, estado ON reservations
WHEN substr(OLD.fecha_local, 1, 7) IS NOT substr(NEW.fecha_local, 1, 7)
  OR ${guestKey('OLD.telefono')} IS NOT ${guestKey('NEW.telefono')} OR ${CANCELLED_CHANGED}
BEGIN ${guest('OLD', -1)} ${guest('NEW', 1)}
END;

CREATE TRIGGER analytics_channel_added AFTER INSERT ON reservation_channels
BEGIN ${moveChannel('NEW.reservation_id', `'${APP_CHANNEL}'`, 'NEW.origen')}
END;
CREATE TRIGGER analytics_channel_changed AFTER UPDATE OF origen ON reservation_channels
WHEN OLD.origen IS NOT NEW.origen
BEGIN ${moveChannel('NEW.reservation_id', 'OLD.origen', 'NEW.origen')}
END;
-- Only while the reservation is there: the cascade of its removal finds it gone.
CREATE TRIGGER analytics_channel_removed AFTER DELETE ON reservation_channels
BEGIN ${moveChannel('OLD.reservation_id', 'OLD.origen', `'${APP_CHANNEL}'`)}
END;

CREATE TRIGGER analytics_call_added AFTER INSERT ON assistant_calls
BEGIN ${call('NEW', 1)}
END;
CREATE TRIGGER analytics_call_removed AFTER DELETE ON assistant_calls
BEGIN ${call('OLD', -1)}
END;
CREATE TRIGGER analytics_call_changed
AFTER UPDATE OF started_at, duration_seconds, status, outcome, transferred, outside_hours
ON assistant_calls
BEGIN ${call('OLD', -1)} ${call('NEW', 1)}
END;
`;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Epoch milliseconds count from a UTC midnight with no leap seconds, so multiples of the step are
 * exact UTC hours or days.
 */
const up = (ms: number, step: number) => Math.ceil(ms / step) * step;
const down = (ms: number, step: number) => Math.floor(ms / step) * step;
/**
 * The bucket name of an instant: length 10 gives 2026-12-22 and 13 gives 2026-12-22T10, matching
 * the substr in the triggers. In this form text order is time order, which the range queries
 * depend on.
 */
const key = (ms: number, length: number) => new Date(ms).toISOString().slice(0, length);

/**
 * Together the ranges cover the period exactly once; an overlap would count twice and a gap would
 * lose rows.
 */
interface Spans {
  /** Ranges of sums, [grain, first bucket, bucket after the last]. */
  sums: [string, string, string][];
  /** What lies outside whole hours, read from the rows. */
  rows: [Date, Date][];
}

// [from, to) as whole UTC days, the whole hours beside them, and the minutes left at the ends.
function spans(from: Date, to: Date): Spans {
  // Rounded inwards, so no bucket reaches outside the period. A day in India, from 18:30Z on the
  // 20th to 18:30Z on the 21st, gives whole hours from 19:00 to 18:00 and leaves half an hour at
  // each end for the rows.
  const firstHour = up(from.getTime(), HOUR_MS);
  const lastHour = down(to.getTime(), HOUR_MS);
  // No whole hour fits inside, so the entire range is read from the rows. An empty range ends here
  // too.
  if (firstHour >= lastHour) return { sums: [], rows: [[from, to]] };
  // A bound already on the hour leaves an empty piece, which the filter drops to save a query.
  const rows = (
    [
      [from, new Date(firstHour)],
      [new Date(lastHour), to],
    ] as [Date, Date][]
  ).filter(([a, b]) => a < b);
  // Days are rounded from the whole hours, not from the original bounds, so that they join up with
  // the hour ranges on either side.
  const firstDay = up(firstHour, DAY_MS);
  const lastDay = down(lastHour, DAY_MS);
  // No whole UTC day fits, so hours alone cover the middle: in the example above both day bounds
  // are midnight on the 21st, and 23 hourly buckets are read.
  if (firstDay >= lastDay) return { sums: [['hora', key(firstHour, 13), key(lastHour, 13)]], rows };
  const sums: Spans['sums'] = [['dia', key(firstDay, 10), key(lastDay, 10)]];
  // The hours before the first whole day, and below those after the last. A week in India from the
  // 20th to the 27th, both at 18:30Z, reads six days, five hours before them and eighteen after.
  if (firstHour < firstDay) sums.push(['hora', key(firstHour, 13), key(firstDay, 13)]);
  if (lastDay < lastHour) sums.push(['hora', key(lastDay, 13), key(lastHour, 13)]);
  return { sums, rows };
}

/**
 * The same channel or status can come back from several ranges, and its figures have to be added
 * into one row. The first row seen is copied, so the query results are not altered, and the output
 * follows the order of first appearance.
 */
function merged<T>(rows: T[], key: keyof T, sums: (keyof T)[]): T[] {
  const byKey = new Map<unknown, T>();
  for (const row of rows) {
    const seen = byKey.get(row[key]);
    if (!seen) byKey.set(row[key], { ...row });
    else for (const s of sums) (seen[s] as number) += row[s] as number;
  }
  return [...byKey.values()];
}

/** The report's source read from the sums: the same figures as reading every row. */
export function rollupAnalyticsSource(db: Database): AnalyticsSource {
  const rows = sqlAnalyticsSource(db);
  // Inside this function created is a prepared statement, not the SQL builder of that name above.
  // Its three placeholders take one range from spans in order: grain, first bucket, bucket after
  // the last.
  const created = db.prepare(
    `SELECT origen, SUM(reservas) AS reservas, SUM(personas) AS personas FROM analytics_created
     WHERE grain = ? AND bucket >= ? AND bucket < ? GROUP BY origen`,
  );
  const cells = db.prepare(
    `SELECT fecha, hora, ubicacion_id, personas, reservas FROM analytics_service_cells
     WHERE fecha >= ? AND fecha < ?`,
  );
  // There is one row per guest and month, so counting rows counts guests. This is why the triggers
  // delete sums that reach zero: a leftover row would count a guest whose bookings were all
  // cancelled, here or as an earlier visit.
  const returningInMonth = db.prepare(
    `SELECT COUNT(*) FROM analytics_guest_months m
     WHERE m.mes = @mes AND EXISTS (
       SELECT 1 FROM analytics_guest_months e WHERE e.guest = m.guest AND e.mes < @mes)`,
  );
  // Months are too coarse for a period that starts or ends inside one, so this version finds the
  // guests from the reservations, with the same key and the same exclusion of cancelled ones and
  // empty keys.
  const returningInDays = db.prepare(
    `SELECT COUNT(*) FROM (
       SELECT DISTINCT ${GUEST_KEY} AS guest FROM reservations
       WHERE fecha_local >= @desde AND fecha_local < @hasta AND estado != 'cancelada'
     ) p
     WHERE p.guest != '' AND EXISTS (
       SELECT 1 FROM reservations e WHERE ${guestKey('e.telefono')} = p.guest
         AND e.fecha_local < @desde AND e.estado != 'cancelada')`,
  );
  // Status comes back as estado because these rows are merged with those of callStatusRows by that
  // name.
  const calls = db.prepare(
    `SELECT status AS estado, SUM(total) AS total, SUM(seconds) AS seconds, SUM(reservas) AS reservas,
       SUM(modificaciones) AS modificaciones, SUM(cancelaciones) AS cancelaciones,
       SUM(transferidas) AS transferidas, SUM(fuera) AS fuera
     FROM analytics_calls WHERE grain = ? AND bucket >= ? AND bucket < ? GROUP BY status`,
  );

  // Calls of a period as one row per status, from the sums and the end minutes together. Both the
  // full figures and the plain count start here, so they cannot disagree about which calls belong
  // to the period.
  const callRows = (from: Date, to: Date): CallStatusRow[] => {
    const { sums, rows: outside } = spans(from, to);
    return merged(
      [
        ...sums.flatMap((range) => calls.all(...range) as CallStatusRow[]),
        ...outside.flatMap(([a, b]) => callStatusRows(db, a, b)),
      ],
      'estado',
      ['total', 'seconds', 'reservas', 'modificaciones', 'cancelaciones', 'transferidas', 'fuera'],
    );
  };

  // Cancellations go by the moment of cancelling, for which no sum is kept, so they are passed on
  // to the row source, as the locations are.
  return {
    createdByChannel: (from, to) => {
      const { sums, rows: outside } = spans(from, to);
      return merged(
        [
          ...sums.flatMap((range) => created.all(...range) as ChannelTally[]),
          ...outside.flatMap(([a, b]) => rows.createdByChannel(a, b)),
        ],
        'origen',
        ['reservas', 'personas'],
      );
    },
    cancellations: rows.cancellations,
    // Raw rows: a month has hundreds of cells, and building keyed rows costs more than the query.
    scheduleCells: (desde, hasta) =>
      (cells.raw().all(desde, hasta) as [string, string, string, number, number][]).map(
        ([fecha, hora, ubicacion_id, personas, reservas]) => ({
          fecha,
          hora,
          ubicacion_id,
          personas,
          reservas,
        }),
      ),
    // The monthly sums answer only for exactly one calendar month, such as 2026-11-01 to
    // 2026-12-01. There an earlier month and a date before desde mean the same thing, so both
    // queries give the same number; other ranges take the query by days.
    returningGuests: (desde, hasta) =>
      (desde.endsWith('-01') && hasta === addMonths(desde, 1)
        ? returningInMonth.pluck().get({ mes: desde.slice(0, 7) })
        : returningInDays.pluck().get({ desde, hasta })) as number,
    locations: rows.locations,
    calls: (from, to) => callFiguresOf(callRows(from, to)),
    // With no calls there are no rows, and the sum starts from 0.
    callCount: (from, to) => callRows(from, to).reduce((sum, row) => sum + row.total, 0),
    serviceDays: serviceDaysFromSums(db),
  };
}
