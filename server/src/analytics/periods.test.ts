/*
 * Pins down how a period request is parsed, which local dates it covers, which instants those
 * dates start at and how it is labelled. Every case passes its own date or clock, so results don't
 * depend on the day the tests run. The cases cluster around the awkward spots: week and year ends,
 * changes of summer time, and a zone where midnight does not exist.
 */
import { analyticsPeriod, parseAnalyticsQuery, periodBounds } from './periods';
import { zonedMidnight, zonedParts } from './zonedTime';

const MADRID = 'Europe/Madrid';

describe('parseAnalyticsQuery', () => {
  // toEqual tells 0 from -0, so the '-0' row passes only because the parser turns negative zero
  // into plain 0. An absent offset means the current period.
  it.each([
    ['semana', undefined, { periodo: 'semana', offset: 0 }],
    ['hoy', '0', { periodo: 'hoy', offset: 0 }],
    ['mes', '-0', { periodo: 'mes', offset: 0 }],
    ['mes', '-24', { periodo: 'mes', offset: -24 }],
  ])('accepts %s with offset %s', (periodo, offset, expected) => {
    expect(parseAnalyticsQuery(periodo, offset)).toEqual(expected);
  });

  // '1' lies in the future and '-25' is one step past the oldest offset allowed. '-1.5', '+0' and
  // 'abc' don't match the integer pattern, and an array is not a string at all.
  it.each([
    ['año', '0'],
    [undefined, '0'],
    ['semana', '1'],
    ['semana', '-25'],
    ['semana', '-1.5'],
    ['semana', '+0'],
    ['semana', 'abc'],
    ['semana', ['-1', '-2']],
  ])('refuses %s with offset %s', (periodo, offset) => {
    expect(parseAnalyticsQuery(periodo, offset)).toHaveProperty('error');
  });
});

describe('periodBounds', () => {
  // The last date is exclusive, so a week ends on the following Monday. 1 January 2027 is a
  // Friday, and its week still starts in December 2026.
  it.each([
    // Monday to Sunday, whichever day today is.
    ['semana', 0, '2026-12-21', '2026-12-21', '2026-12-28'],
    ['semana', 0, '2026-12-27', '2026-12-21', '2026-12-28'],
    ['semana', -1, '2026-12-23', '2026-12-14', '2026-12-21'],
    ['semana', 0, '2027-01-01', '2026-12-28', '2027-01-04'],
    ['hoy', -1, '2026-03-01', '2026-02-28', '2026-03-01'],
    ['mes', 0, '2026-12-31', '2026-12-01', '2027-01-01'],
    ['mes', -24, '2026-12-22', '2024-12-01', '2025-01-01'],
    ['mes', -10, '2026-12-22', '2026-02-01', '2026-03-01'],
  ] as const)('%s %d from %s is %s to %s', (periodo, offset, today, desde, hasta) => {
    expect(periodBounds(periodo, offset, today)).toEqual({ desde, hasta });
  });
});

