/*
 * Pins down how opening hours turn into answers for a date: which ranges apply, the half-hour
 * slots they offer, the split into lunch and dinner, the length of a stay, and whether the kitchen
 * is serving. Schedules are built in memory by small helpers and passed straight to the functions,
 * so the results don't depend on the clock. Longer slot lists are produced by a simpler generator
 * that doesn't cross midnight, which is why after-midnight slots are written out by hand.
 */
import type { Schedule, ScheduleException, SchedulePeriod } from '@/server/src/shared/records';
import {
  isScheduleClosedDay,
  isScheduleInService,
  isScheduleServiceTime,
  isScheduleShiftTime,
  isScheduleTimeInRange,
  scheduleSlots,
  scheduleSlotsForShift,
  scheduleTimeRangeLabel,
} from '@/time/schedule';

// 2025-05-05 is a Monday (weekday 0), 2025-05-06 a Tuesday, 2025-05-11 a Sunday.
const MONDAY = '2025-05-05';
const TUESDAY = '2025-05-06';
const SUNDAY = '2025-05-11';

/**
 * Weekdays count from Monday as 0, so Sunday is 6. Times are given both with and without seconds,
 * and the two forms must behave alike.
 */
const kitchen = (weekday: number, start_time: string, end_time: string): SchedulePeriod => ({
  period_type: 'kitchen',
  weekday,
  start_time,
  end_time,
});

/**
 * `extra` carries the fields only some tests need, such as the reservation length; without it the
 * schedule has no length at all.
 */
function schedule(
  periods: SchedulePeriod[],
  exceptions: ScheduleException[] = [],
  extra: Partial<Schedule> = {},
): Schedule {
  return { periods, exceptions, ...extra };
}

/**
 * Both ends are included when the span is a multiple of 30 minutes: 13:00 to 14:00 gives 13:00,
 * 13:30 and 14:00. It doesn't wrap, so a `to` before `from` gives an empty list; overnight cases
 * stop at 23:30 and add the rest themselves.
 */
const halfHours = (from: string, to: string) => {
  const slots: string[] = [];
  for (let m = toMin(from); m <= toMin(to); m += 30) {
    slots.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  }
  return slots;
};
/**
 * Reads fixed positions, so the hour needs two digits; seconds are ignored.
 */
