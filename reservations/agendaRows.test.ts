/*
 * Checks the path from the agenda's filters to what it displays: the query sent, the rows kept by
 * shift and window, the counters and the empty-list message. The row cases run slots, effective
 * window and row filter in that order through one helper and compare only ids. The fixtures are
 * shared and never modified, so the cases do not depend on each other.
 */
import { agendaQuery, type AgendaQueryInputs } from '@/reservations/agendaQuery';
import {
  agendaCounters,
  countersText,
  effectiveTimeWindow,
  emptyAgendaMessage,
  visibleReservations,
} from '@/reservations/agendaRows';
import type { ReservationListItem, Schedule } from '@/server/src/shared/records';
import { scheduleSlotsForShift, type ScheduleShift } from '@/time/schedule';

// 2026-05-20 is a Wednesday (weekday 2); 2026-05-21 a Thursday with one evening range.
const WEDNESDAY = '2026-05-20';
const THURSDAY = '2026-05-21';
/**
 * Wednesday has a lunch and a dinner range. Thursday has only an evening one, which the cases
 * below expect to count as that day's lunch.
 */
const SCHEDULE: Schedule = {
  periods: [
    { period_type: 'kitchen', weekday: 2, start_time: '13:00:00', end_time: '14:00:00' },
    { period_type: 'kitchen', weekday: 2, start_time: '20:00:00', end_time: '21:00:00' },
    { period_type: 'kitchen', weekday: 3, start_time: '20:00:00', end_time: '21:00:00' },
  ],
  exceptions: [],
  reservation_duration_minutes: 60,
};

/**
 * The defaults, confirmed and two guests, make the row cases depend on time alone and give the
 * counters an easy sum.
 */
function row(id: number, hora: string, estado = 'confirmada', personas = 2): ReservationListItem {
  return { id, hora_local: hora, estado, personas, nombre: `Cliente ${id}`, telefono: '600000000' };
}

/**
 * The ids are not in time order, so a result such as [1, 4] (20:30 before 20:00) shows that
 * filtering does not sort. 13:15 is there because it lies between two slots.
 */
const ROWS = [row(1, '20:30'), row(2, '13:00'), row(3, '13:15'), row(4, '20:00'), row(5, '13:30')];

/**
 * Pass null for "no schedule": an explicit undefined would bring back the default `SCHEDULE`.
 */
function shown(
  rows: ReservationListItem[],
  day: string,
  shift: ScheduleShift,
  chosen?: string,
  given: Schedule | null = SCHEDULE,
): number[] {
  const schedule = given ?? undefined;
  // The chosen window has to pass through the shift's slots first. Under dinner, 13:30 is no slot,
  // so it becomes undefined and the filter goes by shift alone.
  const window = effectiveTimeWindow(scheduleSlotsForShift(schedule, day, shift), chosen);
  return visibleReservations(rows, schedule, day, shift, window).map((r) => r.id);
}

