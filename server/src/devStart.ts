import { movedClock } from './movedClock';
import { start } from './main';

// The server as the browser tests and the demo start it. Its clock may be moved to another instant
// (KORVANA_CLOCK_AT, or KORVANA_CLOCK_OFFSET_MS from the real clock), so that a whole suite can run
// at midnight or across a change of summer time. The production build leaves this file out: a
// restaurant's server always runs on the real clock. It creates a missing tenant database with the
// demo password, and writes the demo data into it unless KORVANA_SEED says otherwise ("demo" is
// the default; any other value leaves it empty).
start({
  now: movedClock(process.env),
  development: { seed: (process.env.KORVANA_SEED || 'demo') === 'demo' },
});
