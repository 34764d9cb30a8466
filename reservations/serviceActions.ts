import type { ReservationListItem } from '@/server/src/shared/records';
import { localIsoDate, restaurantInstant } from '@/time/clock';

/** The arrival of a party can be recorded from this long before its time. */
export const ARRIVAL_OPENS_MS = 2 * 3_600_000;
/** A confirmed party this long past its time without arrival is late. */
export const LATE_AFTER_MS = 15 * 60_000;
/** How long "Deshacer" stays offered after an arrival is recorded. */
export const UNDO_WINDOW_MS = 10_000;

type Row = Pick<ReservationListItem, 'estado' | 'hora_local'> & { fecha_local?: string };

function due(row: Row, day: string): number {
  return restaurantInstant(row.fecha_local ?? day, row.hora_local.slice(0, 5)).getTime();
}

/**
 * A confirmed reservation of the restaurant's today, from two hours before its time until it
 * ends (`durationMinutes` after its time; without one, until the day is over).
 */
export function canMarkArrival(
  row: Row,
  day: string,
  now: Date,
  durationMinutes?: number,
): boolean {
  if (row.estado !== 'confirmada' || (row.fecha_local ?? day) !== localIsoDate(now)) return false;
  const start = due(row, day);
  const ms = now.getTime();
  return (
    ms >= start - ARRIVAL_OPENS_MS && (!durationMinutes || ms < start + durationMinutes * 60_000)
  );
}

/** A confirmed reservation whose time passed more than fifteen minutes ago. */
export function isLate(row: Row, day: string, now: Date): boolean {
  return row.estado === 'confirmada' && now.getTime() - due(row, day) > LATE_AFTER_MS;
}

/** "No presentada" is offered to late reservations; the server takes any whose time has passed. */
export function noShowMessage(nombre: string, hora: string): string {
  return `La reserva de ${nombre} de las ${hora} quedará como no presentada y sus mesas quedarán libres.`;
}

export const NO_SHOW_DIALOG = {
  title: '¿Marcar como no presentada?',
  confirmLabel: 'Marcar no presentada',
  cancelLabel: 'Volver',
  destructive: true,
} as const;

export type DetailActions = { arrive: boolean; noShow: boolean; undo: boolean };

/**
 * What the reservation's page offers the host: arrival as the agenda does, a no-show once its
 * time has passed, and taking either back on its own day.
 */
export function detailActions(
  reservation: { estado: string; fecha_local: string; hora_local: string },
  now: Date,
  durationMinutes?: number,
): DetailActions {
  const { estado, fecha_local } = reservation;
  return {
    arrive: canMarkArrival(reservation, fecha_local, now, durationMinutes),
    noShow: estado === 'confirmada' && now.getTime() >= due(reservation, fecha_local),
    undo: (estado === 'sentada' || estado === 'no_presentada') && fecha_local === localIsoDate(now),
  };
}
