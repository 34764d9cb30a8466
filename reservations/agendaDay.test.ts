/*
 * Checks the agenda's day rules: when creation is blocked, how a day is titled, which days the
 * strip holds and how far it scrolls. A fixed instant close to midnight makes the restaurant's
 * date differ from the UTC date, so using the wrong clock would fail. The blocked cases pass that
 * instant in, while the subtitle cases fake the system clock.
 */
import {
  CLOSED_DAY_MESSAGE,
  PAST_DAY_MESSAGE,
  agendaSubtitle,
  creationBlockedMessage,
  dayStrip,
  monthDays,
  stripOffset,
} from '@/reservations/agendaDay';
import type { Schedule } from '@/server/src/shared/records';

// 22:30 UTC on 19 May is already 20 May in Madrid.
const NOW = new Date('2026-05-19T22:30:00Z');
/**
 * Weekdays count from Monday as 0, so 0 to 5 leaves Sunday without a period and therefore closed.
 * The exception closes Friday 22 May, which would otherwise open.
 */
const SCHEDULE: Schedule = {
  periods: [0, 1, 2, 3, 4, 5].map((weekday) => ({
    period_type: 'kitchen',
    weekday,
    start_time: '13:00',
    end_time: '16:00',
  })),
  exceptions: [{ service_date: '2026-05-22', period_type: 'kitchen', closed: true }],
};

describe('creation blocked', () => {
  it.each([
    ['today', '2026-05-20', SCHEDULE, ''],
    ['yesterday on the restaurant clock', '2026-05-19', SCHEDULE, PAST_DAY_MESSAGE],
    ['a past Sunday, also closed: past wins', '2026-05-17', SCHEDULE, PAST_DAY_MESSAGE],
    ['a closed Sunday ahead', '2026-05-24', SCHEDULE, CLOSED_DAY_MESSAGE],
    ['a day closed by an exception', '2026-05-22', SCHEDULE, CLOSED_DAY_MESSAGE],
    ['a Sunday without a schedule', '2026-05-24', undefined, ''],
    ['a past day without a schedule', '2026-05-01', undefined, PAST_DAY_MESSAGE],
  ])('%s', (_case, day, schedule, expected) => {
    expect(creationBlockedMessage(schedule, day, NOW)).toBe(expected);
  });
});

describe('subtitle', () => {
  // agendaSubtitle takes no clock argument, so the system time itself is faked, then restored
  // after each case.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['2026-05-20', 'Hoy · Miércoles, 20 de mayo'],
    ['2026-05-21', 'Mañana · Jueves, 21 de mayo'],
    ['2026-05-19', 'Ayer · Martes, 19 de mayo'],
    ['2026-05-25', 'Lunes, 25 de mayo'],
  ])('of %s', (day, expected) => {
    expect(agendaSubtitle(day)).toBe(expected);
  });
});

describe('day strip', () => {
  it('narrow: every day of the month, Sunday named DOM, today marked', () => {
    // The second argument is today, given here so that the result does not depend on the real
    // date.
    const days = monthDays('2026-02-14', '2026-02-01');
    expect(days).toHaveLength(28);
    expect(days[0]).toEqual({ date: '2026-02-01', dayShort: 'DOM', dayNumber: 1, isToday: true });
    expect(days[1]).toMatchObject({ dayShort: 'LUN', isToday: false });
    expect(days.at(-1)).toMatchObject({ date: '2026-02-28', dayShort: 'SÁB', dayNumber: 28 });
    // 2028 is a leap year; the December case checks that the loop stops at the year's end.
    expect(monthDays('2028-02-10', '')).toHaveLength(29);
    expect(monthDays('2026-12-31', '')).toHaveLength(31);
  });

  it('wide: the seven days of the week from Monday', () => {
    // 24 May is a Sunday, so it must close the week begun on the 18th, not open a new one.
    const days = dayStrip('2026-05-24', false);
    expect(days.map((d) => d.date)).toEqual([
      '2026-05-18',
      '2026-05-19',
      '2026-05-20',
      '2026-05-21',
      '2026-05-22',
      '2026-05-23',
      '2026-05-24',
    ]);
    expect(days[0].dayShort).toBe('LUN');
  });

  it.each([
    ['the first day stays at the start', 0, 390, 0],
    ['an early day is not pulled past the start', 2, 390, 0],
    ['the middle of the month centres it', 14, 390, 673],
    ['the last day of a long month', 30, 390, 1633],
    ['a wide window needs less scroll', 14, 800, 468],
  ])('offset: %s', (_case, index, width, expected) => {
    // Index 14 at width 390 gives 14 × 60 - 195 + 28 = 673; index 2 gives -47, which is raised to
    // 0.
    expect(stripOffset(index, width)).toBe(expected);
  });
});
