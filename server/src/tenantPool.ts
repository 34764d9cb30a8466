import type { TenantDb } from './db';

export interface TenantPoolOptions {
  /** A database unused for this long is closed. */
  idleMs: number;
  /** At most this many databases open at once; the least recently used closes first. */
  maxOpen: number;
  /** Milliseconds of a steady clock; tests move it. */
  clock?: () => number;
}

interface OpenDb {
  db: TenantDb;
  lastUsed: number;
  /** Requests and streams in flight: while any is, the database stays open. */
  holds: number;
}

// The tenants' databases, opened on first use and closed when idle or when too many are open. A
// database with a request or a stream in flight is never closed; the cap may then be passed until
// one is let go. Every process keeps its own pool (SQLite shares the files between them).
export class TenantPool {
  private readonly open = new Map<string, OpenDb>();
  private readonly clock: () => number;
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly openDb: (tenantId: string) => TenantDb,
    private readonly options: TenantPoolOptions,
  ) {
    this.clock = options.clock ?? (() => performance.now());
    this.sweeper = setInterval(() => this.sweep(), Math.min(options.idleMs / 4, 60_000));
    this.sweeper.unref();
  }

  /** The tenant's database, opened if it is not. */
  db(tenantId: string): TenantDb {
    let entry = this.open.get(tenantId);
    if (entry) {
      // Most recently used last: the map's order is the order of closing.
      this.open.delete(tenantId);
    } else {
      this.makeRoom(1);
      entry = { db: this.openDb(tenantId), lastUsed: 0, holds: 0 };
    }
    entry.lastUsed = this.clock();
    this.open.set(tenantId, entry);
    return entry.db;
  }

  /** Keeps the tenant's database open until the answer returned is called (once is enough). */
  hold(tenantId: string): () => void {
    this.db(tenantId);
    const entry = this.open.get(tenantId)!;
    entry.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.holds -= 1;
      entry.lastUsed = this.clock();
      // Past the cap while every database was held: back under it now that one is free.
      this.makeRoom(0);
    };
  }

  /** The ids of the open databases, least recently used first. */
  openIds(): string[] {
    return [...this.open.keys()];
  }

  /** Closes the databases idle for longer than the idle time. */
  sweep(): void {
    const now = this.clock();
    for (const [id, entry] of [...this.open]) {
      if (entry.holds === 0 && now - entry.lastUsed >= this.options.idleMs) this.close(id, entry);
    }
  }

  /** Closes every database; the pool opens them again if asked. */
  closeAll(): void {
    clearInterval(this.sweeper);
    for (const [id, entry] of [...this.open]) this.close(id, entry);
  }

  private makeRoom(needed: number): void {
    for (const [id, entry] of [...this.open]) {
      if (this.open.size + needed <= this.options.maxOpen) return;
      if (entry.holds === 0) this.close(id, entry);
    }
  }

  private close(id: string, entry: OpenDb): void {
    this.open.delete(id);
    entry.db.close();
  }
}
