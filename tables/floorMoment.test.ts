/*
 * Checks which date and time the floor view opens on and how a one-day step moves it. Small
 * builders make the schedules, and each case passes its own `now`, so no result depends on the day
 * the tests run. The expected values pin three things together: the date reached over closed days,
 * the slot chosen there, and whether the moment is live.
 */
import type { Schedule } from '@/server/src/shared/records';
import { localIsoDate } from '@/time/clock';
import { canStepBack, dayStep, firstMoment, liveMoment } from '@/tables/floorMoment';

// Wednesday 14 May 2025; Madrid is two hours ahead of UTC (summer time).
const TODAY = '2025-05-14';
/**
 * The offset is fixed, so this holds only for dates in Madrid's summer time: `madrid('12:00')` is
 * 10:00 UTC.
 */
const madrid = (time: string, date = TODAY) => new Date(`${date}T${time}:00+02:00`);

/**
 * Gives all seven weekdays the same hours, so no case depends on the weekday its date falls on.
 */
const everyDay = (start: string, end: string) =>
  [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
    period_type: 'kitchen',
    weekday,
    start_time: start,
    end_time: end,
  }));

const closed = (...dates: string[]) =>
  dates.map((service_date) => ({ service_date, period_type: 'kitchen', closed: true }));

// Slots 13:00 13:30 14:00 and 20:00 20:30 21:00 every day.
const open: Schedule = {
  periods: [...everyDay('13:00', '14:00'), ...everyDay('20:00:00', '21:00:00')],
  exceptions: [],
};
/**
 * Replaces only the exceptions; the periods stay those of `open`, which is not modified.
 */
const withClosed = (...dates: string[]): Schedule => ({ ...open, exceptions: closed(...dates) });
/**
 * A schedule that exists but has no periods is closed every day, unlike `undefined`, which
 * `dayStep` treats as open every day.
 */
const neverOpen: Schedule = { periods: [], exceptions: [] };

describe('firstMoment', () => {
  // At 22:15 today is still an open day, so the search does not move on and falls back to 13:00
  // today, not tomorrow. In the late dinner, a 00:30 seating plus 90 minutes runs to 02:00, so
  // 01:20 is still in service. With no open day, 14 steps from the 14th end on the 28th.
  it.each([
    ['before service', open, madrid('12:00'), { date: TODAY, time: '13:00' }],
    [
      'in service: "Ahora", at this minute',
      open,
      madrid('13:37'),
      { date: TODAY, time: '13:37', live: true },
    ],
    [
      'after a late dinner past midnight, still in service',
      { ...open, periods: everyDay('20:00', '00:30'), reservation_duration_minutes: 90 },
      madrid('01:20', '2025-05-15'),
      { date: '2025-05-15', time: '01:20', live: true },
    ],
    ['between services', open, madrid('14:10'), { date: TODAY, time: '20:00' }],
    [
      'today and the next two days closed',
      withClosed('2025-05-14', '2025-05-15', '2025-05-16'),
      madrid('12:00'),
      { date: '2025-05-17', time: '13:00' },
    ],
    ['every slot of today past', open, madrid('22:15'), { date: TODAY, time: '13:00' }],
    ['no schedule', undefined, madrid('12:00'), { date: TODAY, time: '' }],
    [
      'fourteen closed days: the 14th, without slots',
      neverOpen,
      madrid('12:00'),
      { date: '2025-05-28', time: '' },
    ],
  ])('%s', (_, schedule, now, expected) => {
    // The date passed is the restaurant's today, without which no case could be live. `toEqual`
    // also fails on an unexpected `live: true`.
    expect(firstMoment(schedule, localIsoDate(now), now)).toEqual(expected);
  });

  // `npm run unit:tz` runs this under zones where the phone's date differs from Madrid's.
  it("reads the Madrid clock, not the phone's", () => {
    // 00:20 on the 15th in Madrid, still the afternoon of the 14th in America/Los_Angeles.
    const now = new Date('2025-05-14T22:20:00Z');
    // Read on the Los Angeles clock, this instant is 15:20 on the 14th and would give 20:00 that
    // day.
    expect(firstMoment(open, localIsoDate(now), now)).toEqual({
      date: '2025-05-15',
      time: '13:00',
    });
  });
});

describe('canStepBack', () => {
  // ISO dates compare correctly as text, and the comparison is strict, so today itself gives
  // false.
  it.each([
    ['2025-05-13', false],
    [TODAY, false],
    ['2025-05-15', true],
  ])('from %s: %s', (date, expected) => {
    expect(canStepBack(date, madrid('12:00'))).toBe(expected);
  });
});

describe('dayStep', () => {
  // At 13:40 the slots 13:00 and 13:30 are past, so 14:00 is the first ahead. Only a past time on
  // today is replaced, which is why 23:30 survives on another day. `as const` keeps the step typed
  // as -1 or 1 instead of any number.
  it.each([
    [
      'back to today, a past time moving to the first slot ahead',
      open,
      { date: '2025-05-15', time: '13:00' },
      -1,
      madrid('13:40'),
      { date: TODAY, time: '14:00' },
    ],
    [
      'back to today, a time still ahead kept',
      open,
      { date: '2025-05-15', time: '20:30' },
      -1,
      madrid('13:40'),
      { date: TODAY, time: '20:30' },
    ],
    [
      'back to today with nothing left ahead keeps the time',
      open,
      { date: '2025-05-15', time: '13:00' },
      -1,
      madrid('22:00'),
      { date: TODAY, time: '13:00' },
    ],
    [
      'forward over closed days, a time that is no slot of that day kept',
      withClosed('2025-05-15', '2025-05-16'),
      { date: TODAY, time: '23:30' },
      1,
      madrid('12:00'),
      { date: '2025-05-17', time: '23:30' },
    ],
    [
      'forward without a time takes the first slot',
      open,
      { date: TODAY, time: '' },
      1,
      madrid('12:00'),
      { date: '2025-05-15', time: '13:00' },
    ],
    [
      'forward over fourteen closed days stops at the 14th',
      neverOpen,
      { date: TODAY, time: '13:00' },
      1,
      madrid('12:00'),
      { date: '2025-05-28', time: '13:00' },
    ],
    [
      'no schedule: every day is open',
      undefined,
      { date: '2025-05-16', time: '13:00' },
      -1,
      madrid('12:00'),
      { date: '2025-05-15', time: '13:00' },
    ],
  ] as const)('%s', (_, schedule, moment, step, now, expected) => {
    expect(dayStep(schedule, moment, step, now)).toEqual(expected);
  });

  // The loop passes closed days before the date is compared with today: from the 15th it skips the
  // 14th and 13th, lands on the 12th and gives nothing.
  it.each([
    ['from today', open, TODAY],
    ['over a closed today, landing before it', withClosed(TODAY, '2025-05-13'), '2025-05-15'],
  ])('back %s changes nothing', (_, schedule, date) => {
    expect(dayStep(schedule, { date, time: '13:00' }, -1, madrid('12:00'))).toBeUndefined();
  });
});

describe('"Ahora" and the day step', () => {
  it('steps from "Ahora" to the next day\'s first slot', () => {
    const now = madrid('13:37');
    // 13:37 is not carried over to the 15th: the live flag makes the step choose a slot as if no
    // time were set, and the result is no longer live.
    expect(dayStep(open, liveMoment(now), 1, now)).toEqual({ date: '2025-05-15', time: '13:00' });
  });
});
