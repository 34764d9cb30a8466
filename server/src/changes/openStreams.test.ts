/*
 * Tests the bound on open streams under real contention, with separate Node processes claiming
 * rows in one SQLite file. Each child prints a line once it is up, waits for a line on stdin, then
 * prints how many places it got. The test adds those numbers up and checks the total against the
 * rows in the table.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import Database from 'better-sqlite3';

import { REPO_ROOT } from '../config';
import { OPEN_STREAMS_SCHEMA } from './openStreams';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvana-open-streams-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// A process that claims places on the file when told to, and prints how many it got.
function racer(path: string, holder: string, attempts: number) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/testing/claimStreamsChild.ts', path, holder, String(attempts)],
    { cwd: REPO_ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  // One iterator serves both reads, so order matters: `ready` takes the child's first line and
  // `taken` the second.
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  return {
    ready: lines.next(),
    go: () => child.stdin!.write('ya\n'),
    taken: async () => Number((await lines.next()).value),
  };
}

describe('the places of a sign-in on the file', () => {
  it('gives the last places to one of several processes racing for them', async () => {
    const path = join(dir, 'tenant.sqlite');
    const db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE auth_sessions (id INTEGER PRIMARY KEY, revoked_at TEXT)');
    db.exec(OPEN_STREAMS_SCHEMA);
    db.prepare('INSERT INTO auth_sessions (id) VALUES (1)').run();
    const racers = Array.from({ length: 4 }, (_, i) => racer(path, `proceso-${i}`, 10));
    // Waiting for every child keeps uneven start-up from spreading the claims out: 4 children with
    // 10 attempts each make 40 tries for 10 places.
    await Promise.all(racers.map((r) => r.ready));
    for (const r of racers) r.go();
    const taken = await Promise.all(racers.map((r) => r.taken()));
    expect(taken.reduce((sum, n) => sum + n, 0)).toBe(10);
    expect(db.prepare('SELECT COUNT(*) FROM open_streams').pluck().get()).toBe(10);
    db.close();
  }, 30_000);
});
