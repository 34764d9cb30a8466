/*
 * Checks the pure functions between the server's schedule and the draft the screen edits. One
 * fixture is read into a draft and written back, and the round trip must lose nothing of the
 * kitchen's part. The remaining tests cover the half-hour clock, the range labels, the proposed
 * ranges, special days and the warning text.
 */
import type { Schedule } from '@/server/src/shared/records';
import {
  draftOf,
  nextRange,
  outsideServiceText,
  rangeText,
  scheduleInput,
  stepTime,
  withSpecialDay,
} from '@/settings/scheduleDraft';

/**
 * Deliberately untidy: ranges and dates are out of order, one has seconds, one is off the half
 * hour, and bar entries are mixed in.
 */
const schedule: Schedule = {
  periods: [
    { period_type: 'kitchen', weekday: 5, start_time: '20:00:00', end_time: '01:00:00' },
    { period_type: 'kitchen', weekday: 5, start_time: '13:00', end_time: '16:00' },
    { period_type: 'bar', weekday: 0, start_time: '08:00', end_time: '12:00' },
    { period_type: 'kitchen', weekday: 1, start_time: '13:15', end_time: '15:45' },
  ],
  exceptions: [
    { service_date: '2026-12-31', period_type: 'kitchen', closed: true },
    {
      service_date: '2026-12-24',
      period_type: 'kitchen',
      closed: false,
      start_time: '12:00',
      end_time: '15:00',
    },
    { service_date: '2026-12-26', period_type: 'bar', closed: true },
  ],
};

describe('the schedule draft', () => {
  it("reads the kitchen's ranges by weekday and its special days in date order", () => {
    const draft = draftOf(schedule);
    // Friday (Monday = 0) comes out sorted by start and with the seconds cut off.
    expect(draft.weekly[5]).toEqual([
      { start: '13:00', end: '16:00' },
      { start: '20:00', end: '01:00' },
    ]);
    // Monday has only a bar period, which the draft leaves out.
    expect(draft.weekly[0]).toEqual([]);
    // A range written off the half hour before the server refused them is moved onto it.
    expect(draft.weekly[1]).toEqual([{ start: '13:00', end: '15:30' }]);
    expect(draft.special).toEqual([
      { date: '2026-12-24', closed: false, ranges: [{ start: '12:00', end: '15:00' }] },
      { date: '2026-12-31', closed: true, ranges: [] },
    ]);
  });

  it('writes back what it read, with the version it was read at', () => {
    const input = scheduleInput(draftOf(schedule), 7);
    expect(input.version).toBe(7);
    expect(input.periods).toContainEqual({ weekday: 5, start_time: '20:00', end_time: '01:00' });
    expect(input.exceptions).toEqual([
      { service_date: '2026-12-24', closed: false, start_time: '12:00', end_time: '15:00' },
      { service_date: '2026-12-31', closed: true },
    ]);
    // Compared as drafts because the input no longer holds the bar entries, the seconds or the
    // original order.
    expect(draftOf({ ...schedule, ...toSchedule(input) })).toEqual(draftOf(schedule));
  });

  it('writes an open special day without ranges as closed', () => {
    const draft = {
      weekly: [[], [], [], [], [], [], []],
      special: [{ date: '2027-01-06', closed: false, ranges: [] }],
    };
    expect(scheduleInput(draft, 1).exceptions).toEqual([
      { service_date: '2027-01-06', closed: true },
    ]);
  });

  // The clock wraps both ways: 23:30 is minute 1410, and 30 more gives 1440, which becomes 0; one
  // step back from 0 gives -30, which becomes 1410.
  it.each([
    ['23:30', 1, '00:00'],
    ['00:00', -1, '23:30'],
    ['13:00', 2, '14:00'],
  ])('steps %s by %d half hours to %s', (time, steps, expected) => {
    expect(stepTime(time, steps)).toBe(expected);
  });

  // An end equal to the start also counts as the next day, so 13:00 to 13:00 is a full day.
  it.each([
    [{ start: '13:00', end: '16:00' }, 'De 13:00 a 16:00'],
    [{ start: '20:00', end: '01:00' }, 'De 20:00 a 01:00 (termina al día siguiente)'],
    [{ start: '13:00', end: '13:00' }, 'De 13:00 a 13:00 (termina al día siguiente)'],
  ])('labels %j as "%s"', (range, text) => {
    expect(rangeText(range)).toBe(text);
  });

  it('proposes lunch, then dinner, then an hour after the last end', () => {
    expect(nextRange([])).toEqual({ start: '13:00', end: '16:00' });
    expect(nextRange([{ start: '13:00', end: '16:00' }])).toEqual({ start: '20:00', end: '23:30' });
    // With two ranges the last end, 16:00, plus two half hours gives 17:00, and the new range
    // lasts one hour.
    expect(
      nextRange([
        { start: '09:00', end: '11:00' },
        { start: '13:00', end: '16:00' },
      ]),
    ).toEqual({ start: '17:00', end: '18:00' });
  });

  it('adds a special day closed, in date order, once', () => {
    const draft = withSpecialDay(draftOf(schedule), '2026-12-25');
    expect(draft.special.map((day) => [day.date, day.closed])).toEqual([
      ['2026-12-24', false],
      ['2026-12-25', true],
      ['2026-12-31', true],
    ]);
    // `toBe` requires the very same object: a date already present returns the draft untouched,
    // not a copy.
    expect(withSpecialDay(draft, '2026-12-25')).toBe(draft);
  });

  it.each([
    [1, 'Hay 1 reserva confirmada fuera del nuevo horario.'],
    [3, 'Hay 3 reservas confirmadas fuera del nuevo horario.'],
  ])('warns of %d reservations outside service', (count, text) => {
    expect(outsideServiceText(count)).toBe(text);
  });
});

// The schedule GET would answer after the input was saved.
function toSchedule(input: ReturnType<typeof scheduleInput>): Schedule {
  // The input has no `period_type`, and `draftOf` skips whatever is not "kitchen", so it has to be
  // put back here.
  return {
    periods: input.periods.map((p) => ({ period_type: 'kitchen', ...p })),
    exceptions: input.exceptions.map((e) => ({ period_type: 'kitchen', ...e })),
  };
}
