/*
 * Holds the clock helpers to fixed instants around Madrid midnights, week edges and the two 2025
 * clock changes. Helpers that accept an instant are handed one; those that read the clock
 * themselves run after `freezeAt`, and real timers return after each test. Expected values follow
 * the Madrid clock, except where `formatStartEnd` is given another known zone and where `timeAgo`
 * falls back to a full date, which follows the machine's own zone.
 */
import {
  dateRelativeLabel,
  formatPhone,
  formatStartEnd,
  friendlyDate,
  getWeekDays,
  isPastDay,
  isReservationTimeInPast,
  isToday,
  isTomorrow,
  localIsoDate,
  restaurantInstant,
  timeAgo,
} from '@/time/clock';

/**
 * The instants passed here end in Z, so they mean the same moment in whatever zone the tests run.
 */
const at = (iso: string) => new Date(iso);

/**
 * Fake timers replace `Date` as well as the timers, so both `new Date()` and `Date.now()` inside
 * the helpers answer this instant. Time then stands still, and a slow run cannot tip a case over
 * its boundary.
 */
function freezeAt(iso: string) {
  jest.useFakeTimers({ now: at(iso) });
}

afterEach(() => {
  // Runs after tests that froze nothing too; without it a frozen clock would carry over into the
  // next test.
  jest.useRealTimers();
});

describe('the restaurant day', () => {
  // Madrid is one hour ahead of UTC in winter and two in summer, so its day turns at 23:00 UTC and
  // 22:00 UTC. Each turn is tested one second before and exactly on it. In the last case 07:00 UTC
  // is midnight in Los Angeles but already 09:00 in Madrid.
  test.each([
    ['winter, before Madrid midnight', '2024-12-31T22:59:59Z', '2024-12-31'],
    ['winter, Madrid midnight at 23:00 UTC', '2024-12-31T23:00:00Z', '2025-01-01'],
    ['winter, 00:30 in Madrid', '2024-12-31T23:30:00Z', '2025-01-01'],
    ['summer, before Madrid midnight', '2025-07-14T21:59:59Z', '2025-07-14'],
    ['summer, Madrid midnight at 22:00 UTC', '2025-07-14T22:00:00Z', '2025-07-15'],
    ['the phone says midnight in Los Angeles', '2025-07-15T07:00:00Z', '2025-07-15'],
  ])('%s', (_, instant, expected) => {
    expect(localIsoDate(at(instant))).toBe(expected);
  });

  test('isToday and isTomorrow follow the Madrid date, not the UTC one', () => {
    // This is 00:30 on 1 January in Madrid while UTC is still on 31 December, so a helper reading
    // the UTC date would fail all four expectations.
    freezeAt('2024-12-31T23:30:00Z');
    expect(isToday('2025-01-01')).toBe(true);
    expect(isToday('2024-12-31')).toBe(false);
    expect(isTomorrow('2025-01-02')).toBe(true);
    expect(isTomorrow('2025-01-01')).toBe(false);
  });

  // Only the days directly before and after today have a name; two days away in either direction
  // gives undefined.
  test.each([
    ['2025-01-01', 'Hoy'],
    ['2025-01-02', 'Mañana'],
    ['2024-12-31', 'Ayer'],
    ['2025-01-03', undefined],
    ['2024-12-30', undefined],
  ])('dateRelativeLabel of %s at 00:30 in Madrid on New Year', (date, label) => {
    freezeAt('2024-12-31T23:30:00Z');
    expect(dateRelativeLabel(date)).toBe(label);
  });

  // On 10 March, 07:00 UTC is 08:00 in Madrid, but 23:30 UTC is 00:30 on the 11th, which makes the
  // 10th a past day while UTC is still on it. Today itself is not past. A date without two-digit
  // month and day answers false, even when it names an earlier day.
  test.each([
    ['2025-03-09', '2025-03-10T07:00:00Z', true],
    ['2025-03-10', '2025-03-10T07:00:00Z', false],
    ['2025-03-10', '2025-03-10T23:30:00Z', true],
    ['2025-03-11', '2025-03-10T23:30:00Z', false],
    ['2025-3-9', '2025-03-10T07:00:00Z', false],
    ['', '2025-03-10T07:00:00Z', false],
  ])('isPastDay(%s) at %s is %s', (date, now, expected) => {
    expect(isPastDay(date, at(now))).toBe(expected);
  });
});

