/*
 * Holds the assistant's call table and the queries over it. Writing goes through a single bulk
 * insert; the figures are made in two steps, where SQL sums the calls of a range by status and
 * plain arithmetic folds those rows into totals, rates and averages. Because the fold takes rows
 * and not a database, it also works on rows summed elsewhere. The reading functions take ranges
 * that include the start and exclude the end, so adjoining periods never share a call.
 */
import type { Database } from 'better-sqlite3';

// The assistant's telephone calls. `started_at` is an ISO instant in UTC ("…Z"), so text order is
// time order.
export const CALL_LOG_SCHEMA = `
CREATE TABLE IF NOT EXISTS assistant_calls (
  id INTEGER PRIMARY KEY,
  started_at TEXT NOT NULL,
  duration_seconds INTEGER NOT NULL,
  status TEXT NOT NULL,
  outcome TEXT, -- reserva, modificacion, cancelacion, consulta, or none
  transferred INTEGER NOT NULL DEFAULT 0,
  outside_hours INTEGER NOT NULL DEFAULT 0,
  caller_phone TEXT
);
-- Covers the report's reading, so a month of calls is read from the index alone.
CREATE INDEX IF NOT EXISTS assistant_calls_started_at
  ON assistant_calls (started_at, status, duration_seconds, outcome, transferred, outside_hours);
`;

/**
 * The order here is the order in which callFiguresOf lists the statuses.
 */
export const CALL_STATUSES = [
  'completada',
  'transferida',
  'abandonada',
  'error',
  'en_curso',
] as const;

export interface CallRecord {
  started_at: string;
  duration_seconds: number;
  status: string;
  outcome: string | null;
  transferred: boolean;
  outside_hours: boolean;
  caller_phone: string | null;
}

/**
 * The calls go in together or not at all. Run inside a caller's own transaction, as the seed does,
 * this one becomes a savepoint. The flags are turned into 1 and 0 because better-sqlite3 refuses
 * to bind booleans.
 */
export function insertCalls(db: Database, calls: CallRecord[]): void {
  const insert = db.prepare(
    `INSERT INTO assistant_calls (started_at, duration_seconds, status, outcome, transferred, outside_hours, caller_phone)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const c of calls) {
      insert.run(
        c.started_at,
        c.duration_seconds,
        c.status,
        c.outcome,
        c.transferred ? 1 : 0,
        c.outside_hours ? 1 : 0,
        c.caller_phone,
      );
    }
  })();
}

export interface CallFigures {
  total: number;
  minutos_atendidos: number;
  conversion_reserva: number;
  reservas_creadas: number;
  modificaciones: number;
  cancelaciones: number;
  transferidas: number;
  fuera_de_horario: number;
  duracion_media_segundos: number;
  estados: { estado: string; total: number }[];
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** The calls of one status in a range, summed. */
export interface CallStatusRow {
  estado: string;
  total: number;
  seconds: number;
  reservas: number;
  modificaciones: number;
  cancelaciones: number;
  transferidas: number;
  fuera: number;
}

/**
 * An empty range gives no rows. Where a status has only null outcomes, the three outcome sums are
 * NULL in SQLite, which the addition in callFiguresOf counts as 0.
 */
export function callStatusRows(db: Database, from: Date, to: Date): CallStatusRow[] {
  return db
    .prepare(
      `SELECT status AS estado, COUNT(*) AS total, SUM(duration_seconds) AS seconds,
              SUM(outcome = 'reserva') AS reservas, SUM(outcome = 'modificacion') AS modificaciones,
              SUM(outcome = 'cancelacion') AS cancelaciones, SUM(transferred) AS transferidas,
              SUM(outside_hours) AS fuera
       FROM assistant_calls WHERE started_at >= ? AND started_at < ? GROUP BY status`,
    )
    .all(from.toISOString(), to.toISOString()) as CallStatusRow[];
}

/**
 * Rates come from the summed totals, not from averaging the rows. Two completed calls of 300
 * seconds together, one of them a booking, and an abandoned one of 20 give 5.3 minutes, a mean of
 * 106.7 seconds and a conversion of 33.3.
 */
export function callFiguresOf(rows: CallStatusRow[]): CallFigures {
  const sum = (key: keyof Omit<CallStatusRow, 'estado'>) =>
    rows.reduce((s, row) => s + row[key], 0);
  // An unlisted status would get -1 and sort first; the list's length puts it last, where ties are
  // settled by name.
  const order = (estado: string) => {
    const i = (CALL_STATUSES as readonly string[]).indexOf(estado);
    return i === -1 ? CALL_STATUSES.length : i;
  };
  const estados = rows
    .map(({ estado, total }) => ({ estado, total }))
    .sort((a, b) => order(a.estado) - order(b.estado) || a.estado.localeCompare(b.estado));

  const total = sum('total');
  const seconds = sum('seconds');
  const reservas = sum('reservas');
  // Without the checks on total, a range with no calls would give NaN, from 0 / 0.
  return {
    total,
    minutos_atendidos: round1(seconds / 60),
    conversion_reserva: total ? round1((reservas / total) * 100) : 0,
    reservas_creadas: reservas,
    modificaciones: sum('modificaciones'),
    cancelaciones: sum('cancelaciones'),
    transferidas: sum('transferidas'),
    fuera_de_horario: sum('fuera'),
    duracion_media_segundos: total ? round1(seconds / total) : 0,
    estados,
  };
}

export function callFigures(db: Database, from: Date, to: Date): CallFigures {
  return callFiguresOf(callStatusRows(db, from, to));
}

export function callCount(db: Database, from: Date, to: Date): number {
  return db
    .prepare('SELECT COUNT(*) FROM assistant_calls WHERE started_at >= ? AND started_at < ?')
    .pluck()
    .get(from.toISOString(), to.toISOString()) as number;
}

// Minutes billed for the calls of a range: each call is rounded up to the whole minute.
export function billedVoiceMinutes(db: Database, from: Date, to: Date): number {
  // Integer division after adding 59 rounds up: 60 seconds make 1 minute, 61 make 2. Two calls of
  // 61 seconds are thus 4 billed minutes, against 2 in minutos_atendidos. SUM over no rows is
  // NULL, hence the COALESCE.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM((duration_seconds + 59) / 60), 0) AS minutes FROM assistant_calls
       WHERE started_at >= ? AND started_at < ?`,
    )
    .get(from.toISOString(), to.toISOString()) as { minutes: number };
  return row.minutes;
}
