import type { Database } from 'better-sqlite3';

import { canResumeFrom, changesAfter, lastChangeId, type StoredChange } from './changeFeed';

/** Where a stream's text goes: the answer's socket, or a test's sink. */
export interface StreamSink {
  write(text: string): void;
  end(): void;
  /** Bytes written and not yet taken by the client. */
  readonly writableLength: number;
}

interface Stream {
  sessionId: number;
  sink: StreamSink;
  seen: number;
  lastWriteAt: number;
}

export interface ChangeStreamOptions {
  pollMs?: number;
  keepAliveMs?: number;
  perSession?: number;
  /** Past this many unsent bytes a stream waits: a slow client never grows the server's memory. */
  backlogBytes?: number;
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
 * keeps its own place, so a stream that fell behind (or resumed) catches up page by page.
 */
export class ChangeStreams {
  private readonly streams = new Set<Stream>();
  private timer: NodeJS.Timeout | null = null;
  private ticks = 0;
  private readonly pollMs: number;
  private readonly keepAliveMs: number;
  private readonly perSession: number;
  private readonly backlogBytes: number;
  private readonly clock: () => number;

  constructor(
    private readonly db: Database,
    options: ChangeStreamOptions = {},
  ) {
    this.pollMs = options.pollMs ?? 100;
    this.keepAliveMs = options.keepAliveMs ?? 25_000;
    this.perSession = options.perSession ?? 10;
    this.backlogBytes = options.backlogBytes ?? 64 * 1024;
    this.clock = options.clock ?? Date.now;
  }

  get size(): number {
    return this.streams.size;
  }

  /** Whether the sign-in may open one more stream. */
  hasRoomFor(sessionId: number): boolean {
    let open = 0;
    for (const stream of this.streams) if (stream.sessionId === sessionId) open += 1;
    return open < this.perSession;
  }

  /**
   * Starts a stream after `lastEventId` (a reconnecting client's), or from now. When what it
   * missed is no longer kept it gets one `reinicio` event: reload everything.
   */
  open(sessionId: number, sink: StreamSink, lastEventId: string | undefined): () => void {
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
    const stream: Stream = { sessionId, sink, seen, lastWriteAt: this.clock() };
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
    this.streams.delete(stream);
    if (this.streams.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private tick(): void {
    this.ticks += 1;
    if (this.ticks % SESSION_CHECK_EVERY === 0) this.endRevoked();
    const head = lastChangeId(this.db);
    const now = this.clock();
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
