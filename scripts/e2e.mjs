// The browser tests, on the real clock or at a chosen instant of the restaurant's zone:
//   npm run e2e -- --at 2026-03-29T01:30:00+01:00 [playwright options and files]
//   npm run e2e:instants -- [playwright options and files]   (every instant below, one by one)
// The instant moves the clocks of the test servers and of the browsers alike (see e2e/clock.ts).
import { spawnSync } from 'node:child_process';

import { exportWeb, webBuildIsStale } from './export.mjs';

const root = new URL('..', import.meta.url).pathname;

// Madrid's awkward moments: a week's first minutes, either side of lunch, a dinner running past
// midnight, both changes of summer time (the October hour twice) and the year's last minute.
const INSTANTS = [
  ['00:10 on a Monday, a month’s last day', '2026-11-30T00:10:00+01:00'],
  ['12:55 on a Friday, a month’s last day', '2026-07-31T12:55:00+02:00'],
  ['15:30 on a Friday, a month’s last day', '2026-07-31T15:30:00+02:00'],
  ['20:59 on a Saturday, February’s last day', '2026-02-28T20:59:00+01:00'],
  ['23:45 on a Saturday, February’s last day', '2026-02-28T23:45:00+01:00'],
  ['01:30 on the last Sunday of March, before the jump to 03:00', '2026-03-29T01:30:00+01:00'],
  ['02:30 on the last Sunday of October, the first time', '2026-10-25T02:30:00+02:00'],
  ['02:30 on the last Sunday of October, the repeated hour', '2026-10-25T02:30:00+01:00'],
  ['23:59 on 31 December', '2026-12-31T23:59:00+01:00'],
];

const INSTANT_PATTERN = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?([zZ]|[+-]\d\d:\d\d)$/;

function playwright(args, at) {
  const result = spawnSync('npx', ['playwright', 'test', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KORVANA_E2E_AT: at ?? '' },
  });
  return result.status ?? 1;
}

function parse(argv) {
  const rest = [];
  let at;
  let every = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--instants') every = true;
    else if (arg === '--at') at = argv[(i += 1)];
    else if (arg.startsWith('--at=')) at = arg.slice('--at='.length);
    else rest.push(arg);
  }
  if (at !== undefined && (!INSTANT_PATTERN.test(at) || Number.isNaN(Date.parse(at)))) {
    console.error(`--at wants an ISO instant with its offset, e.g. 2026-03-29T01:30:00+01:00`);
    process.exit(2);
  }
  return { at, every, rest };
}

const { at, every, rest } = parse(process.argv.slice(2));

if (!every) process.exit(playwright(rest, at));

if (webBuildIsStale()) {
  console.log('Exportando la versión web a dist/…');
  exportWeb();
}
const outcomes = [];
for (const [moment, instant] of INSTANTS) {
  console.log(`\n▶ Browser tests at ${instant} (${moment})`);
  const started = Date.now();
  const status = playwright(rest, instant);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  outcomes.push({ moment, instant, status, seconds });
  console.log(`${status === 0 ? '✔' : '✖'} ${instant} (${seconds} s)`);
}
console.log('\nBrowser tests at each instant:');
for (const { moment, instant, status, seconds } of outcomes) {
  console.log(`  ${status === 0 ? '✔' : '✖'} ${instant}  ${moment}  (${seconds} s)`);
}
process.exit(outcomes.every(({ status }) => status === 0) ? 0 : 1);
