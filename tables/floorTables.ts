import type { TableAvailabilityEntry } from '@/server/src/shared/records';
import type { TableTileReservation, TableTileStatus } from '@/tables/tableTileStatus';
import { formatStartEnd, restaurantTime } from '@/time/clock';

/** What pressing a tile does. */
export type FloorTilePress =
  { kind: 'toggle' } | { kind: 'open'; reservationId: number } | { kind: 'none' };

export type FloorFigures = {
  free: number;
  /** Every entry not free: seated, reserved and out of service alike. */
  occupied: number;
  freeSeats: number;
  selectedSeats: number;
};

export function tileStatus(entry: TableAvailabilityEntry, selection: number[]): TableTileStatus {
  if (selection.includes(entry.id)) return 'selected';
  if (!entry.activa) return 'unavailable';
  if (entry.disponible) return 'free';
  if (entry.sentada) return 'seated';
  return entry.llega_a ? 'reserved' : 'occupied';
}

/** The reservation that holds the table then, its times on the restaurant's clock. */
export function tileReservation(
  entry: TableAvailabilityEntry,
  timeZone?: string,
): TableTileReservation | undefined {
  const held = entry.conflicto;
  if (!held) return undefined;
  const seatedAt = entry.sentada && entry.sentada_en ? restaurantTime(entry.sentada_en) : '';
  const dueAt = entry.llega_a ? restaurantTime(entry.llega_a) : '';
  return {
    name: held.nombre,
    code: held.codigo_confirmacion,
    time: formatStartEnd(held.inicio, held.fin, undefined, timeZone),
    ...(seatedAt ? { note: `desde ${seatedAt}` } : dueAt ? { note: `llega a las ${dueAt}` } : {}),
  };
}

/** A free table that a reservation will hold later: "Libre hasta las 22:00". */
export function freeUntilText(
  entry: TableAvailabilityEntry,
  timeZone?: string,
): string | undefined {
  if (!entry.disponible || !entry.siguiente) return undefined;
  const start = formatStartEnd(entry.siguiente.inicio, undefined, undefined, timeZone);
  return start ? `Libre hasta las ${start}` : undefined;
}

export function tilePress(entry: TableAvailabilityEntry): FloorTilePress {
  if (entry.disponible) return { kind: 'toggle' };
  const reservationId = entry.conflicto?.reserva_id;
  return reservationId ? { kind: 'open', reservationId } : { kind: 'none' };
}

/** Adds the table at the end of the selection, or takes it out when already there. */
export function toggleSelection(selection: number[], id: number): number[] {
  return selection.includes(id) ? selection.filter((picked) => picked !== id) : [...selection, id];
}

/** Keeps only the picked tables that the latest answer still has free. */
export function pruneSelection(selection: number[], entries: TableAvailabilityEntry[]): number[] {
  const free = new Set(entries.filter((entry) => entry.disponible).map((entry) => entry.id));
  return selection.filter((id) => free.has(id));
}

export function floorFigures(entries: TableAvailabilityEntry[], selection: number[]): FloorFigures {
  const free = entries.filter((entry) => entry.disponible);
  const seats = (list: TableAvailabilityEntry[]) =>
    list.reduce((sum, entry) => sum + entry.capacidad, 0);
  return {
    free: free.length,
    occupied: entries.length - free.length,
    freeSeats: seats(free),
    selectedSeats: seats(entries.filter((entry) => selection.includes(entry.id))),
  };
}

/** "1 mesa seleccionada", "3 mesas seleccionadas". */
export function selectionCountText(count: number): string {
  return count === 1 ? '1 mesa seleccionada' : `${count} mesas seleccionadas`;
}

/** The parameters "/reserva" reads to start a reservation on the picked tables. */
export function newReservationParams(
  date: string,
  time: string,
  locationId: string,
  selection: number[],
  selectedSeats: number,
) {
  return {
    mode: 'new',
    date,
    time,
    location: locationId,
    tables: selection.join(','),
    people: String(selectedSeats),
    from: 'mesas',
  };
}
