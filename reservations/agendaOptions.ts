/*
 * Supplies the choices of the agenda's filters: fixed lists for shift and status, and lists built
 * on each call from the day's slots and the dining areas. The values feed the query or the row
 * filter, while the labels are only shown.
 */
import type { AgendaStatus } from '@/reservations/agendaQuery';
import type { SelectOption } from '@/reservations/agendaSelectLayout';
import type { Location, Schedule } from '@/server/src/shared/records';
import type { ScheduleShift } from '@/time/schedule';
import { scheduleTimeRangeLabel } from '@/time/schedule';
import type { IconName } from '@/ui/icons';

/** The shift segments, each with its icon. */
export const SHIFT_OPTIONS: { value: ScheduleShift; label: string; icon: IconName }[] = [
  { value: 'todos', label: 'Todo el día', icon: 'clock-outline' },
  { value: 'comida', label: 'Comida', icon: 'weather-sunny' },
  { value: 'cena', label: 'Cena', icon: 'weather-night' },
];

/**
 * Order matters: `currentOption` falls back to the first entry when a value matches none.
 */
export const STATUS_OPTIONS: (SelectOption & { value: AgendaStatus })[] = [
  { label: 'Confirmadas', value: 'confirmada' },
  { label: 'Sentadas', value: 'sentada' },
  { label: 'No presentadas', value: 'no_presentada' },
  { label: 'Canceladas', value: 'cancelada' },
  { label: 'Finalizadas', value: 'finalizada' },
  { label: 'Todas', value: 'todas' },
];

/** The value of "Rango horario" while no window applies. */
export const NO_WINDOW = 'todas';

/**
 * The no-window entry stays first, because `selectShownText` can show the control's own label in
 * place of the first option.
 */
export function windowOptions(schedule: Schedule | undefined, slots: string[]): SelectOption[] {
  return [
    { label: 'Sin rango específico', value: NO_WINDOW },
    ...slots.map((slot) => ({ label: scheduleTimeRangeLabel(schedule, slot), value: slot })),
  ];
}

/**
 * With "todas", `agendaQuery` leaves `ubicacion_id` out.
 */
export function zoneOptions(locations: Location[]): SelectOption[] {
  return [
    { label: 'Todas', value: 'todas' },
    ...locations.map((location) => ({ label: location.nombre, value: location.id })),
  ];
}