describe('week days', () => {
  test('the week of a Sunday starts on the Monday six days before', () => {
    // A Wednesday inside the week asked for: the today mark must follow the clock, not the date
    // passed in.
    freezeAt('2025-05-07T10:00:00Z');
    expect(getWeekDays('2025-05-11')).toEqual([
      { date: '2025-05-05', dayShort: 'LUN', dayNumber: 5, isToday: false },
      { date: '2025-05-06', dayShort: 'MAR', dayNumber: 6, isToday: false },
      { date: '2025-05-07', dayShort: 'MIÉ', dayNumber: 7, isToday: true },
      { date: '2025-05-08', dayShort: 'JUE', dayNumber: 8, isToday: false },
      { date: '2025-05-09', dayShort: 'VIE', dayNumber: 9, isToday: false },
      { date: '2025-05-10', dayShort: 'SÁB', dayNumber: 10, isToday: false },
      { date: '2025-05-11', dayShort: 'DOM', dayNumber: 11, isToday: false },
    ]);
  });

  test('the week of a Monday starts on that Monday and runs across the month end', () => {
    // 23:59 on 1 June in Madrid, the last minute in which the seventh day of this week is still
    // today.
    freezeAt('2025-06-01T21:59:00Z');
    const week = getWeekDays('2025-05-26');
    expect(week.map((day) => day.date)).toEqual([
      '2025-05-26',
      '2025-05-27',
      '2025-05-28',
      '2025-05-29',
      '2025-05-30',
      '2025-05-31',
      '2025-06-01',
    ]);
    // Day numbers restart with the new month, so they cannot serve to order the week.
    expect(week.map((day) => day.dayNumber)).toEqual([26, 27, 28, 29, 30, 31, 1]);
    expect(week.filter((day) => day.isToday).map((day) => day.date)).toEqual(['2025-06-01']);
  });
});

// The cases take in a leap day and 26 October, which lasts 25 hours in Madrid; neither may shift
// the weekday or the day number.
test.each([
  ['2025-05-05', 'Lunes, 5 de mayo'],
  ['2025-01-01', 'Miércoles, 1 de enero'],
  ['2024-02-29', 'Jueves, 29 de febrero'],
  ['2025-10-26', 'Domingo, 26 de octubre'],
])('friendlyDate(%s) is %s', (date, expected) => {
  expect(friendlyDate(date)).toBe(expected);
});

describe('timeAgo', () => {
  const now = '2025-05-10T12:00:00.000Z';
  // A negative count gives an instant after `now`, used for the case in the future.
  const before = (seconds: number) => new Date(Date.parse(now) - seconds * 1000).toISOString();

  // Minutes are rounded but hours are cut down. 29 s rounds to 0 minutes and 30 s to 1; 59 min 30
  // s rounds to 60 minutes, hence 1 h; 23 h 59 min 29 s rounds to 1439 minutes, which is still 23
  // h. The instant with an offset is 11:30 UTC, half an hour before `now`.
  test.each([
    ['29 s', before(29), 'ahora'],
    ['30 s', before(30), 'hace 1 min'],
    ['59 min 29 s', before(59 * 60 + 29), 'hace 59 min'],
    ['59 min 30 s', before(59 * 60 + 30), 'hace 1 h'],
    ['23 h 59 min 29 s', before(23 * 3600 + 59 * 60 + 29), 'hace 23 h'],
    ['in the future', before(-3600), 'ahora'],
    ['with an offset', '2025-05-10T13:30:00+02:00', 'hace 30 min'],
  ])('%s ago', (_, instant, expected) => {
    freezeAt(now);
    expect(timeAgo(instant)).toBe(expected);
  });

  test('23 h 59 min 30 s counts as a day and shows the date on the phone clock', () => {
    freezeAt(now);
    // Rounds to 1440 minutes, exactly 24 hours, where the relative wording ends.
    const instant = before(23 * 3600 + 59 * 60 + 30);
    const local = new Date(instant);
    // Built from the local getters because the day and hour depend on the machine's zone. The
    // month can be fixed: the instant is 9 May at 12:00:30 UTC, which falls in May everywhere.
    const hhmm = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(timeAgo(instant)).toBe(`${local.getDate()} may, ${hhmm}`);
  });
});

