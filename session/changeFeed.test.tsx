/*
 * Drives `ChangeSubscription` first on its own and then through `ChangeFeedProvider` and its
 * hooks, with a hand-fed stream in place of a server. Each test opens the stream, pushes raw
 * event-stream text into it and moves a fake clock on, because retries and batching both depend on
 * time. The stream records when each connection was opened and with which last event id, which is
 * how the retry and resume rules are checked.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ChangeFeedProvider } from '@/session/ChangeFeedProvider';
import { useChangeFeedConnected, useReloadOnChange } from '@/session/changeFeedContext';
import {
  ChangeSubscription,
  COALESCE_MAX_MS,
  type FeedChange,
  type OpenChangeStream,
} from '@/session/changeSubscription';

// babel-jest hoists these calls above the imports, so the factories load their modules with
// `requireActual` instead of using an imported binding.
jest.mock('@/session/auth', () => jest.requireActual('@/testing/sessionMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);

// A stream the test feeds by hand: each `open` is one connection.
function fakeServer() {
  const opened: { lastEventId: string | undefined; at: number }[] = [];
  let push: ((chunk: string | null) => void) | null = null;
  let refuse = false;
  // A generator body runs only when its first chunk is asked for, so an attempt is recorded then,
  // and before the refusal, so that refused attempts count too.
  const open: OpenChangeStream = async function* (lastEventId, signal) {
    opened.push({ lastEventId, at: Date.now() });
    if (refuse) throw new Error('sin conexión');
    const queue: (string | null)[] = [];
    let wake: (() => void) | null = null;
    // Each connection replaces `push`, so `send` and `drop` act on the newest one.
    push = (chunk) => {
      queue.push(chunk);
      wake?.();
    };
    // Without this, a generator waiting on an empty queue would stay suspended after an abort.
    signal.addEventListener('abort', () => push?.(null));
    for (;;) {
      // The executor sets `wake` before the wait begins, so no chunk can slip in unnoticed between
      // the length check and the wait.
      while (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      const chunk = queue.shift()!;
      // The null queues behind earlier chunks, so those are delivered first; the stream then ends
      // normally, not with an error.
      if (chunk === null) return;
      yield chunk;
    }
  };
  return {
    open,
    opened,
    send: async (chunk: string) => {
      push?.(chunk);
      // Advancing by 0 ms lets pending promises and due timers run, so the reader has had the
      // chunk before `send` resolves.
      await act(() => jest.advanceTimersByTimeAsync(0));
    },
    /** The server ends the stream (a restart). */
    drop: async () => {
      push?.(null);
      await act(() => jest.advanceTimersByTimeAsync(0));
    },
    // The setting holds for every later connection until it is changed.
    refuseNext: (value: boolean) => (refuse = value),
  };
}

const event = (id: number, kind: string, data: object) =>
  `id: ${id}\nevent: ${kind}\ndata: ${JSON.stringify(data)}\n\n`;