function toMin(time: string) {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/**
 * Monday has two kitchen ranges and Tuesday one. The bar period on Monday morning must not show up
 * in any result.
 */
const lunchAndDinner = schedule([
  kitchen(0, '13:00:00', '15:30:00'),
  kitchen(0, '20:00:00', '23:00:00'),
  kitchen(1, '13:00', '16:00'),
  { period_type: 'bar', weekday: 0, start_time: '08:00', end_time: '12:00' },
]);

describe('which ranges a date has', () => {
  test('weekly kitchen periods of the date’s weekday, seconds dropped, other kinds ignored', () => {
    expect(scheduleSlots(lunchAndDinner, MONDAY)).toEqual([
      ...halfHours('13:00', '15:30'),
      ...halfHours('20:00', '23:00'),
    ]);
    expect(scheduleSlots(lunchAndDinner, TUESDAY)).toEqual(halfHours('13:00', '16:00'));
    // No kitchen period has weekday 6 and there is no exception, so Sunday has no range, which is
    // what closed means here.
    expect(isScheduleClosedDay(lunchAndDinner, SUNDAY)).toBe(true);
    expect(isScheduleClosedDay(lunchAndDinner, MONDAY)).toBe(false);
  });

  // Each row gives new exceptions to a Monday that normally has lunch and dinner. Kitchen
  // exceptions for the date take over from the weekly periods entirely, even when they leave no
  // usable range, so an empty result means closed and not a return to the weekly hours.
  test.each<[string, ScheduleException[], string[]]>([
    [
      'a closed exception closes a day with periods',
      [{ service_date: MONDAY, period_type: 'kitchen', closed: true }],
      [],
    ],
    [
      'a closed exception wins over an open one of the same day',
      [
        {
          service_date: MONDAY,
          period_type: 'kitchen',
          closed: false,
          start_time: '12:00',
          end_time: '13:00',
        },
        { service_date: MONDAY, period_type: 'kitchen', closed: true },
      ],
      [],
    ],
    [
      'exceptions that all lack a time close the day',
      [
        { service_date: MONDAY, period_type: 'kitchen', closed: false, start_time: '13:00' },
        {
          service_date: MONDAY,
          period_type: 'kitchen',
          closed: false,
          end_time: '16:00',
          start_time: '',
        },
      ],
      [],
    ],
    [
      'one exception range replaces both weekly periods',
      [
        {
          service_date: MONDAY,
          period_type: 'kitchen',
          closed: false,
          start_time: '12:00:00',
          end_time: '13:00:00',
        },
      ],
      ['12:00', '12:30', '13:00'],
    ],
    [
      'an exception of another kind changes nothing',
      [{ service_date: MONDAY, period_type: 'bar', closed: true }],
      [...halfHours('13:00', '15:30'), ...halfHours('20:00', '23:00')],
    ],
    [
      'an exception of another date changes nothing',
      [{ service_date: TUESDAY, period_type: 'kitchen', closed: true }],
      [...halfHours('13:00', '15:30'), ...halfHours('20:00', '23:00')],
    ],
  ])('%s', (_, exceptions, slots) => {
    const withExceptions = { ...lunchAndDinner, exceptions };
    expect(scheduleSlots(withExceptions, MONDAY)).toEqual(slots);
    // A range offers at least its own start, so having no slots and being closed must coincide.
    expect(isScheduleClosedDay(withExceptions, MONDAY)).toBe(slots.length === 0);
  });

  test('an exception opens a weekday that has no periods', () => {
    const opened = {
      ...lunchAndDinner,
      exceptions: [
        {
          service_date: SUNDAY,
          period_type: 'kitchen',
          closed: false,
          start_time: '13:00',
          end_time: '14:00',
        },
      ],
    };
    // Exceptions are looked at before the weekday, which is how a day without periods can open.
    expect(scheduleSlots(opened, SUNDAY)).toEqual(['13:00', '13:30', '14:00']);
  });
});

describe('slots of a range', () => {
  // Lengths are taken modulo a day: 22:10 to 00:20 is 20 − 1330 + 1440 = 130 minutes, so steps 0
  // to 120 give 22:10 through 00:10. The result is sorted as text, which puts 00:10 ahead of 22:10
  // although it comes later in the evening.
  test.each([
    [
      'overnight 20:00 to 01:00, after-midnight slots first',
      '20:00',
      '01:00',
      ['00:00', '00:30', '01:00', ...halfHours('20:00', '23:30')],
    ],
    ['13:00 to 13:00 offers the start alone', '13:00', '13:00', ['13:00']],
    ['a range of a single half-hour', '13:00', '13:30', ['13:00', '13:30']],
    [
      '13:00 to 15:45 stops at the last half-hour inside',
      '13:00',
      '15:45',
      halfHours('13:00', '15:30'),
    ],
    ['13:15 to 14:15 counts from its start', '13:15', '14:15', ['13:15', '13:45', '14:15']],
    [
      '22:10 to 00:20 across midnight',
      '22:10',
      '00:20',
      ['00:10', '22:10', '22:40', '23:10', '23:40'],
    ],
    ['the whole day 00:00 to 23:30', '00:00', '23:30', halfHours('00:00', '23:30')],
    ['00:00 to 23:59 gives the 48 half-hours', '00:00', '23:59', halfHours('00:00', '23:30')],
  ])('%s', (_, start, end, slots) => {
    expect(scheduleSlots(schedule([kitchen(0, start, end)]), MONDAY)).toEqual(slots);
  });

  test('overlapping ranges merge without duplicates', () => {
    // The ranges share 13:30 and 14:00, so the seven generated times collapse into five.
    const overlapping = schedule([kitchen(0, '13:00', '14:00'), kitchen(0, '13:30', '15:00')]);
    expect(scheduleSlots(overlapping, MONDAY)).toEqual(halfHours('13:00', '15:00'));
  });

  // With the end before the start, a time counts if it is at or after the start, or at or before
  // the end; 01:30 and 19:59 fall in the gap. Any minute counts, not just the slots on offer, so
  // 23:59 is served.
  test.each([
    ['00:30', true],
    ['01:00', true],
    ['01:30', false],
    ['19:59', false],
    ['20:00', true],
    ['23:59', true],
  ])('overnight 20:00 to 01:00: %s is a service time: %s', (time, expected) => {
    expect(isScheduleServiceTime(schedule([kitchen(0, '20:00', '01:00')]), MONDAY, time)).toBe(
      expected,
    );
  });

  // Both ends of a range are included, so 15:30 passes and 15:31 doesn't. 17:00 lies between the
  // two ranges, which must not be joined.
  test.each([
    ['12:59', false],
    ['13:00', true],
    ['15:30', true],
    ['15:31', false],
    ['17:00', false],
    ['20:00:00', true],
  ])('lunch and dinner Monday: %s is a service time: %s', (time, expected) => {
    expect(isScheduleServiceTime(lunchAndDinner, MONDAY, time)).toBe(expected);
  });

  // Equal ends go through the overnight rule, where "from 13:00 on, or up to 13:00" covers the
  // full day. The slot list for the same range still holds 13:00 alone.
  test.each(['00:00', '06:45', '13:00', '23:59'])(
    'a 13:00 to 13:00 range serves %s as well',
    (time) => {
      expect(isScheduleServiceTime(schedule([kitchen(0, '13:00', '13:00')]), MONDAY, time)).toBe(
        true,
      );
    },
  );
});

describe('shifts', () => {
  // A lone range counts as lunch whatever its hour, so this evening one leaves dinner empty.
  const oneEvening = schedule([kitchen(0, '20:00', '22:00')]);
  // Listed out of order: the earliest start is lunch whatever its place in the list.
  const threeRanges = schedule([
    kitchen(0, '20:00', '21:00'),
    kitchen(0, '13:00', '14:00'),
    kitchen(0, '17:00', '18:00'),
  ]);

  // Lunch is the range that starts first and dinner is all the others. On equal starts the first
  // listed is lunch, so 14:30 and 15:00 from the second range are missing from that row's slots.
  test.each<[string, Schedule, 'todos' | 'comida' | 'cena', string[]]>([
    ['one range: all of it is lunch', oneEvening, 'comida', halfHours('20:00', '22:00')],
    ['one range: no dinner', oneEvening, 'cena', []],
    ['one range: the whole day', oneEvening, 'todos', halfHours('20:00', '22:00')],
    ['three ranges: the earliest is lunch', threeRanges, 'comida', halfHours('13:00', '14:00')],
    [
      'three ranges: the other two are dinner',
      threeRanges,
      'cena',
      [...halfHours('17:00', '18:00'), ...halfHours('20:00', '21:00')],
    ],
    [
      'three ranges: the whole day',
      threeRanges,
      'todos',
      [
        ...halfHours('13:00', '14:00'),
        ...halfHours('17:00', '18:00'),
        ...halfHours('20:00', '21:00'),
      ],
    ],
    [
      'equal starts keep their list order',
      schedule([kitchen(0, '13:00', '14:00'), kitchen(0, '13:00', '15:00')]),
      'comida',
      halfHours('13:00', '14:00'),
    ],
    [
      'an overnight dinner follows lunch',
      schedule([kitchen(0, '20:00', '01:00'), kitchen(0, '13:00', '14:00')]),
      'cena',
      ['00:00', '00:30', '01:00', ...halfHours('20:00', '23:30')],
    ],
  ])('%s', (_, withRanges, shift, slots) => {
    expect(scheduleSlotsForShift(withRanges, MONDAY, shift)).toEqual(slots);
  });

  test.each<[string, 'todos' | 'comida' | 'cena', boolean]>([
    ['13:00', 'comida', true],
    ['13:00', 'cena', false],
    ['13:00:00', 'comida', true],
    ['20:30', 'cena', true],
    ['20:30', 'comida', false],
    ['13:15', 'comida', false],
    ['13:15', 'cena', false],
    ['13:15', 'todos', true],
  ])('%s in the %s shift: %s', (time, shift, expected) => {
    expect(isScheduleShiftTime(lunchAndDinner, MONDAY, time, shift)).toBe(expected);
  });
});

describe('duration labels and windows', () => {
  // No periods are needed, since labels and windows read the reservation length alone.
  const ninety = schedule([], [], { reservation_duration_minutes: 90 });

  // The end wraps at midnight: 23:00 is minute 1380, plus 90 is 1470, less 1440 is 30, shown as
  // 00:30. An absent, zero or negative length leaves the slot without an end.
  test.each<[string, Schedule | undefined, string, string]>([
    ['90 minutes', ninety, '13:00', '13:00 - 14:30'],
    ['90 minutes across midnight', ninety, '23:00', '23:00 - 00:30'],
    [
      'a whole day',
      schedule([], [], { reservation_duration_minutes: 1440 }),
      '21:30',
      '21:30 - 21:30',
    ],
    ['no duration', schedule([]), '13:00', '13:00'],
    ['zero', schedule([], [], { reservation_duration_minutes: 0 }), '13:00', '13:00'],
    ['negative', schedule([], [], { reservation_duration_minutes: -30 }), '13:00', '13:00'],
    ['no schedule', undefined, '13:00', '13:00'],
  ])('label with %s', (_, withDuration, slot, label) => {
    expect(scheduleTimeRangeLabel(withDuration, slot)).toBe(label);
  });

  // The window includes its start and excludes its end. For 23:00 it runs from minute 1380 to
  // 1470, so 00:29 is moved to 1469 and fits, while 00:30 becomes 1470 and doesn't. The 13:00
  // window ends the same day, so 00:10 isn't moved.
  test.each<[string, string, boolean]>([
    ['23:00', '23:00', true],
    ['23:59', '23:00', true],
    ['00:00', '23:00', true],
    ['00:29', '23:00', true],
    ['00:30', '23:00', false],
    ['22:59', '23:00', false],
    ['13:00', '13:00', true],
    ['14:29', '13:00', true],
    ['14:30', '13:00', false],
    ['12:59', '13:00', false],
    ['00:10', '13:00', false],
  ])('with 90 minutes, %s falls in the window of %s: %s', (time, slot, expected) => {
    expect(isScheduleTimeInRange(ninety, time, slot)).toBe(expected);
  });

  // Without a length the window shrinks to the slot's own minute, compared after the seconds are
  // cut.
  test.each<[string, Schedule | undefined, string, boolean]>([
    ['no duration, same time with seconds', schedule([]), '13:00:00', true],
    ['no duration, a later minute', schedule([]), '13:01', false],
    ['no schedule, same time', undefined, '13:00', true],
    ['no schedule, a later minute', undefined, '13:15', false],
  ])('%s', (_, withoutDuration, time, expected) => {
    expect(isScheduleTimeInRange(withoutDuration, time, '13:00')).toBe(expected);
  });
});

test('without a schedule nothing is closed, everything is served and there are no slots', () => {
  expect(isScheduleClosedDay(undefined, MONDAY)).toBe(false);
  expect(isScheduleServiceTime(undefined, MONDAY, '04:00')).toBe(true);
  expect(scheduleSlots(undefined, MONDAY)).toEqual([]);
  expect(scheduleSlotsForShift(undefined, MONDAY, 'comida')).toEqual([]);
  // 04:10 isn't even a half-hour step, which shows that no slot is consulted when the schedule is
  // absent.
  expect(isScheduleShiftTime(undefined, MONDAY, '04:10', 'cena')).toBe(true);
});

describe('in service', () => {
  // Monday lunch 13:00–15:30 and dinner 20:00–23:00; Sunday dinner 21:00–00:30; 90 minutes.
  const served = schedule(
    [
      kitchen(0, '13:00', '15:30'),
      kitchen(0, '20:00', '23:00'),
      kitchen(6, '21:00', '00:30'),
      { period_type: 'bar', weekday: 0, start_time: '08:00', end_time: '12:00' },
    ],
    [],
    { reservation_duration_minutes: 90 },
  );
  // Service lasts until a period's end plus the 90-minute stay. Lunch gives 15:30 + 90 = 17:00, so
  // 16:59 passes and 17:01 doesn't. Monday 00:20 belongs to Sunday's dinner, which runs until
  // 02:00, and Tuesday 00:20 to Monday's, which runs until 00:30. Monday 09:00 falls in the bar
  // period alone, which is ignored.
  it.each([
    [MONDAY, '12:59', false],
    [MONDAY, '13:00', true],
    [MONDAY, '16:59', true],
    [MONDAY, '17:01', false],
    [MONDAY, '21:08', true],
    [MONDAY, '00:20', true],
    [MONDAY, '02:01', false],
    [TUESDAY, '00:20', true],
    [TUESDAY, '00:31', false],
    [MONDAY, '09:00', false],
  ])('%s at %s: %s', (date, time, expected) => {
    expect(isScheduleInService(served, date, time)).toBe(expected);
  });

  it('counts the kitchen hours alone without a reservation length, and nothing without a schedule', () => {
    const bare = schedule([kitchen(0, '20:00', '23:00')]);
    expect(isScheduleInService(bare, MONDAY, '23:00')).toBe(true);
    expect(isScheduleInService(bare, MONDAY, '23:01')).toBe(false);
    // The opposite default from isScheduleServiceTime, which answers true without a schedule.
    expect(isScheduleInService(undefined, MONDAY, '21:00')).toBe(false);
  });
});