// Nine digits are regrouped whatever separates them. Any other count, such as eight digits or the
// eleven of a number with +34, returns the text exactly as it was typed.
test.each([
  ['600-112-233', '600 112 233'],
  ['600112233', '600 112 233'],
  [' (600) 11 22 33 ', '600 112 233'],
  ['+34 600 112 233', '+34 600 112 233'],
  ['60011223', '60011223'],
  ['', ''],
])('formatPhone(%j) is %j', (phone, expected) => {
  expect(formatPhone(phone)).toBe(expected);
});

describe('isReservationTimeInPast', () => {
  // The minute in progress already counts as past: 12:30:59 UTC is 14:30 in Madrid, so 14:30 is
  // past and 14:31 is not. In autumn the answer can turn back: 02:30 is past at 00:30 UTC, yet not
  // at 01:10 UTC, when the clock shows 02:10 again.
  test.each([
    ['the current minute', '2025-05-10', '14:30', '2025-05-10T12:30:59Z', true],
    ['the next minute', '2025-05-10', '14:31', '2025-05-10T12:30:59Z', false],
    ['an earlier day', '2025-05-09', '23:59', '2025-05-10T12:30:00Z', true],
    ['a later day', '2025-05-11', '00:00', '2025-05-10T12:30:00Z', false],
    ['Madrid already on the next day', '2025-01-01', '00:15', '2024-12-31T23:20:00Z', true],
    ['Madrid not yet on the next day', '2025-01-01', '00:15', '2024-12-31T22:50:00Z', false],
    // 30 March 2025: 02:00 to 02:59 never happens; the clock jumps from 01:59 to 03:00.
    ['spring forward, 01:59 before the jump', '2025-03-30', '02:30', '2025-03-30T00:59:00Z', false],
    ['spring forward, 03:00 after the jump', '2025-03-30', '02:30', '2025-03-30T01:00:00Z', true],
    ['spring forward, 03:00 itself', '2025-03-30', '03:00', '2025-03-30T01:00:00Z', true],
    ['spring forward, 03:01 not yet', '2025-03-30', '03:01', '2025-03-30T01:00:00Z', false],
    // 26 October 2025: 02:00 to 02:59 happens twice; the wall clock alone decides.
    ['fall back, first 02:29', '2025-10-26', '02:30', '2025-10-26T00:29:00Z', false],
    ['fall back, first 02:30', '2025-10-26', '02:30', '2025-10-26T00:30:00Z', true],
    ['fall back, second 02:10 is past 02:10', '2025-10-26', '02:10', '2025-10-26T01:10:00Z', true],
    [
      'fall back, second 02:10 is before the second 02:30',
      '2025-10-26',
      '02:30',
      '2025-10-26T01:10:00Z',
      false,
    ],
    ['fall back, 03:00 after both passes', '2025-10-26', '02:59', '2025-10-26T02:00:00Z', true],
    ['one hour digit', '2025-05-10', '9:30', '2025-05-10T12:30:00Z', false],
    ['24:00', '2025-05-09', '24:00', '2025-05-10T12:30:00Z', false],
    ['malformed date', '2025-5-9', '10:00', '2025-05-10T12:30:00Z', false],
  ])('%s', (_, date, time, now, expected) => {
    // The last three cases name moments already gone by, yet expect false because their date or
    // time is not in the accepted form.
    expect(isReservationTimeInPast(date, time, at(now))).toBe(expected);
  });
});

