// Runs the tests of everything that judges dates (clock, schedule, floor, analytics, billing dates)
// under time zones far from Madrid: the app must give the same answers whatever the phone's zone.
import { spawnSync } from 'node:child_process';

const zones = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/Madrid'];
const pattern = '/(time|tables|analytics)/|/account/billingFormat';

for (const zone of zones) {
  console.log(`\nTZ=${zone}`);
  const run = spawnSync('npx', ['jest', '--selectProjects', 'app', '--testPathPattern', pattern], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
