import type { Database } from 'better-sqlite3';

// The assistant's telephone calls. `started_at` is an ISO instant in UTC ("…Z"), so text order is
// time order.
export const CALL_LOG_SCHEMA = `
CREATE TABLE IF NOT EXISTS assistant_calls (
  id INTEGER PRIMARY KEY,
  started_at TEXT NOT NULL,
  duration_seconds INTEGER NOT NULL,
  status TEXT NOT NULL,
  outcome TEXT,
  transferred INTEGER NOT NULL DEFAULT 0,
  outside_hours INTEGER NOT NULL DEFAULT 0,
  caller_phone TEXT
);
CREATE INDEX IF NOT EXISTS assistant_calls_started_at ON assistant_calls (started_at);
`;

export const CALL_STATUSES = [
  'completada',
  'transferida',
  'abandonada',
  'error',
  'en_curso',
] as const;
export const CALL_OUTCOMES = ['reserva', 'modificacion', 'cancelacion', 'consulta'] as const;

export interface CallRecord {
  started_at: string;
  duration_seconds: number;
  status: string;
  outcome: string | null;
  transferred: boolean;
  outside_hours: boolean;
  caller_phone: string | null;
}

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

export function callFigures(db: Database, from: Date, to: Date): CallFigures {
  const range = [from.toISOString(), to.toISOString()];
  const sums = db
    .prepare(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(duration_seconds), 0) AS seconds,
              COALESCE(SUM(outcome = 'reserva'), 0) AS reservas,
              COALESCE(SUM(outcome = 'modificacion'), 0) AS modificaciones,
              COALESCE(SUM(outcome = 'cancelacion'), 0) AS cancelaciones,
              COALESCE(SUM(transferred), 0) AS transferidas,
              COALESCE(SUM(outside_hours), 0) AS fuera
       FROM assistant_calls WHERE started_at >= ? AND started_at < ?`,
    )
    .get(...range) as Record<string, number>;
  const byStatus = db
    .prepare(
      `SELECT status AS estado, COUNT(*) AS total FROM assistant_calls
       WHERE started_at >= ? AND started_at < ? GROUP BY status`,
    )
    .all(...range) as { estado: string; total: number }[];
  const order = (estado: string) => {
    const i = (CALL_STATUSES as readonly string[]).indexOf(estado);
    return i === -1 ? CALL_STATUSES.length : i;
  };
  byStatus.sort((a, b) => order(a.estado) - order(b.estado) || a.estado.localeCompare(b.estado));

  const total = sums.total;
  return {
    total,
    minutos_atendidos: round1(sums.seconds / 60),
    conversion_reserva: total ? round1((sums.reservas / total) * 100) : 0,
    reservas_creadas: sums.reservas,
    modificaciones: sums.modificaciones,
    cancelaciones: sums.cancelaciones,
    transferidas: sums.transferidas,
    fuera_de_horario: sums.fuera,
    duracion_media_segundos: total ? round1(sums.seconds / total) : 0,
    estados: byStatus,
  };
}

// Minutes billed for the calls of a range: each call is rounded up to the whole minute.
export function billedVoiceMinutes(db: Database, from: Date, to: Date): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM((duration_seconds + 59) / 60), 0) AS minutes FROM assistant_calls
       WHERE started_at >= ? AND started_at < ?`,
    )
    .get(from.toISOString(), to.toISOString()) as { minutes: number };
  return row.minutes;
}
