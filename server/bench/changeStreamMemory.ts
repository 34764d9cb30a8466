// One change stream fed 10 000 changes in bursts, with a second stream whose client reads
// nothing: prints the server's heap after each 2 000 (after a collection) and what each stream
// received. A stream's memory stays flat: it keeps only its place in the feed, and a client that
// does not read is not written to past a small backlog. Run with `npm run bench:changes`.
import { get } from 'node:http';

import { recordChange } from '../src/changes/changeFeed';
import { liveServer } from '../src/testing/liveServer';

const VELBO = 'velbo-burger';
const TOTAL = 10_000;
const BURST = 500;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function heapMb(): string {
  global.gc?.();
  return (process.memoryUsage().heapUsed / 1024 / 1024).toFixed(1);
}

async function main() {
  const server = await liveServer({ now: new Date().toISOString() });
  const token = (await server.signIn(VELBO)).access;
  let received = 0;
  const open = (read: boolean) =>
    new Promise<void>((resolve) => {
      get(
        `${server.url}/t/${VELBO}/api/v1/eventos`,
        { headers: { authorization: `Bearer ${token}` }, agent: false },
        (answer) => {
          answer.setEncoding('utf8');
          if (read)
            answer.on('data', (chunk: string) => (received += chunk.split('\nevent: ').length - 1));
          else answer.pause();
          resolve();
        },
      );
    });
  await open(true);
  await open(false);
  const db = server.ctx(VELBO).db;
  console.log(
    `heap at the start: ${heapMb()} MB${global.gc ? '' : ' (run with --expose-gc for steady figures)'}`,
  );
  for (let written = 0; written < TOTAL;) {
    db.transaction(() => {
      for (let i = 0; i < BURST; i += 1)
        recordChange(db, 'reserva', { id: written + i, fecha: '2026-12-23', cambio: 'alta' });
    })();
    written += BURST;
    await pause(150);
    if (written % 2000 === 0)
      console.log(`${String(written).padStart(6)} changes: heap ${heapMb()} MB, read ${received}`);
  }
  while (received < TOTAL) await pause(50);
  console.log(`the reading stream got all ${received}; heap at the end: ${heapMb()} MB`);
  await server.close();
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
