/*
 * Checks the conversion from a restaurant's local date and time to an instant, and back, above all
 * on the days when the clocks change. The table fixes single instants; the loop then confirms that
 * both directions agree over whole days.
 */
import { wallClock, zonedInstant } from './restaurantClock';

describe('zonedInstant', () => {
  // In Santiago midnight itself is skipped: 00:00 is read with the earlier offset of -4, giving
  // 04:00Z, when the clock there shows 01:00.
  it.each([
    ['winter', '2026-01-15', '21:00', 'Europe/Madrid', '2026-01-15T20:00:00.000Z'],
    ['summer', '2026-07-15', '21:00', 'Europe/Madrid', '2026-07-15T19:00:00.000Z'],
    ['after midnight', '2026-07-16', '00:30', 'Europe/Madrid', '2026-07-15T22:30:00.000Z'],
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
        // 02:00 and 02:30 do not exist on the spring day and would come back as 03:00 and 03:30.
        // The autumn day needs no exception, since both showings of 02:30 read the same.
        if (date === '2026-03-29' && time.startsWith('02:')) continue;
        expect(wallClock(zonedInstant(date, time, 'Europe/Madrid'), 'Europe/Madrid')).toEqual({
          date,
          time,
        });
      }
    }
  });
});
