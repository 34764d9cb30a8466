import type { ReservationListItem, Schedule } from '@/server/src/shared/records';
import { isScheduleShiftTime, isScheduleTimeInRange, type ScheduleShift } from '@/time/schedule';

/** The chosen window while it is a slot of the current shift; a window of another shift waits. */
export function effectiveTimeWindow(
  shiftSlots: readonly string[],
  window: string | undefined,
): string | undefined {
  return window !== undefined && shiftSlots.includes(window) ? window : undefined;
}

/** The rows of the shift and the window, in the server's order. */
export function visibleReservations(
  rows: readonly ReservationListItem[],
  schedule: Schedule | undefined,
  day: string,
  shift: ScheduleShift,
  window: string | undefined,
): ReservationListItem[] {
  return rows.filter(
    (row) =>
      isScheduleShiftTime(schedule, day, row.hora_local, shift) &&
      (window === undefined || isScheduleTimeInRange(schedule, row.hora_local, window)),
  );
}

export type AgendaCounters = { guests: number; confirmed: number };

/** Only confirmed rows count (a seated party is a confirmed one), and only those shown. */
export function agendaCounters(rows: readonly ReservationListItem[]): AgendaCounters {
  let guests = 0;
  let confirmed = 0;
  for (const row of rows) {
    if (row.estado !== 'confirmada' && row.estado !== 'sentada') continue;
    confirmed += 1;
    guests += row.personas;
  }
  return { guests, confirmed };
}

export function countersText({ guests, confirmed }: AgendaCounters): string {
  const guestWord = guests === 1 ? 'comensal' : 'comensales';
  const reservationWords = confirmed === 1 ? 'reserva confirmada' : 'reservas confirmadas';
  return `${guests} ${guestWord} · ${confirmed} ${reservationWords}`;
}

/** The message of the empty list; a search is quoted exactly as typed. */
export function emptyAgendaMessage(search: string): string {
  return search.trim()
    ? `No hay coincidencias para "${search}".`
    : 'No hay reservas registradas para esta fecha y filtros seleccionados.';
}
