/*
 * Tests when TenantPool opens and closes databases, using real files in a temporary folder. The
 * clock is a variable the tests set, so minutes pass without waiting, and opened records each
 * opening, which tells a reused database from one opened again. The last test gives a live server
 * room for one open database and calls three tenants at once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openTenantDb, type TenantDb } from './db';
import { TenantPool } from './tenantPool';
import { liveServer } from './testing/liveServer';

const MINUTE = 60_000;
let folder: string;
let clock: number;
let opened: string[];
let pool: TenantPool;

function makePool(maxOpen: number) {
  pool = new TenantPool(
    (id) => {
      opened.push(id);
      return openTenantDb(folder, id);
    },
    { idleMs: 10 * MINUTE, maxOpen, clock: () => clock },
  );
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'korvana-pool-'));
  clock = 0;
  opened = [];
});
// The databases are closed before their folder is deleted; closeAll also stops the pool's timer.
afterEach(() => {
  pool.closeAll();
  rmSync(folder, { recursive: true, force: true });
});

describe('the tenant pool', () => {
  it('opens a database on first use and keeps it while used', () => {
    makePool(10);
    expect(pool.openIds()).toEqual([]);
    const db = pool.db('a');
    expect(pool.db('a')).toBe(db);
    expect(opened).toEqual(['a']);
  });

  it('closes a database idle for ten minutes, and opens it again when asked', () => {
    makePool(10);
    const first = pool.db('a');
    pool.db('b');
    // This use restarts b's idle time: at minute 10, a has been idle for ten minutes and b for
    // five.
    clock = 5 * MINUTE;
    pool.db('b');
    // One millisecond short of the limit nothing closes; at exactly ten minutes a does.
    clock = 10 * MINUTE - 1;
    pool.sweep();
    expect(pool.openIds()).toEqual(['a', 'b']);
    clock = 10 * MINUTE;
    pool.sweep();
    expect(pool.openIds()).toEqual(['b']);
    expect(first.open).toBe(false);
    expect(pool.db('a')).not.toBe(first);
    expect(opened).toEqual(['a', 'b', 'a']);
  });

  it('closes the least recently used past the cap', () => {
    makePool(2);
    pool.db('a');
    pool.db('b');
    // Using a again leaves b the oldest, so c closes b. After that a is older than c, so d closes
    // a.
    pool.db('a');
    pool.db('c');
    expect(pool.openIds()).toEqual(['a', 'c']);
    pool.db('d');
    expect(pool.openIds()).toEqual(['c', 'd']);
  });

  it('never closes a database held by a request or a stream, and lets it go once released', () => {
    makePool(1);
    const release = pool.hold('a');
    const held: TenantDb = pool.db('a');
    pool.db('b');
    // Over the cap while the only candidate is held.
    expect(pool.openIds()).toEqual(['a', 'b']);
    // Both are now idle far past the limit, but a is held and only b closes.
    clock = 60 * MINUTE;
    pool.sweep();
    expect(pool.openIds()).toEqual(['a']);
    expect(held.open).toBe(true);
    release();
    // The second call must change nothing: a count taken down to -1 would no longer equal 0, and
    // the sweep would leave a open.
    release();
    clock += 10 * MINUTE;
    pool.sweep();
    expect(pool.openIds()).toEqual([]);
    expect(held.open).toBe(false);
  });
});

describe('a server with fewer open databases than tenants', () => {
  it('answers each tenant in turn, opening and closing their files as it goes', async () => {
    const server = await liveServer({ now: '2026-12-22T10:00:00Z', config: { maxOpenTenants: 1 } });
    try {
      const ids = ['velbo-burger', 'quelmos-arvena', 'quelmos-toralda'];
      const signedIn = await Promise.all(ids.map((id) => server.signIn(id)));
      for (let round = 0; round < 3; round += 1) {
        // The calls overlap on purpose: an answer read from another tenant's database would show
        // the wrong username.
        const answers = await Promise.all(
          ids.map((id, i) => server.call(id, 'GET', '/auth/me', { token: signedIn[i].access })),
        );
        expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
        expect(answers.map((answer) => answer.body.username)).toEqual([
          'velboburger',
          'quelmos-arvena',
          'quelmos-toralda',
        ]);
      }
    } finally {
      await server.close();
    }
  });
});
