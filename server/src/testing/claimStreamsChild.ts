import { createInterface } from 'node:readline';

import Database from 'better-sqlite3';

import { claimStream } from '../changes/openStreams';

// One process racing others for the places of one sign-in's streams: it opens the file, says
// "listo", and on "ya" tries `attempts` claims at once, printing how many it got.
const [path, holder, attempts] = process.argv.slice(2);
const db = new Database(path);
db.pragma('busy_timeout = 5000');
process.stdout.write('listo\n');
createInterface({ input: process.stdin }).once('line', () => {
  let taken = 0;
  for (let i = 0; i < Number(attempts); i += 1) {
    const id = claimStream(db, {
      sessionId: 1,
      holder,
      limit: 10,
      nowMs: Date.now(),
      leaseMs: 60_000,
    });
    if (id !== null) taken += 1;
  }
  process.stdout.write(`${taken}\n`);
  db.close();
  process.exit(0);
});