describe('analyticsPeriod on the Madrid clock', () => {
  it('starts the week at Monday 00:00 local time, not UTC', () => {
    // Sunday 23:30 in Madrid is still Sunday, although it is 22:30 UTC.
    const sundayNight = new Date('2026-12-27T22:30:00Z');
    const week = analyticsPeriod('semana', 0, sundayNight, MADRID);
    expect(week.desde).toBe('2026-12-21');
    // The week ends at 00:00 on Monday 28 December, which is 23:00 UTC on Sunday because Madrid is
    // one hour ahead in winter.
    expect(week.fin.toISOString()).toBe('2026-12-27T23:00:00.000Z');
    // Monday 00:10 in Madrid is 23:10 UTC on Sunday, and already the next week.
    const mondayMorning = new Date('2026-12-27T23:10:00Z');
    expect(analyticsPeriod('semana', 0, mondayMorning, MADRID).desde).toBe('2026-12-28');
  });

  it.each([
    // Summer time starts on 29 March 2026 and ends on 25 October 2026.
    ['2026-03-15T12:00:00Z', '2026-02-28T23:00:00.000Z', '2026-03-31T22:00:00.000Z'],
    ['2026-10-15T12:00:00Z', '2026-09-30T22:00:00.000Z', '2026-10-31T23:00:00.000Z'],
  ])(
    'a month holding a change of summer time (%s) runs between the local midnights',
    (now, inicio, fin) => {
      // Each end takes the UTC offset in force on its own date: March starts at UTC+1 (23:00Z the
      // day before) and ends at UTC+2 (22:00Z).
      const month = analyticsPeriod('mes', 0, new Date(now), MADRID);
      expect(month.inicio.toISOString()).toBe(inicio);
      expect(month.fin.toISOString()).toBe(fin);
    },
  );

  // Code that uses a period must read `fin` and not add 24 hours to `inicio`: 29 March runs from
  // 23:00Z to 22:00Z, which is 23 hours.
  it('gives the day of the spring change 23 hours and that of the autumn change 25', () => {
    const spring = analyticsPeriod('hoy', 0, new Date('2026-03-29T10:00:00Z'), MADRID);
    expect(spring.fin.getTime() - spring.inicio.getTime()).toBe(23 * 3600_000);
    const autumn = analyticsPeriod('hoy', 0, new Date('2026-10-25T10:00:00Z'), MADRID);
    expect(autumn.fin.getTime() - autumn.inicio.getTime()).toBe(25 * 3600_000);
  });

  // Seen from Tuesday 22 December 2026. Two weeks back is 7 to 13 December, where the month is
  // written once; three weeks back crosses from November, so both months appear.
  it.each([
    ['hoy', 0, 'Hoy'],
    ['hoy', -1, 'Ayer'],
    ['hoy', -2, 'Dom, 20 dic'],
    ['hoy', -24, 'Sáb, 28 nov'],
    ['semana', 0, 'Esta semana'],
    ['semana', -1, 'Semana pasada'],
    ['semana', -2, '7–13 dic'],
    ['semana', -3, '30 nov – 6 dic'],
    ['mes', 0, 'Diciembre de 2026'],
    ['mes', -12, 'Diciembre de 2025'],
  ] as const)('labels %s %d as %s', (periodo, offset, etiqueta) => {
    expect(
      analyticsPeriod(periodo, offset, new Date('2026-12-22T10:00:00Z'), MADRID).etiqueta,
    ).toBe(etiqueta);
  });

  // Three days before 2 January 2027 is 30 December 2026, and the year is added because it differs
  // from today's.
  it('adds the year to a day of another year', () => {
    expect(analyticsPeriod('hoy', -3, new Date('2027-01-02T10:00:00Z'), MADRID).etiqueta).toBe(
      'Mié, 30 dic 2026',
    );
  });
});

describe('zonedMidnight', () => {
  it('finds the first instant of a day in a zone whose clock skips midnight', () => {
    // Santiago de Chile moved its clocks from 00:00 to 01:00 on 8 September 2024.
    const start = zonedMidnight('2024-09-08', 'America/Santiago');
    expect(zonedParts(start, 'America/Santiago')).toEqual({
      date: '2024-09-08',
      time: '01:00',
      hour: 1,
    });
    // One second earlier is still the previous date, which proves that no earlier instant belongs
    // to the day.
    expect(zonedParts(new Date(start.getTime() - 1000), 'America/Santiago').date).toBe(
      '2024-09-07',
    );
  });
});

describe('zonedMidnight', () => {
  // Both Madrid days start under the old offset, because the clocks change later that night: 29
  // March at UTC+1 and 25 October at UTC+2.
  it.each([
    ['2026-03-29', 'Europe/Madrid', '2026-03-28T23:00:00.000Z'],
    ['2026-10-25', 'Europe/Madrid', '2026-10-24T22:00:00.000Z'],
    ['2026-01-15', 'America/Los_Angeles', '2026-01-15T08:00:00.000Z'],
    // Santiago de Chile skips midnight in spring: the day starts at 01:00.
    ['2026-09-06', 'America/Santiago', '2026-09-06T04:00:00.000Z'],
  ])('%s in %s starts at %s', (date, zone, instant) => {
    expect(zonedMidnight(date, zone).toISOString()).toBe(instant);
  });
});
