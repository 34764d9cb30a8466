import { movedClock } from './movedClock';
import { start } from './main';

// The server as the browser tests and the demo start it. Its clock may be moved to another instant
// (KORVANA_CLOCK_AT, or KORVANA_CLOCK_OFFSET_MS from the real clock), so that a whole suite can run
// at midnight or across a change of summer time. The production build leaves this file out: a
// restaurant's server always runs on the real clock.
start(movedClock(process.env));
