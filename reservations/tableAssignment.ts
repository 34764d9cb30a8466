import { ApiError } from '@/session/api';
import type { TableAvailabilityEntry } from '@/server/src/shared/records';
import type { TableTileStatus } from '@/tables/tableTileStatus';
import { formatStartEnd } from '@/time/clock';
import type { ReservationInput } from '@/time/reservationInput';

/** Seats of the chosen tables that the latest answer knows; unknown ids count nothing. */
export function chosenSeats(mesaIds: number[], tables: TableAvailabilityEntry[]): number {
  return tables.reduce(
    (sum, table) => (mesaIds.includes(table.id) ? sum + table.capacidad : sum),
    0,
  );
}

/** Chosen seats minus guests in manual mode; the server seats the party in automatic mode. */
export function capacityBalance(form: ReservationInput, tables: TableAvailabilityEntry[]): number {
  if (form.modo_asignacion !== 'manual') return 0;
  return chosenSeats(form.mesa_ids, tables) - form.personas;
}

function plazas(n: number): string {
  return n === 1 ? '1 plaza' : `${n} plazas`;
}

export function seatsForGuestsText(seats: number, personas: number): string {
  return `${plazas(seats)} para ${personas} ${personas === 1 ? 'comensal' : 'comensales'}`;
}

/** The right end of the capacity bar: spare seats, or how many are missing. */
export function balanceText(balance: number): string {
  if (balance >= 0) return `${plazas(balance)} ${balance === 1 ? 'libre' : 'libres'}`;
  return `${-balance === 1 ? 'Falta' : 'Faltan'} ${plazas(-balance)}`;
}

export function shortfallMessage(missing: number): string {
  return `${balanceText(-missing)}. Puedes guardar la asignación igualmente.`;
}

/**
 * The choice without the tables the answer does not offer as free, the rest in their order; the
 * same array when nothing goes, so that an unchanged choice does not redraw the form.
 */
export function keepAvailableTables(mesaIds: number[], tables: TableAvailabilityEntry[]): number[] {
  const free = new Set(tables.filter((table) => table.disponible).map((table) => table.id));
  const kept = mesaIds.filter((id) => free.has(id));
  return kept.length === mesaIds.length ? mesaIds : kept;
}

/** The chosen tables that the answer does not offer as free, in the order chosen. */
export function droppedTables(
  mesaIds: number[],
  tables: TableAvailabilityEntry[],
): TableAvailabilityEntry[] {
  return mesaIds.flatMap((id) => {
    const table = tables.find((entry) => entry.id === id);
    return table && !table.disponible ? [table] : [];
  });
}

/** Why each dropped table left the choice: "La mesa 7 está reservada a las 21:30." */
export function droppedTablesMessage(dropped: TableAvailabilityEntry[], timeZone?: string): string {
  return dropped
    .map((table) => {
      if (!table.conflicto) return `La mesa ${table.id} no está disponible.`;
      const start = formatStartEnd(table.conflicto.inicio, undefined, undefined, timeZone);
      return `La mesa ${table.id} está reservada a las ${start}.`;
    })
    .join(' ');
}

/** The tables a refused save names as not free ("mesas_ocupadas"), or none. */
export function refusedTableIds(failure: unknown): number[] {
  if (!(failure instanceof ApiError) || failure.code !== 'mesas_ocupadas') return [];
  const ids = (failure.details as { mesa_ids?: unknown } | undefined)?.mesa_ids;
  return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
}

export type AssignmentTile = {
  id: number;
  capacity: number;
  status: TableTileStatus;
  detail?: string;
  disabled: boolean;
};

/**
 * How one table of the answer is drawn in the editor. A table taken out of service is shown as
 * such, not as occupied; either way it cannot be chosen.
 */
export function assignmentTile(
  table: TableAvailabilityEntry,
  mesaIds: number[],
  timeZone?: string,
): AssignmentTile {
  const selected = mesaIds.includes(table.id);
  const blocked = !table.disponible && !selected;
  const status: TableTileStatus = selected
    ? 'selected'
    : blocked
      ? table.activa === false
        ? 'unavailable'
        : 'occupied'
      : 'free';
  const detail = table.conflicto
    ? formatStartEnd(table.conflicto.inicio, table.conflicto.fin, undefined, timeZone) || undefined
    : undefined;
  return { id: table.id, capacity: table.capacidad, status, detail, disabled: blocked };
}

/** The choice after a press: a chosen table leaves it, any other joins at the end. */
export function toggleTable(mesaIds: number[], id: number): number[] {
  return mesaIds.includes(id) ? mesaIds.filter((chosen) => chosen !== id) : [...mesaIds, id];
}
