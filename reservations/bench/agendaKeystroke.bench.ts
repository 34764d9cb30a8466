// The agenda's work on each keystroke in the search field over a day of 100 reservations: the
// query, the shift's slots and window, the visible rows, counters, blocking message, subtitle,
// day strip and its offset, the select options and the texts of every row shown.
// Run with: npx tsx reservations/bench/agendaKeystroke.bench.ts
import { performance } from 'node:perf_hooks';

import { guestsText } from '@/guests/guestTexts';
import {
  agendaSubtitle,
  creationBlockedMessage,
  dayStrip,
  stripOffset,
} from '@/reservations/agendaDay';
import { STATUS_OPTIONS, windowOptions, zoneOptions } from '@/reservations/agendaOptions';
import { agendaQuery } from '@/reservations/agendaQuery';
import {
  agendaCounters,
  countersText,
  effectiveTimeWindow,
  emptyAgendaMessage,
  visibleReservations,
} from '@/reservations/agendaRows';
import { selectShownText } from '@/reservations/agendaSelectLayout';
import { areaText, reservationRowLabel, tablesText } from '@/reservations/reservationRowText';
import type { ReservationListItem, Schedule } from '@/server/src/shared/records';
import { addDays, formatPhone, localIsoDate } from '@/time/clock';
import { scheduleSlotsForShift, type ScheduleShift } from '@/time/schedule';

/**
 * The limit for the slowest case's average; it decides only which word the last line prints.
 */
const FLOOR_MS = 2;
/**
 * Counted from today so that the day lies ahead whenever the bench runs. Its weekday therefore
 * varies, which is why the schedule below gives every weekday the same periods.
 */
const DAY = addDays(localIsoDate(), 3);

/**
 * The dinner range ends after midnight, so the slot code has to handle a range that crosses into
 * the next day. The exceptions fall 1, 4, 7 and so on up to 88 days after `DAY`: they lengthen the
 * list to search but never change the measured day itself.
 */
const schedule: Schedule = {
  periods: [0, 1, 2, 3, 4, 5, 6].flatMap((weekday) => [
    { period_type: 'kitchen', weekday, start_time: '13:00:00', end_time: '16:00:00' },
    { period_type: 'kitchen', weekday, start_time: '20:00:00', end_time: '01:00:00' },
    { period_type: 'bar', weekday, start_time: '08:00:00', end_time: '12:00:00' },
  ]),
  exceptions: Array.from({ length: 30 }, (_, index) => ({
    service_date: addDays(DAY, index * 3 + 1),
    period_type: 'kitchen',
    closed: index % 2 === 0,
    start_time: '12:00',
    end_time: '17:00',
  })),
  reservation_duration_minutes: 90,
  timezone: 'Europe/Madrid',
};
const locations = [
  { id: '1', nombre: 'Sala' },
  { id: '2', nombre: 'Terraza' },
  { id: '3', nombre: 'Reservado' },
];

/**
 * Mixes lunch and dinner times, some of them off the slots, so that each shift keeps some rows and
 * rejects others.
 */
const TIMES = ['13:00', '13:15', '13:30', '14:00', '14:45', '15:30', '20:00', '21:30', '23:30'];
const STATES = ['confirmada', 'confirmada', 'confirmada', 'pendiente', 'cancelada', 'finalizada'];
/**
 * Built from the index alone, so the rows are the same on every run. Every fourth row has no
 * tables and every third no area, which sends the text helpers through their empty cases as well.
 */
const rows: ReservationListItem[] = Array.from({ length: 100 }, (_, index) => ({
  id: index + 1,
  hora_local: TIMES[index % TIMES.length],
  estado: STATES[index % STATES.length],
  nombre: `Cliente ${index + 1}`,
  personas: 1 + (index % 6),
  telefono: `6${String(10000000 + index * 7919).slice(0, 8)}`,
  mesas: index % 4 === 0 ? [] : [{ id: 1 + (index % 16), capacidad: 4 }],
  codigo_confirmacion: `K${index}`,
  ubicacion: index % 3 === 0 ? undefined : { id: '2', nombre: 'Terraza' },
}));

/**
 * Does one keystroke's work and returns the summed lengths of the results, so that each result is
 * used. The search text reaches only the query and the empty message; the rows are not filtered by
 * it here, since that is left to the server.
 */
function keystroke(search: string, shift: ScheduleShift, chosenWindow: string | undefined) {
  const query = agendaQuery({ day: DAY, search, status: 'confirmada', zone: 'todas' });
  const slots = scheduleSlotsForShift(schedule, DAY, shift);
  const window = effectiveTimeWindow(slots, chosenWindow);
  const visible = visibleReservations(rows, schedule, DAY, shift, window);
  // All the texts are built on each call, even the empty-list message while rows are visible.
  const texts = [
    countersText(agendaCounters(visible)),
    creationBlockedMessage(schedule, DAY),
    agendaSubtitle(DAY),
    emptyAgendaMessage(search),
    selectShownText('Rango horario', window ?? 'todas', windowOptions(schedule, slots), true),
    selectShownText('Estado', 'confirmada', STATUS_OPTIONS, false),
    selectShownText('Zona', 'todas', zoneOptions(locations), false),
  ];
  const strip = dayStrip(DAY, true);
  const offset = stripOffset(
    strip.findIndex((day) => day.date === DAY),
    390,
  );
  let length = Object.keys(query).length + offset + strip.length;
  for (const row of visible) {
    length +=
      reservationRowLabel(row).length +
      guestsText(row.personas).length +
      areaText(row).length +
      tablesText(row.mesas).length +
      formatPhone(row.telefono).length;
  }
  for (const text of texts) length += text.length;
  return length;
}

/**
 * In the last case 13:30 is no dinner slot, so the window is dropped and the whole dinner list is
 * worked through.
 */
const cases: [string, ScheduleShift, string | undefined][] = [
  ['the whole day', 'todos', undefined],
  ['lunch, a window', 'comida', '13:30'],
  ['dinner, a lunch window waiting', 'cena', '13:30'],
];
/**
 * "ana" and "ana " trim to the same `q`, yet the second still costs a full keystroke.
 */
const typed = ['a', 'an', 'ana', 'ana ', 'ana g'];

/**
 * Collects every result and is printed at the end, so the engine cannot drop the measured calls as
 * unused.
 */
let sink = 0;
// Untimed warm-up of 500 rounds over all three cases, so that the timed loops run on code the
// engine has already had a chance to optimize.
for (let i = 0; i < 500; i += 1)
  for (const [, shift, window] of cases) sink += keystroke(typed[i % typed.length], shift, window);

const RUNS = 3000;
let worst = 0;
for (const [name, shift, window] of cases) {
  const started = performance.now();
  for (let i = 0; i < RUNS; i += 1) sink += keystroke(typed[i % typed.length], shift, window);
  const perKeystroke = (performance.now() - started) / RUNS;
  // This is the worst average among the cases, not the slowest single keystroke.
  worst = Math.max(worst, perKeystroke);
  console.log(`${name.padEnd(32)} ${perKeystroke.toFixed(3)} ms per keystroke`);
}
console.log(
  `worst ${worst.toFixed(3)} ms per keystroke over ${rows.length} rows (floor ${FLOOR_MS} ms): ${
    worst < FLOOR_MS ? 'within' : 'OVER'
  } (checksum ${sink})`,
);
