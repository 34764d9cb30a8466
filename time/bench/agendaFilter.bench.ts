// The agenda's work on each keystroke: the shift's slots, then the day's rows filtered by
// shift and time window. Run with: npx tsx time/bench/agendaFilter.bench.ts
import { performance } from 'node:perf_hooks';

import {
  isScheduleShiftTime,
  isScheduleTimeInRange,
  scheduleSlotsForShift,
  type ScheduleShift,
} from '@/time/schedule';

/**
 * Neither exception falls on this date, so its slots come from the weekly periods.
 */
const DATE = '2025-05-09';

/**
 * The evening service ends at 01:00, past midnight, which the `00:30` rows bring into the filter.
 */
const schedule = {
  periods: [0, 1, 2, 3, 4, 5, 6].flatMap((weekday) => [
    { period_type: 'kitchen', weekday, start_time: '13:00:00', end_time: '16:00:00' },
    { period_type: 'kitchen', weekday, start_time: '20:00:00', end_time: '01:00:00' },
    { period_type: 'bar', weekday, start_time: '08:00:00', end_time: '12:00:00' },
  ]),
  exceptions: [
    { service_date: '2025-05-01', period_type: 'kitchen', closed: true },
    {
      service_date: '2025-05-15',
      period_type: 'kitchen',
      closed: false,
      start_time: '12:00',
      end_time: '17:00',
    },
  ],
  reservation_duration_minutes: 90,
};

const times = [
  '13:00',
  '13:15',
  '13:30',
  '14:00',
  '14:45',
  '15:30',
  '20:00',
  '21:30',
  '22:15',
  '23:30',
  '00:30',
];
/**
 * 100 rows over 11 times: `13:00` appears ten times, the others nine. Parties run from 2 to 6.
 */
const rows = Array.from({ length: 100 }, (_, index) => ({
  id: index + 1,
  hora_local: times[index % times.length],
  personas: 2 + (index % 5),
}));

/**
 * Returns a number that depends on both results, so the caller can use the work of each.
 */
function keystroke(shift: ScheduleShift, window: string | undefined) {
  const slots = scheduleSlotsForShift(schedule, DATE, shift);
  const visible = rows.filter(
    (row) =>
      isScheduleShiftTime(schedule, DATE, row.hora_local, shift) &&
      (!window || isScheduleTimeInRange(schedule, row.hora_local, window)),
  );
  return slots.length + visible.length;
}

const cases: [ScheduleShift, string | undefined][] = [
  ['todos', undefined],
  ['comida', '13:30'],
  ['cena', '23:00'],
];

let sink = 0;
// Warms up all cases, 6000 calls in total, so that the engine has had a chance to optimise the
// code before timing starts.
for (let i = 0; i < 2000; i += 1)
  for (const [shift, window] of cases) sink += keystroke(shift, window);

const RUNS = 20000;
for (const [shift, window] of cases) {
  const started = performance.now();
  for (let i = 0; i < RUNS; i += 1) sink += keystroke(shift, window);
  // Milliseconds become microseconds and are then shared over the runs: 40 ms for 20000 runs is 2
  // µs each.
  const micros = ((performance.now() - started) * 1000) / RUNS;
  console.log(
    `${shift.padEnd(6)} window ${(window ?? 'none').padEnd(5)}  ${micros.toFixed(1)} µs per run`,
  );
}
// Printing the sum keeps the computed results in use, so the engine cannot drop the loops as dead
// work.
console.log(`(checksum ${sink})`);