describe('visible rows', () => {
  it.each<[string, string, ScheduleShift, string | undefined, number[]]>([
    [
      'the whole day keeps the server order and the 13:15 between slots',
      WEDNESDAY,
      'todos',
      undefined,
      [1, 2, 3, 4, 5],
    ],
    ['lunch leaves out 13:15, which is no slot', WEDNESDAY, 'comida', undefined, [2, 5]],
    ['dinner leaves out 13:15 as well', WEDNESDAY, 'cena', undefined, [1, 4]],
    ['a lunch window takes the hour after its slot', WEDNESDAY, 'comida', '13:00', [2, 5]],
    ['a window of the whole day takes 13:15 too', WEDNESDAY, 'todos', '13:00', [2, 3, 5]],
    ['a lunch window is ignored under dinner', WEDNESDAY, 'cena', '13:30', [1, 4]],
    ['one evening range is the lunch of that day', THURSDAY, 'comida', undefined, [1, 4]],
    ['and leaves no dinner', THURSDAY, 'cena', undefined, []],
  ])('%s', (_case, day, shift, chosen, expected) => {
    expect(shown(ROWS, day, shift, chosen)).toEqual(expected);
  });

  // The choice itself is never cleared; it is only judged again for each shift. That is why 13:30
  // narrows lunch to row 5 both before and after the dinner call.
  it('applies a lunch window again when lunch is chosen back', () => {
    const chosen = '13:30';
    expect(shown(ROWS, WEDNESDAY, 'comida', chosen)).toEqual([5]);
    expect(shown(ROWS, WEDNESDAY, 'cena', chosen)).toEqual([1, 4]);
    expect(shown(ROWS, WEDNESDAY, 'comida', chosen)).toEqual([5]);
  });

  // The chosen 13:00 must drop out too: had it stayed in force, the evening rows could not all be
  // listed.
  it('without a schedule lists every row under every shift and offers no window', () => {
    expect(shown(ROWS, WEDNESDAY, 'cena', '13:00', null)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('counters', () => {
  // Finished and pending rows add neither a reservation nor guests, so the mixed case gives 3
  // guests and not 10. The single and plural words are chosen separately for guests and
  // reservations.
  it.each([
    [
      'only cancelled rows',
      [row(1, '13:00', 'cancelada', 4), row(2, '13:30', 'cancelada', 2)],
      '0 comensales · 0 reservas confirmadas',
    ],
    [
      'one confirmed row among others',
      [
        row(1, '13:00', 'confirmada', 3),
        row(2, '13:30', 'finalizada', 5),
        row(3, '14:00', 'pendiente', 2),
      ],
      '3 comensales · 1 reserva confirmada',
    ],
    ['one guest', [row(1, '13:00', 'confirmada', 1)], '1 comensal · 1 reserva confirmada'],
    [
      'two confirmed rows',
      [row(1, '13:00', 'confirmada', 3), row(2, '13:30', 'confirmada', 4)],
      '7 comensales · 2 reservas confirmadas',
    ],
    ['no rows', [], '0 comensales · 0 reservas confirmadas'],
  ])('%s', (_case, rows, expected) => {
    expect(countersText(agendaCounters(rows))).toBe(expected);
  });

  // Dinner leaves rows 1 and 4 with two guests each, hence 4 guests from 2 reservations.
  it('count only the rows shown', () => {
    const visible = visibleReservations(ROWS, SCHEDULE, WEDNESDAY, 'cena', undefined);
    expect(agendaCounters(visible)).toEqual({ guests: 4, confirmed: 2 });
  });
});

describe('query', () => {
  const base: AgendaQueryInputs = { day: WEDNESDAY, search: '', status: 'todas', zone: 'todas' };
  // Each case overrides only some inputs of `base`. Filters that are blank or "todas" must leave
  // their key out of the query altogether, not send it empty.
  it.each<[string, Partial<AgendaQueryInputs>, Record<string, string>]>([
    ['every state and area', {}, { desde: WEDNESDAY, hasta: WEDNESDAY, limit: '100' }],
    [
      'a trimmed search',
      { search: ' ana ' },
      { desde: WEDNESDAY, hasta: WEDNESDAY, limit: '100', q: 'ana' },
    ],
    ['a search of blanks', { search: '   ' }, { desde: WEDNESDAY, hasta: WEDNESDAY, limit: '100' }],
    [
      'a state and an area',
      { status: 'cancelada', zone: '2' },
      { desde: WEDNESDAY, hasta: WEDNESDAY, limit: '100', estado: 'cancelada', ubicacion_id: '2' },
    ],
  ])('%s', (_case, inputs, expected) => {
    expect(agendaQuery({ ...base, ...inputs })).toEqual(expected);
  });
});

describe('empty message', () => {
  // Blanks count as no search, but a real search is quoted with its surrounding spaces, unlike the
  // trimmed `q` of the query.
  it.each([
    ['', 'No hay reservas registradas para esta fecha y filtros seleccionados.'],
    ['   ', 'No hay reservas registradas para esta fecha y filtros seleccionados.'],
    [' ana ', 'No hay coincidencias para " ana ".'],
  ])('for the search %p', (search, expected) => {
    expect(emptyAgendaMessage(search)).toBe(expected);
  });
});
