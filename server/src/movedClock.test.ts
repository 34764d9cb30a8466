/*
 * Checks when `movedClock` leaves the real clock alone, shifts it or rejects its setting, using a
 * fixed real time so results are exact.
 */
import { movedClock } from './movedClock';

describe('movedClock', () => {
  const real = () => Date.parse('2026-12-25T17:00:00Z');

  it('runs on the real clock when nothing moves it', () => {
    expect(movedClock({}, real)).toBeUndefined();
    expect(movedClock({ KORVANA_CLOCK_AT: '' }, real)).toBeUndefined();
  });

  it('starts at the instant asked and hands the same offset to forked workers', () => {
    const env: NodeJS.ProcessEnv = { KORVANA_CLOCK_AT: '2026-03-29T01:30:00+01:00' };
    const now = movedClock(env, real)!;
    expect(now().toISOString()).toBe('2026-03-29T00:30:00.000Z');
    // The first call wrote its offset into `env`, and the copy stands for a forked worker's
    // environment. The offset wins over the start instant, so five real seconds later the worker
    // reads 00:30:05.
    const worker = movedClock({ ...env }, () => real() + 5000)!;
    expect(worker().toISOString()).toBe('2026-03-29T00:30:05.000Z');
  });

  it.each(['2026-03-29T01:30:00', 'mañana', '2026-02-30T12:00:00+01:00x'])(
    'refuses %p as an instant',
    (at) => expect(() => movedClock({ KORVANA_CLOCK_AT: at }, real)).toThrow(/KORVANA_CLOCK_AT/),
  );
});
