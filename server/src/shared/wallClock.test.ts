/*
 * Checks the conversions between instants and a zone's wall clock, and the date helpers, against
 * fixed values. The cases cluster where the arithmetic can slip: midnight, the two clock changes,
 * month ends and leap days. One group replaces `formatToParts` to imitate an ICU that writes
 * midnight as 24, and puts the real method back after each test.
 */
import {
  addDays,
  isCalendarDate,
  isTimeZone,
  wallClock,
  weekdayOf,
  zonedInstant,
} from './wallClock';

describe('wallClock', () => {
  // Madrid is one hour ahead of UTC in winter and two in summer, so midnight there falls at 23:00
  // or 22:00 UTC. 22:59:59Z reads 23:59 because seconds are dropped, not rounded. Kiritimati is 14
  // hours ahead: 10:30Z is already 00:30 of the next day.
  it.each([
    ['winter, before midnight', '2024-12-31T22:59:59Z', 'Europe/Madrid', '2024-12-31', '23:59'],
    [
      'winter, midnight at 23:00 UTC',
      '2024-12-31T23:00:00Z',
      'Europe/Madrid',
      '2025-01-01',
      '00:00',
    ],
    [
      'summer, midnight at 22:00 UTC',
      '2025-07-14T22:00:00Z',
      'Europe/Madrid',
      '2025-07-15',
      '00:00',
    ],
    [
      'the repeated hour, first pass',
      '2026-10-25T00:30:00Z',
      'Europe/Madrid',
      '2026-10-25',
      '02:30',
    ],
    [
      'the repeated hour, second pass',
      '2026-10-25T01:30:00Z',
      'Europe/Madrid',
      '2026-10-25',
      '02:30',
    ],
    ['far east of UTC', '2025-07-14T10:30:00Z', 'Pacific/Kiritimati', '2025-07-15', '00:30'],
  ])('%s: %s in %s is %s %s', (_case, instant, zone, date, time) => {
    expect(wallClock(new Date(instant), zone)).toEqual({ date, time });
  });

  describe('on an ICU that writes midnight as 24', () => {
    // Taken before the spy is installed, since the replacement calls it; looking the method up
    // inside the mock would recurse without end.
    const formatToParts = Intl.DateTimeFormat.prototype.formatToParts;
    beforeEach(() => {
      // The spy sits on the prototype so that it also reaches the formatters `wallClock` cached
      // during earlier tests.
      jest.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts').mockImplementation(function (
        this: Intl.DateTimeFormat,
        date,
      ) {
        return formatToParts
          .call(this, date)
          .map((part) =>
            part.type === 'hour' && part.value === '00' ? { ...part, value: '24' } : part,
          );
      });
    });
    // Without this the later tests would run on the altered formatter as well.
    afterEach(() => jest.restoreAllMocks());

    it('reads the hour after midnight as 00 of the new day', () => {
      expect(wallClock(new Date('2026-01-14T23:30:00Z'), 'Europe/Madrid')).toEqual({
        date: '2026-01-15',
        time: '00:30',
      });
    });

    // The day before 23:30 is probed at 2026-01-14T23:30Z, 00:30 in Madrid. Left as 24:30 it would
    // give an offset of 25 hours instead of 1.
    it('keeps a late evening on its own day', () => {
      // The offsets a day either side are read at 00:30, which such an ICU writes as 24:30.
      expect(zonedInstant('2026-01-15', '23:30', 'Europe/Madrid').toISOString()).toBe(
        '2026-01-15T22:30:00.000Z',
      );
    });
  });
});

