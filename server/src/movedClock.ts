/**
 * The clock of a server started for tests or the demo: the real one moved by a fixed offset, so
 * that it still runs. `KORVANA_CLOCK_AT` (an ISO instant with its offset) says where it starts;
 * `KORVANA_CLOCK_OFFSET_MS` gives the offset itself. The offset is written back into `env`, so the
 * worker processes a supervisor forks run on the very same clock.
 */
export function movedClock(
  env: NodeJS.ProcessEnv,
  realNow: () => number = Date.now,
): (() => Date) | undefined {
  let offset: number;
  if (env.KORVANA_CLOCK_OFFSET_MS) {
    offset = Number(env.KORVANA_CLOCK_OFFSET_MS);
    if (!Number.isFinite(offset)) throw new Error('KORVANA_CLOCK_OFFSET_MS must be a number');
  } else if (env.KORVANA_CLOCK_AT) {
    const at = Date.parse(env.KORVANA_CLOCK_AT);
    if (!/[zZ]|[+-]\d\d:\d\d$/.test(env.KORVANA_CLOCK_AT) || Number.isNaN(at))
      throw new Error(
        'KORVANA_CLOCK_AT must be an ISO instant with its offset, e.g. 2026-03-29T01:30:00+01:00',
      );
    offset = at - realNow();
  } else {
    return undefined;
  }
  env.KORVANA_CLOCK_OFFSET_MS = String(offset);
  return () => new Date(realNow() + offset);
}
