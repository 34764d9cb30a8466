/*
 * Checks the host stand's rules at exact instants on the day Madrid's clocks go forward, so that
 * an hour's error in the offset fails a case. Rows carry a local date and hour, `at` supplies the
 * UTC moment used as now, and the rules compare the two. A 21:00 party is due at 19:00 UTC that
 * day, which the arrival, no-show and undo cases build on.
 */
import { canMarkArrival, detailActions, isLate } from '@/reservations/serviceActions';
import { restaurantInstant } from '@/time/clock';

// Sunday 29 March 2026: Madrid moves from 02:00 to 03:00, so 03:30 is 01:30 UTC.
const DAY = '2026-03-29';
const row = (hora_local: string, estado = 'confirmada') => ({
  estado,
  hora_local,
  fecha_local: DAY,
});
const at = (iso: string) => new Date(iso);

describe('the host stand on the restaurant clock', () => {
  it('reads a time of the day the clocks change', () => {
    expect(restaurantInstant(DAY, '03:30').toISOString()).toBe('2026-03-29T01:30:00.000Z');
    expect(restaurantInstant(DAY, '01:30').toISOString()).toBe('2026-03-29T00:30:00.000Z');
    expect(restaurantInstant('2026-10-25', '21:00').toISOString()).toBe('2026-10-25T20:00:00.000Z');
  });

  // 19:00 UTC minus two hours is 17:00, which is included; plus 90 minutes is 20:30, which is not.
  // The last row is refused by its local date before any time is compared.
  it.each([
    ['two hours before, to the millisecond', '2026-03-29T17:00:00.000Z', true],
    ['a millisecond earlier', '2026-03-29T16:59:59.999Z', false],
    ['the last moment of its 90 minutes', '2026-03-29T20:29:59.999Z', true],
    ['once they are over', '2026-03-29T20:30:00.000Z', false],
    ['the day before, at the same hour', '2026-03-28T20:00:00.000Z', false],
  ])('offers the arrival of a 21:00 party %s: %s', (_, now, offered) => {
    expect(canMarkArrival(row('21:00'), DAY, at(now), 90)).toBe(offered);
  });

  it('offers arrival only to confirmed parties', () => {
    for (const estado of ['sentada', 'no_presentada', 'cancelada', 'finalizada'])
      expect(canMarkArrival(row('21:00', estado), DAY, at('2026-03-29T19:00:00Z'), 90)).toBe(false);
  });

  // The limit is strict: 900,000 ms after 01:30 UTC is not yet late, 900,001 ms is.
  it.each([
    ['fifteen minutes after its time', '2026-03-29T01:45:00.000Z', false],
    ['a moment later', '2026-03-29T01:45:00.001Z', true],
  ])('calls a 03:30 party late %s: %s', (_, now, late) => {
    expect(isLate(row('03:30'), DAY, at(now))).toBe(late);
    expect(isLate(row('03:30', 'sentada'), DAY, at(now))).toBe(false);
  });

  it('offers the page a no-show once the time has passed, and undo on the day only', () => {
    expect(detailActions(row('21:00'), at('2026-03-29T18:59:00Z'), 90)).toEqual({
      arrive: true,
      noShow: false,
      undo: false,
    });
    expect(detailActions(row('21:00'), at('2026-03-29T19:00:00Z'), 90).noShow).toBe(true);
    // 21:59 UTC is still 23:59 on the 29th in Madrid; a minute later the local date is the 30th
    // and undo goes.
    expect(detailActions(row('21:00', 'sentada'), at('2026-03-29T21:59:00Z')).undo).toBe(true);
    expect(detailActions(row('21:00', 'no_presentada'), at('2026-03-29T22:00:00Z')).undo).toBe(
      false,
    );
  });
});
