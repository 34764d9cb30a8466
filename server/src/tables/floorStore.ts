/*
 * Keeps the SQL for a restaurant's areas and dining tables in plain functions that take an open
 * database and hold no state of their own. Table reads share one column list and one row mapper,
 * so both must agree on column order. The writes make no checks beyond the schema's constraints;
 * the table service looks for conflicts first and wraps its calls in a transaction.
 */
import type { Database } from 'better-sqlite3';

import type { AlwaysSent, Location, Table } from '../shared/records';

/**
 * Safe to run again on an existing database, but IF NOT EXISTS also means that an edit to a column
 * here does not alter a table already created.
 */
export const FLOOR_SCHEMA = `
CREATE TABLE IF NOT EXISTS locations (
  id TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS dining_tables (
  id INTEGER PRIMARY KEY CHECK (id >= 1),
  capacidad INTEGER NOT NULL CHECK (capacidad >= 1),
  ubicacion_id TEXT NOT NULL REFERENCES locations(id),
  activa INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS dining_tables_location ON dining_tables (ubicacion_id);
`;

export type TableRow = AlwaysSent<Table, 'activa'>;

export function listLocations(db: Database): Location[] {
  return db
    .prepare('SELECT id, nombre FROM locations WHERE retirada = 0 ORDER BY position, id')
    .all() as Location[];
}

export function findLocation(db: Database, id: string): Location | undefined {
  return db.prepare('SELECT id, nombre FROM locations WHERE id = ? AND retirada = 0').get(id) as
    Location | undefined;
}

/**
 * Same order as the SELECT in TABLE_COLUMNS. The rows are cast to this type unchecked, so swapping
 * two number columns would still compile and give wrong tables.
 */
type TableColumns = [id: number, capacidad: number, ubicacion_id: string, activa: number];

const tableOf = ([id, capacidad, ubicacion_id, activa]: TableColumns): TableRow => ({
  id,
  capacidad,
  ubicacion_id,
  activa: activa === 1,
});

const TABLE_COLUMNS = 'SELECT id, capacidad, ubicacion_id, activa FROM dining_tables';

// Raw rows: the availability of an area reads all its tables on every request.
export function listTables(db: Database, locationId?: string): TableRow[] {
  const rows = (
    locationId === undefined
      ? db.prepare(`${TABLE_COLUMNS} ORDER BY id`).raw().all()
      : db.prepare(`${TABLE_COLUMNS} WHERE ubicacion_id = ? ORDER BY id`).raw().all(locationId)
  ) as TableColumns[];
  return rows.map(tableOf);
}

export function findTable(db: Database, id: number): TableRow | undefined {
  const row = db.prepare(`${TABLE_COLUMNS} WHERE id = ?`).raw().get(id) as TableColumns | undefined;
  return row && tableOf(row);
}

export function insertTable(db: Database, table: Table): void {
  // activa is left to its column default of 1, so a new table starts active.
  db.prepare('INSERT INTO dining_tables (id, capacidad, ubicacion_id) VALUES (?, ?, ?)').run(
    table.id,
    table.capacidad,
    table.ubicacion_id,
  );
}

/** Renumbers, resizes and moves the table `id`; the links of reservations holding it follow. */
export function updateTable(db: Database, id: number, table: Table): void {
  // The first id is the new number and the last the current one: turning table 4 into 7 runs SET
  // id = 7 WHERE id = 4. activa keeps its value.
  db.prepare('UPDATE dining_tables SET id = ?, capacidad = ?, ubicacion_id = ? WHERE id = ?').run(
    table.id,
    table.capacidad,
    table.ubicacion_id,
    id,
  );
}

export function deleteTable(db: Database, id: number): void {
  db.prepare('DELETE FROM dining_tables WHERE id = ?').run(id);
}
