/*
 * Tests ChangeStreams on a real SQLite file opened through two connections, so that two instances
 * behave like separate processes sharing one tenant. Time is controlled in two places, Jest's fake
 * timers for the ticks and an injected clock for leases, and most tests move both together. The
 * cases cover quiet and slow clients, the shared limit of ten streams per sign-in, and how rows
 * disappear after a close, a crash, a stall or a revoked session.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { recordChange, CHANGES_SCHEMA } from './changeFeed';
import { ChangeStreams, type ChangeStreamOptions, type StreamSink } from './changeStreams';
import { OPEN_STREAMS_SCHEMA } from './openStreams';

/**
 * Collects what a stream writes. `unsent` is reported as writableLength and does not change with
 * writes, so a test decides when the client looks blocked and when it has drained.
 */
function sink(unsent = 0): StreamSink & { text: string; ended: boolean; unsent: number } {
  return {
    text: '',
    ended: false,
    unsent,
    write(text) {
      this.text += text;
    },
    end() {
      this.ended = true;
    },
    get writableLength() {
      return this.unsent;
    },
  };
}

// Two connections to one file: what two worker processes of the tenant have.
let dir: string;
let db: Database.Database;
let other: Database.Database;
let now: number;
beforeEach(() => {
  // Fake timers come first, so that the ticks of every instance created later can be driven by the
  // test.
  jest.useFakeTimers();
  now = Date.now();
  dir = mkdtempSync(join(tmpdir(), 'korvana-streams-'));
  db = new Database(join(dir, 'tenant.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(CHANGES_SCHEMA);
  db.exec('CREATE TABLE auth_sessions (id INTEGER PRIMARY KEY, revoked_at TEXT)');
  db.exec(OPEN_STREAMS_SCHEMA);
  db.prepare('INSERT INTO auth_sessions (id) VALUES (1), (2)').run();
  // WAL mode is stored in the file and holds for this connection too, but foreign_keys is a
  // per-connection setting and must be repeated.
  other = new Database(join(dir, 'tenant.sqlite'));
  other.pragma('foreign_keys = ON');
});
afterEach(() => {
  jest.useRealTimers();
  // Both connections close before the directory is deleted, since some systems refuse to remove
  // open files.
  db.close();
  other.close();
  rmSync(dir, { recursive: true, force: true });
});

const options = (extra: ChangeStreamOptions = {}): ChangeStreamOptions => ({
  // Reads the variable at each call, so changing `now` reaches instances that already exist.
  clock: () => now,
  ...extra,
});

/**
 * Gives the function that closes the stream, or null when the stream is refused.
 */
function openOn(streams: ChangeStreams, sessionId: number, out = sink()) {
  return streams.open(sessionId, undefined, () => out);
}

/**
 * The clock jumps before the timers run, so every tick within one advance sees the final time.
 */
function advance(ms: number) {
  now += ms;
  jest.advanceTimersByTime(ms);
}

/**
 * Ordered by id, so the rows come in the order the streams were opened.
 */
const rows = () =>
  db.prepare('SELECT session_id, holder FROM open_streams ORDER BY id').all() as {
    session_id: number;
    holder: string;
  }[];

describe('change streams', () => {
  it('writes a comment line when a stream has been quiet for 25 s', () => {
    const streams = new ChangeStreams(db, options());
    const out = sink();
    openOn(streams, 1, out);
    // Discards whatever opening wrote, so that only later output is checked.
    out.text = '';
    advance(24_900);
    expect(out.text).toBe('');
    advance(200);
    // A line starting with a colon is a comment in the event stream format; clients ignore it, but
    // it keeps traffic on the connection.
    expect(out.text).toBe(':\n\n');
    streams.closeAll();
  });

  it('holds a stream whose client is not reading, then catches it up in pages', () => {
    const streams = new ChangeStreams(db, options());
    // Reports 1 MiB waiting to be sent, enough for the stream to hold back its writes.
    const slow = sink(1024 * 1024);
    openOn(streams, 1, slow);
    slow.text = '';
    for (let i = 0; i < 450; i += 1) recordChange(db, 'mesa', { id: i, cambio: 'alta' });
    advance(500);
    expect(slow.text).toBe('');
    slow.unsent = 0;
    advance(100);
    // All 450 changes arrive within 100 ms of the client draining, so nothing recorded during the
    // hold is lost.
    expect(slow.text.match(/^event: /gm)).toHaveLength(450);
    streams.closeAll();
  });
});

describe('the bound of ten streams per sign-in', () => {
  it('counts the streams of every process on the file', () => {
    const first = new ChangeStreams(db, options({ holder: 'primero' }));
    const second = new ChangeStreams(other, options({ holder: 'segundo' }));
    const closes = [
      ...Array.from({ length: 6 }, () => openOn(first, 1)),
      ...Array.from({ length: 4 }, () => openOn(second, 1)),
    ];
    expect(closes.every(Boolean)).toBe(true);
    const refused = sink();
    // Shows that a refused stream never reaches its connect callback, so no response has been
    // started.
    let connected = false;
    expect(
      first.open(1, undefined, () => {
        connected = true;
        return refused;
      }),
    ).toBeNull();
    expect(connected).toBe(false);
    expect(openOn(second, 1)).toBeNull();
    // Another sign-in has its own ten.
    expect(openOn(second, 2)).not.toBeNull();
    // Six rows from the first process, then four for the same sign-in and one for the other from
    // the second.
    expect(rows().map((r) => r.holder)).toEqual([
      ...Array(6).fill('primero'),
      ...Array(5).fill('segundo'),
    ]);

    // A stream closed in one process frees its place for the other.
    closes[0]!();
    // Of the ten rows left, nine belong to the first sign-in, so exactly one more stream fits.
    expect(rows()).toHaveLength(10);
    expect(openOn(second, 1)).not.toBeNull();
    expect(openOn(first, 1)).toBeNull();
    first.closeAll();
    second.closeAll();
    expect(rows()).toEqual([]);
  });

  it('stops counting the streams of a process that died once their lease runs out', () => {
    const dead = new ChangeStreams(other, options({ holder: 'muerto' }));
    for (let i = 0; i < 10; i += 1) openOn(dead, 1);
    // The process is gone: no tick of it renews its rows again.
    jest.clearAllTimers();
    const alive = new ChangeStreams(db, options({ holder: 'vivo' }));
    const kept = sink();
    expect(openOn(alive, 1, kept)).toBeNull();
    // No tick ran before the timers were cleared, so the leases date from the opening: they still
    // count at 59 s and have run out at 60 s.
    advance(59_000);
    expect(openOn(alive, 1)).toBeNull();
    advance(1_000);
    expect(openOn(alive, 1, kept)).not.toBeNull();
    // The expired rows are purged, not just left out of the count.
    expect(rows().map((r) => r.holder)).toEqual(['vivo']);
    // A living process keeps its lease: its stream counts long after the first lease.
    advance(5 * 60_000);
    expect(kept.ended).toBe(false);
    // Nine more fit and the next is refused, which shows that the stream kept open is still
    // counted as the tenth.
    for (let i = 0; i < 9; i += 1) expect(openOn(alive, 1)).not.toBeNull();
    expect(openOn(alive, 1)).toBeNull();
    alive.closeAll();
  });

  it('renews the leases every 15 s, not on every poll', () => {
    const streams = new ChangeStreams(db, options());
    openOn(streams, 1);
    const lease = () =>
      (db.prepare('SELECT lease_until FROM open_streams').get() as { lease_until: number })
        .lease_until;
    advance(100);
    // The baseline is read after 100 ms. The lease is unchanged 14.8 s later, and at 15 s it has
    // moved by exactly 15 s.
    const first = lease();
    advance(14_800);
    expect(lease()).toBe(first);
    advance(200);
    expect(lease()).toBe(first + 15_000);
    streams.closeAll();
  });

  it('ends a stream whose row another process purged while this one was stalled', () => {
    const stalled = new ChangeStreams(other, options({ holder: 'parado' }));
    const out = sink();
    openOn(stalled, 1, out);
    // Only the clock moves, not the timers, so the first instance misses its renewals while its
    // lease expires.
    now += 61_000;
    const purging = new ChangeStreams(db, options({ holder: 'otro' }));
    openOn(purging, 1);
    // Now the stalled instance gets to tick: it finds its row gone and ends the stream instead of
    // adding the row again.
    jest.advanceTimersByTime(100);
    expect(out.ended).toBe(true);
    expect(rows().map((r) => r.holder)).toEqual(['otro']);
    purging.closeAll();
  });

  it('removes the rows of a revoked sign-in as its streams end', () => {
    const first = new ChangeStreams(db, options());
    const second = new ChangeStreams(other, options());
    const outs = [sink(), sink(), sink()];
    openOn(first, 1, outs[0]);
    openOn(second, 1, outs[1]);
    openOn(second, 2, outs[2]);
    db.prepare("UPDATE auth_sessions SET revoked_at = 'ahora' WHERE id = 1").run();
    // One second is enough for both instances to notice the revocation, while the stream of the
    // other sign-in stays open.
    advance(1_000);
    expect(outs.map((o) => o.ended)).toEqual([true, true, false]);
    expect(rows().map((r) => r.session_id)).toEqual([2]);
    first.closeAll();
    second.closeAll();
  });

  it('never lets the rows of a revoked sign-in outlive a process that died', () => {
    const dead = new ChangeStreams(other, options());
    openOn(dead, 1);
    jest.clearAllTimers();
    db.prepare("UPDATE auth_sessions SET revoked_at = 'ahora' WHERE id = 1").run();
    const alive = new ChangeStreams(db, options());
    // No time has passed, so the dead process's lease is still valid; opening a stream for another
    // sign-in is enough to remove the revoked one's row.
    openOn(alive, 2);
    expect(rows().map((r) => r.session_id)).toEqual([2]);
    alive.closeAll();
  });
});
