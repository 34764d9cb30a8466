import type { Database } from 'better-sqlite3';

import type { TenantContext } from '../core/context';
import { notFound } from '../core/errors';
import type { TableAvailability, TableAvailabilityEntry, TableConflict } from '../shared/records';
import { zonedInstant } from '../shared/wallClock';
import { findLocation, listTables } from '../tables/floorStore';
import { HOLDING_STATES_SQL } from './serviceStates';

type Holder = TableConflict;

export interface HeldBy extends Holder {
  /** When the party sat down; absent while it is still expected. */
  sentada_en?: string;
}

/** How far ahead a free table's next reservation is looked for. */
const NEXT_WITHIN_MS = 12 * 3_600_000;

/** Per table of the area, the first reservation holding it that starts in [from, from + 12 h). */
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
       WHERE t.ubicacion_id = ? AND r.estado IN ${HOLDING_STATES_SQL}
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

// A party may sit down up to two hours before its time; from then on it holds its tables.
export const EARLY_ARRIVAL_MS = 2 * 3_600_000;
// A party left seated longer than this is taken to have gone without being finished.
const SEATED_LOOKBACK_MS = 2 * 86_400_000;

// The longest time an active reservation holds its tables, read from its index: no reservation
// that starts longer than that before the window can reach into it.
function longestHoldMs(db: Database): number {
  const seconds = db
    .prepare(
      `SELECT MAX(unixepoch(fin, 'subsec') - unixepoch(inicio, 'subsec')) FROM reservations
       WHERE estado IN ${HOLDING_STATES_SQL}`,
    )
    .pluck()
    .get() as number | null;
  return Math.ceil((seconds ?? 0) * 1000);
}

/**
 * Per table of the area, the earliest pending, confirmed or seated reservation overlapping
 * [start, end). A party seated before its time holds its tables from the moment it sat down;
 * given `now`, one still seated after its time holds them up to now.
 */
export function tableHolders(
  db: Database,
  locationId: string,
  start: Date,
  end: Date,
  excludeId: number | null,
  now?: Date,
): Map<number, HeldBy> {
  // The bound on inicio lets its index do the work. CROSS JOIN keeps SQLite from starting at the
  // area's tables instead, which reads every reservation those tables ever had. Raw rows: this
  // runs on every availability request, and building keyed rows costs more than the query.
  const rows = db
    .prepare(
      `SELECT rt.table_id, r.id, r.inicio, r.fin, r.nombre, r.codigo_confirmacion, r.estado,
         r.sentada_en
       FROM reservations r
       CROSS JOIN reservation_tables rt ON rt.reservation_id = r.id
       CROSS JOIN dining_tables t ON t.id = rt.table_id
       WHERE t.ubicacion_id = ? AND r.estado IN ${HOLDING_STATES_SQL}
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
    ) as [number, number, string, string, string, string, string, string | null][];
  // Seated parties reach outside their own times: one seated early holds its tables from when it
  // sat down, one still seated after its time holds them up to now, until someone finishes it.
  // Few are seated at once; their own index finds them. A window more than two hours after now
  // can hold neither, since nobody sits down earlier than that.
  if (now && start.getTime() <= now.getTime() + EARLY_ARRIVAL_MS)
    rows.push(
      ...(db
        .prepare(
          `SELECT rt.table_id, r.id, r.inicio, r.fin, r.nombre, r.codigo_confirmacion, r.estado,
           r.sentada_en
         FROM reservations r
         CROSS JOIN reservation_tables rt ON rt.reservation_id = r.id
         CROSS JOIN dining_tables t ON t.id = rt.table_id
         WHERE r.estado = 'sentada' AND r.inicio >= ? AND r.inicio < ? AND t.ubicacion_id = ?
           AND r.id != ? AND r.sentada_en < ? AND (r.fin > ? OR ?)
         ORDER BY r.inicio, r.id`,
        )
        .raw()
        .all(
          new Date(start.getTime() - SEATED_LOOKBACK_MS).toISOString(),
          new Date(end.getTime() + EARLY_ARRIVAL_MS).toISOString(),
          locationId,
          excludeId ?? 0,
          end.toISOString(),
          start.toISOString(),
          now && now >= start ? 1 : 0,
        ) as typeof rows),
    );
  const holders = new Map<number, HeldBy>();
  for (const [tableId, reserva_id, inicio, fin, nombre, codigo, estado, sentada_en] of rows) {
    const seated = estado === 'sentada' && sentada_en !== null;
    const earlier = holders.get(tableId);
    // The party at the table tells more than one still expected there.
    if (earlier && (earlier.sentada_en || !seated)) continue;
    const holder: HeldBy = { reserva_id, inicio, fin, nombre, codigo_confirmacion: codigo };
    if (seated) holder.sentada_en = sentada_en as string;
    holders.set(tableId, holder);
  }
  return holders;
}

export function areaAvailability(
  db: Database,
  locationId: string,
  start: Date,
  end: Date,
  excludeId: number | null,
  now?: Date,
  withNext = false,
): TableAvailabilityEntry[] {
  const holders = tableHolders(db, locationId, start, end, excludeId, now);
  const later = withNext ? nextHolders(db, locationId, end, excludeId) : new Map<number, Holder>();
  return listTables(db, locationId).map((table) => {
    const holder = holders.get(table.id);
    if (!holder) {
      const next = table.activa ? later.get(table.id) : undefined;
      return {
        id: table.id,
        capacidad: table.capacidad,
        activa: table.activa,
        disponible: table.activa,
        ...(next ? { siguiente: next } : {}),
      };
    }
    // Built member by member: this runs for every table on every availability request.
    const entry: TableAvailabilityEntry = {
      id: table.id,
      capacidad: table.capacidad,
      activa: table.activa,
      disponible: false,
      conflicto: {
        reserva_id: holder.reserva_id,
        inicio: holder.inicio,
        fin: holder.fin,
        nombre: holder.nombre,
        codigo_confirmacion: holder.codigo_confirmacion,
      },
    };
    if (holder.sentada_en) {
      entry.sentada = true;
      entry.sentada_en = holder.sentada_en;
    } else entry.llega_a = holder.inicio;
    return entry;
  });
}

/**
 * The area's tables at a date and time, for a reservation's length from then; the floor asks for
 * one instant (`instantOnly`), and is told of each free table until when it stays free.
 */
export function availabilityAt(
  ctx: TenantContext,
  areaId: string,
  fecha: string,
  hora: string,
  excludeId: number | null,
  instantOnly: boolean,
): TableAvailability {
  const area = findLocation(ctx.db, areaId);
  if (!area) throw notFound('La zona indicada no existe.');
  const settings = ctx.settings();
  const start = zonedInstant(fecha, hora, settings.timezone);
  const end = instantOnly
    ? new Date(start.getTime() + 1)
    : new Date(start.getTime() + settings.reservation_duration_minutes * 60_000);
  return {
    mesas: areaAvailability(ctx.db, area.id, start, end, excludeId, ctx.now(), instantOnly),
  };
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
