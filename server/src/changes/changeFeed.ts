import type { Database } from 'better-sqlite3';

// Every write a device could be showing records one row here, in the write's own transaction:
// it survives a crash with the change, and every server process reads it from the file.
// AUTOINCREMENT keeps ids growing after the oldest rows are trimmed.
export const CHANGES_SCHEMA = `
CREATE TABLE IF NOT EXISTS cambios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  evento TEXT NOT NULL,
  datos TEXT NOT NULL,
  creado_en INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cambios_creado_en ON cambios (creado_en);
`;

/** What changed, by the screens that show it. */
export type ChangeEvent = 'reserva' | 'mesa' | 'solicitud' | 'aviso' | 'ajustes';

/**
 * What a device needs to know whether to reload: never a guest's data (the event reaches every
 * signed-in device, and the device reloads what it shows through the usual routes).
 */
export interface ChangeData {
  /** The record's id: the reservation, table, request, notice or document. */
  id?: number;
  /** The restaurant's date (AAAA-MM-DD) the change concerns, when it has one. */
  fecha?: string;
  /** The kind of change: alta, modificacion, cancelacion, baja, lectura … */
  cambio: string;
}

export interface StoredChange {
  id: number;
  evento: ChangeEvent;
  datos: string;
}

/** How long changes are kept for a device to catch up on. */
export const CHANGES_KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * Records a change for the devices' change feed. Call it inside the transaction of the write it
 * describes, after the write, so a refused or rolled-back write announces nothing:
 *
 *   ctx.db.transaction(() => {
 *     …the write…
 *     recordChange(ctx.db, 'reserva', { id, fecha, cambio: 'alta' });
 *   })();
 */
export function recordChange(db: Database, event: ChangeEvent, data: ChangeData): void {
  const now = Date.now();
  const datos: ChangeData = { cambio: data.cambio };
  if (data.id !== undefined) datos.id = data.id;
  if (data.fecha !== undefined) datos.fecha = data.fecha;
  db.prepare('INSERT INTO cambios (evento, datos, creado_en) VALUES (?, ?, ?)').run(
    event,
    JSON.stringify(datos),
    now,
  );
  trimChanges(db, now);
}

/** Drops the changes older than the kept window. */
export function trimChanges(db: Database, nowMs: number): void {
  db.prepare('DELETE FROM cambios WHERE creado_en < ?').run(nowMs - CHANGES_KEPT_MS);
}

/** The id of the newest change ever recorded (0 when none was). */
export function lastChangeId(db: Database): number {
  const row = db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'cambios'").get() as
    { seq: number } | undefined;
  return row?.seq ?? 0;
}

/** Whether a device that saw up to `seen` can catch up from what is kept. */
export function canResumeFrom(db: Database, seen: number): boolean {
  const last = lastChangeId(db);
  if (seen > last) return false;
  if (seen === last) return true;
  const oldest = (db.prepare('SELECT MIN(id) AS id FROM cambios').get() as { id: number | null })
    .id;
  return oldest !== null && oldest <= seen + 1;
}

export function changesAfter(db: Database, seen: number, limit: number): StoredChange[] {
  return db
    .prepare('SELECT id, evento, datos FROM cambios WHERE id > ? ORDER BY id LIMIT ?')
    .all(seen, limit) as StoredChange[];
}
