// Runs the tests of everything that judges dates (clock, schedule, agenda, editor, floor,
// analytics, billing dates, and the wall clock the app shares with the server) under time zones
// far from Madrid: the app must give the same answers whatever the phone's zone.
import { spawnSync } from 'node:child_process';

const zones = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/Madrid'];
const runs = [
  ['app', '/(time|tables|analytics|reservations)/|/account/billingFormat'],
  ['server', '/server/src/shared/'],
];

for (const zone of zones) {
  console.log(`\nTZ=${zone}`);
  for (const [project, pattern] of runs) {
    const run = spawnSync(
      'npx',
      ['jest', '--selectProjects', project, '--testPathPattern', pattern],
      {
        stdio: 'inherit',
        env: { ...process.env, TZ: zone },
      },
    );
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
}