// `Date` is faked together with the timers, so the recorded times can be compared exactly.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-22T20:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('the change subscription', () => {
  it('tries again after 1, 2, 5, 10 and then every 30 s, and from 1 s after a stream that opened', async () => {
    const server = fakeServer();
    server.refuseNext(true);
    const subscription = new ChangeSubscription(server.open, () => undefined);
    const start = Date.now();
    subscription.start();
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(110_000);
    // The waits 1, 2, 5, 10, 30, 30, 30 add up to these times; the next attempt, at 138 s, falls
    // outside the 110 s window and becomes the ninth, which connects.
    expect(server.opened.map((o) => (o.at - start) / 1000)).toEqual([0, 1, 3, 8, 18, 48, 78, 108]);
    server.refuseNext(false);
    await jest.advanceTimersByTimeAsync(30_000);
    await server.send(': hola\n\n');
    const openedAt = Date.now();
    await server.drop();
    await jest.advanceTimersByTimeAsync(999);
    expect(server.opened).toHaveLength(9);
    await jest.advanceTimersByTimeAsync(1);
    expect(server.opened).toHaveLength(10);
    expect(server.opened[9].at - openedAt).toBe(1000);
    subscription.stop();
  });

  it('resumes after the last whole event; one cut in the middle is neither applied nor counted', async () => {
    const server = fakeServer();
    const batches: FeedChange[][] = [];
    const subscription = new ChangeSubscription(server.open, (batch) => batches.push(batch));
    subscription.start();
    await jest.advanceTimersByTimeAsync(0);
    await server.send('retry: 1000\nid: 7\n\n');
    await server.send(event(8, 'reserva', { id: 3, fecha: '2026-12-23', cambio: 'alta' }));
    // The chunk stops inside the `data` field with no closing blank line, so id 9 must not count
    // and the next connection resumes from 8.
    await server.send('id: 9\nevent: mesa\nda');
    await server.drop();
    await jest.advanceTimersByTimeAsync(1000);
    expect(server.opened.map((o) => o.lastEventId)).toEqual([undefined, '8']);
    expect(batches).toEqual([[{ event: 'reserva', id: 3, fecha: '2026-12-23', cambio: 'alta' }]]);
    subscription.stop();
  });

  it('hands on a burst as one batch, and a steady trickle at least once a second', async () => {
    const server = fakeServer();
    const batches: FeedChange[][] = [];
    const subscription = new ChangeSubscription(server.open, (batch) => batches.push(batch));
    subscription.start();
    await jest.advanceTimersByTimeAsync(0);
    await server.send(
      Array.from({ length: 1000 }, (_, i) =>
        event(i + 1, 'reserva', { id: i, cambio: 'alta' }),
      ).join(''),
    );
    await jest.advanceTimersByTimeAsync(200);
    expect(batches.map((b) => b.length)).toEqual([1000]);
    // Emptied in place, since the subscription's callback keeps pushing to this same array.
    batches.length = 0;
    for (let i = 0; i < 20; i += 1) {
      await server.send(event(2000 + i, 'mesa', { id: i, cambio: 'alta' }));
      await jest.advanceTimersByTimeAsync(100);
    }
    await jest.advanceTimersByTimeAsync(200);
    expect(batches.length).toBeGreaterThanOrEqual(Math.floor(2000 / COALESCE_MAX_MS));
    // Twenty changes across all batches: none lost or repeated where one batch ends and the next
    // begins.
    expect(batches.flat()).toHaveLength(20);
    subscription.stop();
  });

  it('skips what it cannot read: an unknown kind, data that is not JSON', async () => {
    const server = fakeServer();
    const batches: FeedChange[][] = [];
    const subscription = new ChangeSubscription(server.open, (batch) => batches.push(batch));
    subscription.start();
    await jest.advanceTimersByTimeAsync(0);
    // The two unreadable events come first, to show that they don't stop the one after them, which
    // also uses CRLF line ends.
    await server.send(
      'id: 1\nevent: otro\ndata: {"cambio":"alta"}\n\nid: 2\nevent: mesa\ndata: {nada\n\n' +
        'id: 3\r\nevent: reinicio\r\ndata: {}\r\n\r\n',
    );
    await jest.advanceTimersByTimeAsync(200);
    expect(batches).toEqual([[{ event: 'reinicio' }]]);
    subscription.stop();
  });
});

function Screen({ day, onReload }: { day: string; onReload: () => void }) {
  // The predicate is a new function on every render; the hook reads the latest one without
  // subscribing again.
  useReloadOnChange((change) => change.event === 'reserva' && change.fecha === day, onReload);
  const live = useChangeFeedConnected();
  return live ? null : null;
}

describe('the change feed in the app', () => {
  it('reloads a screen once for a burst that concerns it, never for another date, and after a reinicio', async () => {
    const server = fakeServer();
    const reloads = jest.fn();
    await render(
      <ChangeFeedProvider open={server.open}>
        <Screen day="2026-12-23" onReload={reloads} />
      </ChangeFeedProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    await server.send(event(1, 'reserva', { id: 1, fecha: '2026-12-24', cambio: 'alta' }));
    // Waits out the batching delay, so that no reload means the date was rejected and not that the
    // batch was still pending.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(reloads).not.toHaveBeenCalled();
    await server.send(
      Array.from({ length: 1000 }, (_, i) =>
        event(i + 2, 'reserva', { id: i, fecha: '2026-12-23', cambio: 'modificacion' }),
      ).join(''),
    );
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(reloads).toHaveBeenCalledTimes(1);
    // A `reinicio` carries no date to match, yet the count must go from 1 to 2.
    await server.send('id: 5000\nevent: reinicio\ndata: {}\n\n');
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(reloads).toHaveBeenCalledTimes(2);
  });

  it('closes the stream in the background and opens it again on return', async () => {
    let listener: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      // Keeps the handler so the test can change the app state by calling it.
      listener = handler as typeof listener;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const server = fakeServer();
    await render(
      <ChangeFeedProvider open={server.open}>
        <Screen day="2026-12-23" onReload={() => undefined} />
      </ChangeFeedProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    await server.send(event(4, 'mesa', { id: 1, cambio: 'alta' }));
    expect(server.opened).toHaveLength(1);
    await act(async () => listener('background'));
    // A minute exceeds the longest retry wait of 30 s, so an unchanged count shows that no retry
    // runs in the background.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(server.opened).toHaveLength(1);
    await act(async () => listener('active'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The id survives the pause: the second connection asks for what follows event 4.
    expect(server.opened.map((o) => o.lastEventId)).toEqual([undefined, '4']);
  });
});