// The instants the server stores for a reservation's date and time.
test.each([
  ['winter', '2025-01-10', '21:00', '2025-01-10T20:00:00.000Z'],
  ['spring, a time the change skips', '2025-03-30', '02:30', '2025-03-30T01:30:00.000Z'],
  ['autumn, the first 02:30', '2025-10-26', '02:30', '2025-10-26T00:30:00.000Z'],
  ['autumn, after both passes', '2025-10-26', '03:00', '2025-10-26T02:00:00.000Z'],
])('restaurantInstant, %s: %s %s is %s', (_, date, time, instant) => {
  // The skipped 02:30 is read with the winter offset, giving 01:30 UTC, which the clock shows as
  // 03:30. The repeated 02:30 could be 00:30 or 01:30 UTC, and the earlier one is taken.
  expect(restaurantInstant(date, time).toISOString()).toBe(instant);
});

describe('formatStartEnd', () => {
  // Columns after the name are start, end, fallback start, zone and result. The fallback is
  // printed as given, never converted, and an end shows only beside a start. No date appears, so a
  // range across midnight reads 23:30 – 00:30, and one lasting the repeated autumn hour reads
  // 02:30 – 02:30.
  test.each([
    [
      'both instants',
      '2025-05-10T12:00:00Z',
      '2025-05-10T13:30:00Z',
      '',
      undefined,
      '14:00 – 15:30',
    ],
    [
      'instants with an offset',
      '2025-05-10T14:00:00+02:00',
      '2025-05-10T23:30:00+02:00',
      '',
      undefined,
      '14:00 – 23:30',
    ],
    [
      'across midnight in winter',
      '2025-01-10T22:30:00Z',
      '2025-01-10T23:30:00Z',
      '',
      undefined,
      '23:30 – 00:30',
    ],
    ['start only', '2025-05-10T12:00:00Z', '', '13:00', undefined, '14:00'],
    ['fallback and end', '', '2025-05-10T13:30:00Z', '13:00', undefined, '13:00 – 15:30'],
    ['fallback only', '', '', '13:00', undefined, '13:00'],
    ['nothing at all', '', '', '', undefined, ''],
    ['end only', '', '2025-05-10T13:30:00Z', '', undefined, ''],
    ['a start without T uses the fallback', '2025-05-10 12:00', '', '13:00', undefined, '13:00'],
    [
      'an unreadable start uses the fallback',
      '2025-05-10Tnonsense',
      '2025-05-10T13:30:00Z',
      '13:00',
      undefined,
      '13:00 – 15:30',
    ],
    ['absent texts', undefined, undefined, undefined, undefined, ''],
    [
      'spring forward, before the jump',
      '2025-03-30T00:59:00Z',
      '2025-03-30T01:00:00Z',
      '',
      undefined,
      '01:59 – 03:00',
    ],
    [
      'fall back, the same 02:30 twice',
      '2025-10-26T00:30:00Z',
      '2025-10-26T01:30:00Z',
      '',
      undefined,
      '02:30 – 02:30',
    ],
    [
      'fall back, out of the repeated hour',
      '2025-10-26T00:59:00Z',
      '2025-10-26T02:00:00Z',
      '',
      undefined,
      '02:59 – 03:00',
    ],
    [
      'the schedule names another zone',
      '2025-05-10T12:00:00Z',
      '2025-05-10T13:30:00Z',
      '',
      'America/Los_Angeles',
      '05:00 – 06:30',
    ],
    ['UTC', '2025-05-10T23:30:00Z', '2025-05-11T00:00:00Z', '', 'UTC', '23:30 – 00:00'],
    ['an empty zone means the restaurant zone', '2025-05-10T12:00:00Z', '', '', '', '14:00'],
    [
      'an unknown zone falls back to the restaurant zone',
      '2025-05-10T12:00:00Z',
      '',
      '',
      'Mars/Olympus',
      '14:00',
    ],
  ])('%s', (_, start, end, fallback, zone, expected) => {
    expect(formatStartEnd(start, end, fallback, zone)).toBe(expected);
  });
});
