/*
 * Validates and applies edits to a restaurant's dining tables. A request body becomes a checked
 * input and a path id becomes an existing row; these feed the functions that create, change or
 * remove a table. Each of those checks for conflicts, writes and records the change in one
 * transaction, so an error thrown on the way undoes all of it. The service mode check is separate
 * and not called from here, so callers must run it themselves.
 */
import { recordChange } from '../changes/changeFeed';
import type { TenantContext } from '../core/context';
import { conflict, fail, notFound } from '../core/errors';
import { BodyReader, pathId } from '../core/input';
import { restaurantToday } from '../core/restaurantToday';
import {
  activeReservationsOfTable,
  reservationName,
  seatsOf,
  type TableUser,
} from '../reservations/reservationStore';
import type { Location } from '../shared/records';
import {
  deleteTable,
  findLocation,
  findTable,
  insertTable,
  updateTable,
  type TableRow,
} from './floorStore';

/** A table as the inventory's form sends it, with its area found. */
export interface TableInput {
  id: number;
  capacidad: number;
  area: Location;
}

export function mayEditTables(ctx: TenantContext): void {
  if (ctx.tenant.serviceMode !== 'full')
    throw fail(403, 'sin_permiso', 'Este restaurante no gestiona sus mesas desde Korvana.');
}

export function readTable(ctx: TenantContext, body: unknown): TableInput {
  const reader = new BodyReader(body);
  const id = reader.whole('id', 1, 9999, 'El número de mesa debe ser un entero mayor que cero.');
  const capacidad = reader.whole('capacidad', 1, 50, 'La capacidad debe ser un entero de 1 a 50.');
  const areaId = reader.text('ubicacion_id', 'Indica la zona de la mesa.', { max: 60 });
  const area = areaId ? findLocation(ctx.db, areaId) : undefined;
  // Reported only when an area id was read but matches no area, so a field that gave no id gets no
  // second problem from here.
  if (areaId && !area) reader.problem('ubicacion_id', 'La zona indicada no existe.');
  reader.done();
  // The cast relies on reader.done() throwing once a problem has been noted; otherwise an
  // undefined area would get through.
  return { id, capacidad, area: area as Location };
}

/** The table of a path's id, or the 404. */
export function existingTable(ctx: TenantContext, value: unknown): TableRow {
  const id = pathId(value);
  // An id that cannot be parsed and a number with no table end in the same 404.
  const table = id === null ? undefined : findTable(ctx.db, id);
  if (!table) throw notFound('No existe esa mesa.');
  return table;
}

const taken = (id: number) => conflict('mesa_existente', `La mesa ${id} ya existe.`);

const inUse = (id: number, reason: string, users: TableUser[]) =>
  conflict(
    'mesa_en_uso',
    `La mesa ${id} ${reason}: ${users.length === 1 ? 'la reserva' : 'las reservas'} ${users.map(reservationName).join(', ')} la ${users.length === 1 ? 'usa' : 'usan'}.`,
    { reserva_ids: users.map((r) => r.id) },
  );

export function createTable(ctx: TenantContext, input: TableInput): TableRow {
  return ctx.db.transaction(() => {
    // Checked before the insert so that a duplicate number gives this conflict instead of SQLite's
    // primary key error.
    if (findTable(ctx.db, input.id)) throw taken(input.id);
    const table = { id: input.id, capacidad: input.capacidad, ubicacion_id: input.area.id };
    insertTable(ctx.db, table);
    recordChange(ctx.db, 'mesa', { id: table.id, cambio: 'alta' });
    // insertTable does not write activa, so true here has to match the column's default.
    return { ...table, activa: true };
  })();
}

// A table that reservations from today on hold keeps its area, and keeps seats enough for each.
export function changeTable(ctx: TenantContext, current: TableRow, next: TableInput): TableRow {
  return ctx.db.transaction(() => {
    // A table that keeps its number would find itself, so the lookup runs only when the number
    // changes.
    if (next.id !== current.id && findTable(ctx.db, next.id)) throw taken(next.id);
    const active = activeReservationsOfTable(ctx.db, current.id, restaurantToday(ctx));
    if (next.area.id !== current.ubicacion_id && active.length > 0) {
      throw inUse(current.id, `no puede pasar a ${next.area.nombre}`, active);
    }
    if (next.capacidad < current.capacidad) {
      // Works out each reservation's seats after the change by swapping this table's old capacity
      // for the new one. With 6 seats in total and this table going from 4 to 2, 6 - 4 + 2 = 4: a
      // party of 5 blocks the change, a party of 4 does not. It counts on the old capacity still
      // being stored, so it must run before updateTable.
      const short = active.filter(
        (r) => seatsOf(ctx.db, r.id) - current.capacidad + next.capacidad < r.personas,
      );
      if (short.length > 0)
        throw inUse(current.id, `no puede quedarse con ${next.capacidad} plazas`, short);
    }
    const table = { id: next.id, capacidad: next.capacidad, ubicacion_id: next.area.id };
    updateTable(ctx.db, current.id, table);
    // Records the new number only: after 4 becomes 7, the entry names 7.
    recordChange(ctx.db, 'mesa', { id: table.id, cambio: 'modificacion' });
    return { ...table, activa: current.activa };
  })();
}

export function removeTable(ctx: TenantContext, current: TableRow): void {
  ctx.db.transaction(() => {
    const active = activeReservationsOfTable(ctx.db, current.id, restaurantToday(ctx));
    if (active.length > 0) throw inUse(current.id, 'no puede retirarse', active);
    // Deletes the row outright instead of clearing activa, so the number can be used again.
    deleteTable(ctx.db, current.id);
    recordChange(ctx.db, 'mesa', { id: current.id, cambio: 'baja' });
  })();
}
