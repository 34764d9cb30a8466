import type { AssignedTable, ReservationListItem } from '@/session/records';

export function guestsText(personas: number): string {
  return `${personas} ${personas === 1 ? 'persona' : 'personas'}`;
}

export function tablesText(mesas: readonly AssignedTable[] | undefined): string {
  return mesas?.length
    ? mesas.map((table) => `M${table.id} (${table.capacidad}p)`).join(' + ')
    : 'Sin mesa asignada';
}

export function areaText(row: Pick<ReservationListItem, 'ubicacion'>): string {
  return row.ubicacion?.nombre || 'Sala';
}

export function reservationRowLabel(row: ReservationListItem): string {
  return `Reserva de ${row.nombre}, ${guestsText(row.personas)} a las ${row.hora_local}`;
}
