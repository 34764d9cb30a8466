import { guestMarks, guestsText } from '@/guests/guestTexts';
import type { AssignedTable, ReservationListItem } from '@/server/src/shared/records';
import { formatPhone } from '@/time/clock';
import { statusLabel } from '@/ui/statusLabel';

export function tablesText(mesas: readonly AssignedTable[] | undefined): string {
  return mesas?.length
    ? mesas.map((table) => `M${table.id} (${table.capacidad}p)`).join(' + ')
    : 'Sin mesa asignada';
}

export function areaText(row: Pick<ReservationListItem, 'ubicacion'>): string {
  return row.ubicacion?.nombre || 'Sala';
}

/**
 * The row's spoken name: what it shows in reading order (the guest's name, the time level with
 * it, the rest of the line, the details under it), then what it is.
 */
export function reservationRowLabel(row: ReservationListItem, late = false): string {
  const marks = guestMarks(row.cliente);
  return [
    row.nombre,
    row.hora_local,
    statusLabel(row.estado),
    late && statusLabel('retrasada'),
    ...marks.map((mark) => mark.text),
    row.codigo_confirmacion,
    guestsText(row.personas),
    areaText(row),
    tablesText(row.mesas),
    row.telefono && formatPhone(row.telefono),
    marks.find((mark) => mark.kind === 'alergias')?.spoken,
    'reserva',
  ]
    .filter(Boolean)
    .join(', ');
}
