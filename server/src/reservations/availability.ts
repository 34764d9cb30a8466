import type { Database } from 'better-sqlite3';

import { listTables } from '../tables/floorStore';

export interface Holder {
  reserva_id: number;
  inicio: string;
  fin: string;
  nombre: string;
  codigo_confirmacion: string;
}

export interface TableAvailability {
  id: number;
  capacidad: number;
  activa: boolean;
  disponible: boolean;
  conflicto?: Holder;
  /** For a table free then: the next reservation that will hold it later the same service. */
  siguiente?: Holder;
}

/** How far ahead a free table's next reservation is looked for. */
const NEXT_WITHIN_MS = 12 * 3_600_000;

/** Per table of the area, the first active reservation starting in [from, from + 12 h). */
function nextHolders(
  db: Database,
  locationId: string,
  from: Date,
  excludeId: number | null,
): Map<number, Holder> {
  const rows = db
    .prepare(
      `SELECT rt.table_id, r.id, r.inicio, r.fin, r.nombre, r.codigo_confirmacion
       FROM reservations r
       CROSS JOIN reservation_tables rt ON rt.reservation_id = r.id
       CROSS JOIN dining_tables t ON t.id = rt.table_id
       WHERE t.ubicacion_id = ? AND r.estado IN ('pendiente', 'confirmada')
         AND r.inicio >= ? AND r.inicio < ? AND r.id != ?
       ORDER BY r.inicio, r.id`,
    )
    .raw()
    .all(
      locationId,
      from.toISOString(),
      new Date(from.getTime() + NEXT_WITHIN_MS).toISOString(),
      excludeId ?? 0,
    ) as [number, number, string, string, string, string][];
  const next = new Map<number, Holder>();
  for (const [tableId, reserva_id, inicio, fin, nombre, codigo_confirmacion] of rows) {
    if (!next.has(tableId))
      next.set(tableId, { reserva_id, inicio, fin, nombre, codigo_confirmacion });
  }
  return next;
}

// The longest time an active reservation holds its tables, read from its index: no reservation
// that starts longer than that before the window can reach into it.
function longestHoldMs(db: Database): number {
  const seconds = db
    .prepare(
      `SELECT MAX(unixepoch(fin, 'subsec') - unixepoch(inicio, 'subsec')) FROM reservations
       WHERE estado IN ('pendiente', 'confirmada')`,
    )
    .pluck()
    .get() as number | null;
  return Math.ceil((seconds ?? 0) * 1000);
}

/** Per table of the area, the earliest pending or confirmed reservation overlapping [start, end). */
export function tableHolders(
  db: Database,
  locationId: string,
  start: Date,
  end: Date,
  excludeId: number | null,
): Map<number, Holder> {
  // The bound on inicio lets its index do the work. CROSS JOIN keeps SQLite from starting at the
  // area's tables instead, which reads every reservation those tables ever had. Raw rows: this
  // runs on every availability request, and building keyed rows costs more than the query.
  const rows = db
    .prepare(
      `SELECT rt.table_id, r.id, r.inicio, r.fin, r.nombre, r.codigo_confirmacion
       FROM reservations r
       CROSS JOIN reservation_tables rt ON rt.reservation_id = r.id
       CROSS JOIN dining_tables t ON t.id = rt.table_id
       WHERE t.ubicacion_id = ? AND r.estado IN ('pendiente', 'confirmada')
         AND r.inicio >= ? AND r.inicio < ? AND r.fin > ? AND r.id != ?
       ORDER BY r.inicio, r.id`,
    )
    .raw()
    .all(
      locationId,
      new Date(start.getTime() - longestHoldMs(db)).toISOString(),
      end.toISOString(),
      start.toISOString(),
      excludeId ?? 0,
    ) as [number, number, string, string, string, string][];
  const holders = new Map<number, Holder>();
  for (const [tableId, reserva_id, inicio, fin, nombre, codigo_confirmacion] of rows) {
    if (!holders.has(tableId))
      holders.set(tableId, { reserva_id, inicio, fin, nombre, codigo_confirmacion });
  }
  return holders;
}

export function areaAvailability(
  db: Database,
  locationId: string,
  start: Date,
  end: Date,
  excludeId: number | null,
  withNext = false,
): TableAvailability[] {
  const holders = tableHolders(db, locationId, start, end, excludeId);
  const later = withNext ? nextHolders(db, locationId, end, excludeId) : new Map<number, Holder>();
  return listTables(db, locationId).map((table) => {
    const holder = holders.get(table.id);
    const next = !holder && table.activa ? later.get(table.id) : undefined;
    return {
      id: table.id,
      capacidad: table.capacidad,
      activa: table.activa,
      disponible: table.activa && !holder,
      ...(holder ? { conflicto: holder } : {}),
      ...(next ? { siguiente: next } : {}),
    };
  });
}

/**
 * The free tables that seat the party with the fewest seats left over, then the fewest tables,
 * then the lowest numbers; null when all of them together fall short.
 */
export function chooseTables(
  free: { id: number; capacidad: number }[],
  personas: number,
): number[] | null {
  const tables = [...free].sort((a, b) => a.id - b.id);
  const largest = Math.max(0, ...tables.map((t) => t.capacidad));
  // A minimal choice exceeds the party by less than its largest table.
  const limit = personas + largest;
  const best: (number[] | null)[] = Array.from({ length: limit + 1 }, () => null);
  best[0] = [];
  for (const table of tables) {
    for (let seats = limit; seats >= table.capacidad; seats -= 1) {
      const before = best[seats - table.capacidad];
      if (!before) continue;
      const current = best[seats];
      if (!current || before.length + 1 < current.length) best[seats] = [...before, table.id];
    }
  }
  for (let seats = personas; seats <= limit; seats += 1) {
    if (best[seats]) return best[seats]!;
  }
  return null;
}
