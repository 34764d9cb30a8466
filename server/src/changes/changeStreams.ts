import type { Database } from 'better-sqlite3';

import { canResumeFrom, changesAfter, lastChangeId, type StoredChange } from './changeFeed';
import { claimStream, releaseStream, renewStreams, streamHolder } from './openStreams';

/** Where a stream's text goes: the answer's socket, or a test's sink. */
export interface StreamSink {
  write(text: string): void;
  end(): void;
  /** Bytes written and not yet taken by the client. */
  readonly writableLength: number;
}

interface Stream {
  /** Its row in `open_streams`. */
  rowId: number;
  sessionId: number;
  sink: StreamSink;
  seen: number;
  lastWriteAt: number;
}

export interface ChangeStreamOptions {
  pollMs?: number;
  keepAliveMs?: number;
  /** Streams per sign-in, counted over every process of the tenant. */
  perSession?: number;
  /** A stream's row stops counting this long after its process last renewed it. */
  leaseMs?: number;
  renewEveryMs?: number;
  /** This process's name on its rows. */
  holder?: string;
  /** Past this many unsent bytes a stream waits: a slow client never grows the server's memory. */
  backlogBytes?: number;
  /** Real time: leases and keep-alives measure time passing, however a test sets its clock. */
  clock?: () => number;
}

const PAGE = 500;
const SESSION_CHECK_EVERY = 10;

function eventText(change: StoredChange): string {
  return `id: ${change.id}\nevent: ${change.evento}\ndata: ${change.datos}\n\n`;
}

/**
 * The open change streams of one tenant in this process. Changes are read from the database,
 * where any process may have written them, on one timer shared by the streams; each stream
 * keeps its own place, so a stream that fell behind (or resumed) catches up page by page. Each
 * stream also has a row in `open_streams`, where the bound per sign-in is counted.
 */
export class ChangeStreams {
  private readonly streams = new Set<Stream>();
  private timer: NodeJS.Timeout | null = null;
  private ticks = 0;
  private readonly pollMs: number;
  private readonly keepAliveMs: number;
  private readonly perSession: number;
  private readonly leaseMs: number;
  private readonly renewEveryMs: number;
  private readonly holder: string;
  private renewedAt = -Infinity;
  private readonly backlogBytes: number;
  private readonly clock: () => number;

  constructor(
    private readonly db: Database,
    options: ChangeStreamOptions = {},
  ) {
    this.pollMs = options.pollMs ?? 100;
    this.keepAliveMs = options.keepAliveMs ?? 25_000;
    this.perSession = options.perSession ?? 10;
    this.leaseMs = options.leaseMs ?? 60_000;
    this.renewEveryMs = options.renewEveryMs ?? 15_000;
    this.holder = options.holder ?? streamHolder();
    this.backlogBytes = options.backlogBytes ?? 64 * 1024;
    this.clock = options.clock ?? Date.now;
  }

  get size(): number {
    return this.streams.size;
  }

  /**
   * Starts a stream of the sign-in after `lastEventId` (a reconnecting client's), or from now,
   * on the sink `connect` gives; null, without calling it, when the sign-in has all its streams
   * open. When what the client missed is no longer kept it gets one `reinicio` event: reload
   * everything.
   */
  open(
    sessionId: number,
    lastEventId: string | undefined,
    connect: () => StreamSink,
  ): (() => void) | null {
    const rowId = claimStream(this.db, {
      sessionId,
      holder: this.holder,
      limit: this.perSession,
      nowMs: this.clock(),
      leaseMs: this.leaseMs,
    });
    if (rowId === null) return null;
    let sink: StreamSink;
    try {
      sink = connect();
    } catch (error) {
      releaseStream(this.db, rowId);
      throw error;
    }
    const head = lastChangeId(this.db);
    const resumed = lastEventId && /^\d{1,15}$/.test(lastEventId) ? Number(lastEventId) : null;
    let seen = head;
    if (resumed === null) {
      // Only the id: the client's next connection resumes from here.
      sink.write(`retry: 1000\nid: ${head}\n\n`);
    } else if (canResumeFrom(this.db, resumed)) {
      seen = resumed;
      sink.write(': reanudado\n\n');
    } else {
      sink.write(`id: ${head}\nevent: reinicio\ndata: {}\n\n`);
    }
    const stream: Stream = { rowId, sessionId, sink, seen, lastWriteAt: this.clock() };
    this.streams.add(stream);
    this.timer ??= setInterval(() => this.tick(), this.pollMs);
    this.timer.unref();
    return () => this.remove(stream);
  }

  /** Ends every stream (the server is stopping). */
  closeAll(): void {
    for (const stream of [...this.streams]) {
      this.remove(stream);
      stream.sink.end();
    }
  }

  private remove(stream: Stream): void {
    if (!this.streams.delete(stream)) return;
    try {
      releaseStream(this.db, stream.rowId);
    } catch {
      // The database is busy past its timeout: the row stops counting when its lease runs out.
    }
    if (this.streams.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private tick(): void {
    this.ticks += 1;
    if (this.ticks % SESSION_CHECK_EVERY === 0) this.endRevoked();
    const now = this.clock();
    if (now - this.renewedAt >= this.renewEveryMs) this.renewLeases(now);
    const head = lastChangeId(this.db);
    const pages = new Map<number, StoredChange[]>();
    for (const stream of this.streams) {
      if (stream.seen < head && stream.sink.writableLength < this.backlogBytes) {
        let page = pages.get(stream.seen);
        if (!page) {
          page = changesAfter(this.db, stream.seen, PAGE);
          pages.set(stream.seen, page);
        }
        if (page.length > 0) {
          stream.sink.write(page.map(eventText).join(''));
          stream.seen = page[page.length - 1].id;
          stream.lastWriteAt = now;
        }
      }
      if (now - stream.lastWriteAt >= this.keepAliveMs) {
        stream.sink.write(':\n\n');
        stream.lastWriteAt = now;
      }
    }
  }

  // A stream whose row is gone (its lease ran out while this process was stalled, and another
  // process dropped it) no longer counts: it ends, and the client's reconnection is counted.
  private renewLeases(now: number): void {
    let held: Set<number>;
    try {
      held = renewStreams(this.db, this.holder, now + this.leaseMs);
    } catch {
      // The database is busy past its timeout: the next tick tries again.
      return;
    }
    this.renewedAt = now;
    for (const stream of [...this.streams]) {
      if (held.has(stream.rowId)) continue;
      this.remove(stream);
      stream.sink.end();
    }
  }

  // A stream lives no longer than its sign-in (sign-out, a password change, a reused refresh
  // token), in whichever process that was revoked.
  private endRevoked(): void {
    const sessions = [...new Set([...this.streams].map((s) => s.sessionId))];
    if (sessions.length === 0) return;
    const live = new Set(
      (
        this.db
          .prepare(
            `SELECT id FROM auth_sessions WHERE revoked_at IS NULL AND id IN (${sessions.map(() => '?').join(',')})`,
          )
          .all(...sessions) as { id: number }[]
      ).map((row) => row.id),
    );
    for (const stream of [...this.streams]) {
      if (live.has(stream.sessionId)) continue;
      this.remove(stream);
      stream.sink.end();
    }
  }
}
