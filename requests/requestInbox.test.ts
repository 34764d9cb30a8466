/*
 * Checks how the inbox gathers its list: pages followed by cursor within a state, three states
 * read at once, then one list without duplicates, sorted by arrival. The functions under test
 * receive their page fetcher as an argument, so small fakes written here stand in for the API and
 * record or delay its calls. The wording of a row's timing is checked at the end under a fixed
 * clock.
 */
import type { QueryParams } from '@/session/formQuery';
import type { ReservationRequest, ReservationRequestPage } from '@/server/src/shared/records';

import {
  joinNewestFirst,
  loadAllRequests,
  readRequestsOfState,
  timingText,
} from '@/requests/requestInbox';

/**
 * Requests share one creado_en unless a test overrides it, so by default they tie and their order
 * shows whether the sort is stable.
 */
function request(id: number, overrides: Partial<ReservationRequest> = {}): ReservationRequest {
  return {
    id,
    estado: 'pendiente',
    origen: 'voz',
    nombre: `Cliente ${id}`,
    telefono: '600112233',
    fecha_local: '2026-05-05',
    hora_local: '21:00',
    personas: 2,
    ubicacion: { id: '1', nombre: 'Sala' },
    creado_en: '2026-05-01T10:00:00Z',
    ...overrides,
  };
}

/** A server holding `count` requests, answering pages of the asked size with numbered cursors. */
function pagedServer(count: number) {
  const calls: QueryParams[] = [];
  const fetchPage = async (params: QueryParams): Promise<ReservationRequestPage> => {
    calls.push(params);
    // The cursor is the offset of the next item as text, and a call without one starts at 0.
    const start = params.cursor ? Number(params.cursor) : 0;
    const limit = Number(params.limit);
    // With 230 requests, the third page starts at 200 and holds min(100, 30) = 30 items. The lower
    // bound of 0 covers a start beyond the end.
    const items = Array.from({ length: Math.max(0, Math.min(limit, count - start)) }, (_, i) =>
      request(start + i + 1),
    );
    // Strictly less, so a count that ends exactly on a page gives no cursor to an empty page: for
    // 200 requests, 100 + 100 < 200 is false.
    const next = start + limit < count ? String(start + limit) : undefined;
    return { items, ...(next ? { next_cursor: next } : {}) };
  };
  return { calls, fetchPage };
}

describe('readRequestsOfState', () => {
  it('reads 230 requests in pages of 100, 100 and 30, passing each cursor back', async () => {
    const server = pagedServer(230);
    const items = await readRequestsOfState('pendiente', server.fetchPage);
    expect(items.map((r) => r.id)).toEqual(Array.from({ length: 230 }, (_, i) => i + 1));
    expect(server.calls).toEqual([
      { estado: 'pendiente', limit: '100' },
      { estado: 'pendiente', limit: '100', cursor: '100' },
      { estado: 'pendiente', limit: '100', cursor: '200' },
    ]);
  });

  // In the first case, the third page's items are kept although its cursor 'a' was already seen,
  // because items are added before the cursor is tested.
  it.each<[string, ReservationRequestPage[], number[], number]>([
    [
      'a repeated cursor ends the state',
      [
        { items: [request(1)], next_cursor: 'a' },
        { items: [request(2)], next_cursor: 'b' },
        { items: [request(3)], next_cursor: 'a' },
      ],
      [1, 2, 3],
      3,
    ],
    ['an empty cursor is the last page', [{ items: [request(1)], next_cursor: '' }], [1], 1],
    ['no cursor is the last page', [{ items: [] }], [], 1],
  ])('%s', async (_, pages, ids, callCount) => {
    let call = 0;
    // A call beyond the listed pages would get undefined and fail, so reading too far cannot go
    // unnoticed.
    const fetchPage = jest.fn(async (): Promise<ReservationRequestPage> => pages[call++]);
    const items = await readRequestsOfState('confirmada', fetchPage);
    expect(items.map((r) => r.id)).toEqual(ids);
    expect(fetchPage).toHaveBeenCalledTimes(callCount);
  });
});

describe('loadAllRequests', () => {
  it('asks the three states at once and sorts the joined lists newest first', async () => {
    const answers: Record<string, ReservationRequest[]> = {
      pendiente: [request(1, { creado_en: '2026-05-01T09:00:00Z' })],
      confirmada: [
        request(2, { estado: 'confirmada', creado_en: '2026-05-01T10:00:00Z' }),
        request(3, { estado: 'confirmada', creado_en: '2026-05-01T09:00:00+02:00' }),
      ],
      cancelada: [request(4, { estado: 'cancelada', creado_en: '2026-05-01T09:00:00Z' })],
    };
    const started: string[] = [];
    let release!: () => void;
    // Holds back all the answers. If the states were read one after another, started would contain
    // just 'pendiente' when it is checked.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const loading = loadAllRequests(async (params) => {
      started.push(String(params.estado));
      await gate;
      return { items: answers[String(params.estado)] };
    });
    await Promise.resolve();
    expect(started).toEqual(['pendiente', 'confirmada', 'cancelada']);
    release();
    // 09:00+02:00 is 07:00Z, the oldest; 1 and 4 tie and keep the joined order.
    expect((await loading).map((r) => r.id)).toEqual([2, 1, 4, 3]);
  });

  it('fails as a whole when one state fails', async () => {
    const refusal = new Error('down');
    // toBe requires the very same error object, so the cause must arrive unwrapped and without a
    // partial list.
    await expect(
      loadAllRequests(async (params) => {
        if (params.estado === 'cancelada') throw refusal;
        return { items: [] };
      }),
    ).rejects.toBe(refusal);
  });
});

describe('joinNewestFirst', () => {
  it('keeps the decided copy of a request that was decided between two reads', () => {
    const joined = joinNewestFirst([
      [request(7), request(8)],
      [request(7, { estado: 'confirmada' })],
      [],
    ]);
    // The pending copy of 7 is dropped although it comes first. What remains is 8 and then the
    // confirmed 7, and their equal arrival times keep that order.
    expect(joined.map((r) => [r.id, r.estado])).toEqual([
      [8, 'pendiente'],
      [7, 'confirmada'],
    ]);
  });
});

describe('timingText', () => {
  // Five minutes after the default arrival, and two hours after the decision at 08:05Z.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-05-01T10:05:00Z') }));
  afterEach(() => jest.useRealTimers());

  it.each<[string, Partial<ReservationRequest>, string]>([
    ['pending', { creado_en: '2026-05-01T10:00:00Z' }, 'Recibida hace 5 min'],
    ['decided', { estado: 'cancelada', decidida_en: '2026-05-01T08:05:00Z' }, 'Resuelta hace 2 h'],
    ['decided with no moment', { estado: 'confirmada' }, 'Resuelta'],
  ])('%s', (_, overrides, text) => {
    // The last case has an arrival time but no decision time: the arrival must not be used in its
    // place.
    expect(timingText(request(1, overrides))).toBe(text);
  });
});
