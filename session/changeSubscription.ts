/** The kinds of change the server's feed announces. */
export type ChangeKind = 'reserva' | 'mesa' | 'solicitud' | 'aviso' | 'ajustes';

/** One change as the feed sends it (never a guest's data: the screen reloads what it shows). */
export type FeedChange =
  | { event: ChangeKind; id?: number; fecha?: string; cambio: string }
  /** What was missed is no longer kept: everything shown must be reloaded. */
  | { event: 'reinicio' };

/** Waits before each new attempt after a stream ends; the last repeats. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 5000, 10000, 30000] as const;
/** Changes are handed on this long after the last of a burst… */
export const COALESCE_MS = 150;
/** …and no later than this after the first. */
export const COALESCE_MAX_MS = 1000;

const KINDS = new Set(['reserva', 'mesa', 'solicitud', 'aviso', 'ajustes', 'reinicio']);

/** Opens the stream after `lastEventId` and yields its text as it arrives. */
export type OpenChangeStream = (
  lastEventId: string | undefined,
  signal: AbortSignal,
) => AsyncIterable<string>;

type Block = { id?: string; event?: string; data: string[] };

function changeOf(block: Block): FeedChange | null {
  if (!block.event || !KINDS.has(block.event)) return null;
  if (block.event === 'reinicio') return { event: 'reinicio' };
  try {
    const data = JSON.parse(block.data.join('\n')) as Record<string, unknown>;
    if (typeof data !== 'object' || data === null || typeof data.cambio !== 'string') return null;
    return {
      event: block.event as ChangeKind,
      cambio: data.cambio,
      ...(typeof data.id === 'number' ? { id: data.id } : {}),
      ...(typeof data.fecha === 'string' ? { fecha: data.fecha } : {}),
    };
  } catch {
    return null;
  }
}

/**
 * One subscription to the change feed: reconnects after 1, 2, 5, 10 and then every 30 s,
 * resumes after the last complete event it read, and hands the changes on in batches, so a
 * burst of a thousand is one reload.
 */
export class ChangeSubscription {
  private lastEventId: string | undefined;
  private attempt = 0;
  private running = false;
  private abort: AbortController | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private firstPendingAt = 0;
  private pending: FeedChange[] = [];

  constructor(
    private readonly open: OpenChangeStream,
    private readonly onChanges: (batch: FeedChange[]) => void,
    private readonly onConnected: (connected: boolean) => void = () => undefined,
  ) {}

  /** Connects now (also on a return to the foreground), with the backoff reset. */
  start(): void {
    this.stop();
    this.running = true;
    this.attempt = 0;
    void this.connect();
  }

  stop(): void {
    this.running = false;
    this.abort?.abort();
    this.abort = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.flush();
  }

  private async connect(): Promise<void> {
    const abort = new AbortController();
    this.abort = abort;
    let buffer = '';
    let block: Block = { data: [] };
    let opened = false;
    try {
      for await (const chunk of this.open(this.lastEventId, abort.signal)) {
        if (abort.signal.aborted) break;
        if (!opened) {
          opened = true;
          this.attempt = 0;
          this.onConnected(true);
        }
        buffer += chunk;
        const lines = buffer.split(/\r\n|\r|\n/);
        // The last piece may be a line cut in the middle: it waits for the rest.
        buffer = lines.pop() ?? '';
        for (const line of lines) {
          if (line === '') {
            if (block.id !== undefined) this.lastEventId = block.id;
            const change = changeOf(block);
            if (change) this.queue(change);
            block = { data: [] };
          } else if (!line.startsWith(':')) {
            const colon = line.indexOf(':');
            const field = colon < 0 ? line : line.slice(0, colon);
            const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
            if (field === 'id') block.id = value;
            else if (field === 'event') block.event = value;
            else if (field === 'data') block.data.push(value);
          }
        }
      }
    } catch {
      // a refused or broken stream is tried again below
    }
    if (opened) this.onConnected(false);
    if (!this.running || this.abort !== abort) return;
    const delay = RECONNECT_DELAYS_MS[Math.min(this.attempt, RECONNECT_DELAYS_MS.length - 1)];
    this.attempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.running) void this.connect();
    }, delay);
  }

  private queue(change: FeedChange): void {
    if (this.pending.length === 0) this.firstPendingAt = Date.now();
    this.pending.push(change);
    if (this.flushTimer) clearTimeout(this.flushTimer);
    const wait = Math.max(
      0,
      Math.min(COALESCE_MS, this.firstPendingAt + COALESCE_MAX_MS - Date.now()),
    );
    this.flushTimer = setTimeout(() => this.flush(), wait);
  }

  private flush(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    this.onChanges(batch);
  }
}

/** Whether a batch concerns a screen: a reinicio concerns every one. */
export function batchConcerns(
  batch: readonly FeedChange[],
  concerns: (change: Exclude<FeedChange, { event: 'reinicio' }>) => boolean,
): boolean {
  return batch.some((change) => change.event === 'reinicio' || concerns(change));
}