describe('zonedInstant', () => {
  // On 2026-03-29 Madrid jumps from 02:00 to 03:00, so 02:30 takes the earlier offset of +1 and
  // gives 01:30Z. On 2026-10-25 the offsets +2 and +1 give 00:30Z and 01:30Z, both shown as 02:30,
  // and the earlier wins. In Santiago midnight itself is skipped, and the earlier offset of -4
  // gives 04:00Z.
  it.each([
    ['winter', '2026-01-15', '21:00', 'Europe/Madrid', '2026-01-15T20:00:00.000Z'],
    ['summer', '2026-07-15', '21:00', 'Europe/Madrid', '2026-07-15T19:00:00.000Z'],
    ['after midnight', '2026-07-16', '00:30', 'Europe/Madrid', '2026-07-15T22:30:00.000Z'],
    ['seconds are left out', '2026-07-15', '21:00:00', 'Europe/Madrid', '2026-07-15T19:00:00.000Z'],
    [
      'skipped by the spring change',
      '2026-03-29',
      '02:30',
      'Europe/Madrid',
      '2026-03-29T01:30:00.000Z',
    ],
    ['first of the spring day', '2026-03-29', '03:00', 'Europe/Madrid', '2026-03-29T01:00:00.000Z'],
    ['shown twice in autumn', '2026-10-25', '02:30', 'Europe/Madrid', '2026-10-25T00:30:00.000Z'],
    ['after the autumn change', '2026-10-25', '03:00', 'Europe/Madrid', '2026-10-25T02:00:00.000Z'],
    ['a skipped midnight', '2026-09-06', '00:00', 'America/Santiago', '2026-09-06T04:00:00.000Z'],
  ])('%s: %s %s in %s is %s', (_case, date, time, zone, instant) => {
    expect(zonedInstant(date, time, zone).toISOString()).toBe(instant);
  });

  it('round-trips every half hour of both change days in Madrid', () => {
    for (const date of ['2026-03-29', '2026-10-25']) {
      for (let minutes = 0; minutes < 1440; minutes += 30) {
        const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${minutes % 60 ? '30' : '00'}`;
        // 02:00 and 02:30 do not exist on this day and would come back as 03:00 and 03:30. The
        // repeated hour in autumn needs no exception, since its first showing reads back as the
        // same text.
        if (date === '2026-03-29' && time.startsWith('02:')) continue;
        expect(wallClock(zonedInstant(date, time, 'Europe/Madrid'), 'Europe/Madrid')).toEqual({
          date,
          time,
        });
      }
    }
  });
});

describe('addDays', () => {
  // The late March and October rows cross Madrid's clock changes, where a local day lasts 23 or 25
  // hours; the sum is done in UTC, so none is lost or repeated. For +400, 365 days reach
  // 2026-01-15 and 35 more reach 2026-02-19.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-01-31', 1, '2025-02-01'],
    ['2025-04-30', 1, '2025-05-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-03-29', 1, '2025-03-30'],
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-10-25', 1, '2025-10-26'],
    ['2025-10-26', 1, '2025-10-27'],
    ['2025-01-15', 0, '2025-01-15'],
    ['2025-01-15', 400, '2026-02-19'],
    ['2025-01-15', -20, '2024-12-26'],
  ])('%s %+d days is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });
});

// 2025-05-11 is a Sunday, which `getUTCDay` calls 0; (0 + 6) % 7 makes it 6.
it.each([
  ['2025-05-05', 0],
  ['2025-05-11', 6],
  ['2024-02-29', 3],
  ['2025-03-30', 6],
])('weekdayOf(%s) is %d', (date, expected) => {
  expect(weekdayOf(date)).toBe(expected);
});

// 2023-02-29 has the right shape but rolls over to 1 March, and the changed month gives it away.
// 2025-5-09 already fails the pattern.
it.each([
  ['2024-02-29', true],
  ['2023-02-29', false],
  ['2025-04-31', false],
  ['2025-13-01', false],
  ['2025-00-10', false],
  ['2025-5-09', false],
  ['2025-05-09T10:00', false],
])('isCalendarDate(%s) is %s', (text, expected) => {
  expect(isCalendarDate(text)).toBe(expected);
});

it.each([
  ['Europe/Madrid', true],
  ['UTC', true],
  ['europe/madrid', true],
  ['Mars/Olympus', false],
  ['', false],
])('isTimeZone(%j) is %s', (zone, expected) => {
  expect(isTimeZone(zone)).toBe(expected);
});
