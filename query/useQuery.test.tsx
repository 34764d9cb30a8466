/*
 * Exercises `useQuery` by holding its loads open and settling them by hand, so that a test decides
 * when an answer lands and in what order. The first group covers the flags, failures, stale
 * answers and data set by hand; the next, which answers leave a copy on the device. The last runs
 * on fake timers and covers when a load goes out: pauses, leading loads, polls, focus, the
 * foreground and announced changes. Loads are numbered by `calls`, so the index shows which
 * question an answer belongs to.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { fakeChangeFeed } from '@/testing/fakeChangeFeed';
import { refocus } from '@/testing/routerMock';

import { ApiError } from '@/session/api';
import { failureMessage } from '@/session/failures';
import { readCopy, setCopiesTenant } from '@/session/offlineCopies';
import { useQuery } from '@/query/useQuery';

type Pending<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/** A loader whose answers the test settles one by one, in any order. */
function scriptedLoader<T>() {
  const calls: Pending<T>[] = [];
  // The promise's executor runs at once, so `calls[n]` exists as soon as the load has been called
  // n + 1 times.
  const load = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

const FALLBACK = 'No se pudo cargar.';

describe('failureMessage', () => {
  // A message is shown when an `ApiError` brings one that is not empty. Other errors get the
  // fallback even with text of their own, as 'Failed to fetch' has, since that text is not meant
  // for the user.
  it.each([
    [
      'a refusal with a message',
      new ApiError(409, 'conflicto', 'La mesa no está libre.'),
      'La mesa no está libre.',
    ],
    ['a refusal without one', new ApiError(500, 'error_http', ''), FALLBACK],
    ['a transport failure', new TypeError('Failed to fetch'), FALLBACK],
    ['a thrown string', 'boom', FALLBACK],
  ])('%s', (_, error, expected) => {
    expect(failureMessage(error, FALLBACK)).toBe(expected);
  });
});

// Hoisted above the imports by Jest's Babel plugin, so the hook gets this mock. `refocus` comes
// from the same module, which is how a test can make the screen regain focus.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));

describe('useQuery', () => {
  it('shows loading only before the first answer, and keeps data through a failed reload', async () => {
    const { load, calls } = scriptedLoader<string[]>();
    const { result } = await renderHook(() => useQuery([], load, { fallbackMessage: FALLBACK }));
    expect(result.current.loading).toBe(true);

    await act(async () => calls[0].resolve(['a']));
    expect(result.current).toMatchObject({
      data: ['a'],
      loading: false,
      refreshing: false,
      error: null,
    });

    // Kept outside `act` so that the second `act` can await it once the load is rejected. Awaiting
    // it in the first would never end, because `calls[1]` is still open there.
    let reload: Promise<void>;
    await act(async () => {
      reload = result.current.reload({ silent: true });
    });
    expect(result.current).toMatchObject({ loading: false, refreshing: true });
    await act(async () => {
      calls[1].reject(new TypeError('Failed to fetch'));
      await reload;
    });
    // The failed reload reports its error next to the old rows: `data` and `error` can be set at
    // the same time.
    expect(result.current).toMatchObject({ data: ['a'], error: FALLBACK, refreshing: false });
  });

  it('applies only the answer to the latest inputs, whatever order answers arrive in', async () => {
    const { load, calls } = scriptedLoader<string>();
    // Each answer is prefixed with the key that asked for it, so 'ab:new' shows both which load
    // won and which inputs it was made with.
    const { result, rerender } = await renderHook(
      ({ q }: { q: string }) =>
        useQuery([q], () => load().then((v) => `${q}:${v}`), { fallbackMessage: FALLBACK }),
      { initialProps: { q: 'a' } },
    );
    await rerender({ q: 'ab' });
    expect(calls).toHaveLength(2);

    // The newer load answers first. The older answer then arrives last and must not replace it,
    // which going by order of arrival would do.
    await act(async () => calls[1].resolve('new'));
    await act(async () => calls[0].resolve('old'));
    expect(result.current.data).toBe('ab:new');

    await act(async () => calls[0].reject(new Error('late')));
    expect(result.current.error).toBeNull();
  });

  it('a stale failure does not hide a newer answer, and an empty answer counts as loaded', async () => {
    const { load, calls } = scriptedLoader<undefined>();
    const { result, rerender } = await renderHook(
      ({ id }: { id: number }) => useQuery([id], load, { fallbackMessage: FALLBACK }),
      { initialProps: { id: 1 } },
    );
    await rerender({ id: 2 });
    // `undefined` is a valid answer here, so `data` alone cannot tell loaded from not loaded;
    // `loaded` is the flag to read.
    await act(async () => calls[1].resolve(undefined));
    await act(async () => calls[0].reject(new ApiError(404, 'no_encontrado', 'No existe.')));
    expect(result.current).toMatchObject({
      loaded: true,
      loading: false,
      error: null,
      data: undefined,
    });
  });

  it('loads nothing while disabled and starts when enabled', async () => {
    const { load, calls } = scriptedLoader<number>();
    const { result, rerender } = await renderHook(
      ({ enabled }: { enabled: boolean }) =>
        useQuery([], load, { fallbackMessage: FALLBACK, enabled }),
      { initialProps: { enabled: false } },
    );
    expect(load).not.toHaveBeenCalled();
    // A disabled query is not loading, though it has no data: a screen that waits on `loading`
    // would show no spinner.
    expect(result.current.loading).toBe(false);
    await rerender({ enabled: true });
    await act(async () => calls[0].resolve(7));
    expect(result.current.data).toBe(7);
  });

  it('shows the server message of a refusal, and a visible retry clears it while loading', async () => {
    const { load, calls } = scriptedLoader<number>();
    const { result } = await renderHook(() => useQuery([], load, { fallbackMessage: FALLBACK }));
    await act(async () => calls[0].reject(new ApiError(403, 'prohibido', 'Sin permiso.')));
    expect(result.current).toMatchObject({ error: 'Sin permiso.', loading: false });
    expect(result.current.failure).toBeInstanceOf(ApiError);

    // A reload without `silent` clears the error at once and, with no data yet, shows `loading`.
    // The promise is voided so that `act` does not wait for an answer not given yet.
    await act(async () => void result.current.reload());
    expect(result.current).toMatchObject({ error: null, loading: true });
    await act(async () => calls[1].resolve(3));
    expect(result.current).toMatchObject({ data: 3, loading: false });
  });

  it('updates the data by hand from what is shown, and an answer after replaces it', async () => {
    const { load, calls } = scriptedLoader<string[]>();
    const { result } = await renderHook(() => useQuery([], load, { fallbackMessage: FALLBACK }));
    await act(async () => calls[0].resolve(['a']));
    // Two updates in one batch: the second must start from the result of the first. Reading the
    // rendered data instead would give 'a' and 'c' and lose 'b'.
    await act(async () => {
      result.current.setData((shown) => [...(shown ?? []), 'b']);
      result.current.setData((shown) => [...(shown ?? []), 'c']);
    });
    expect(result.current.data).toEqual(['a', 'b', 'c']);
    await act(async () => void result.current.reload({ silent: true }));
    // Data set by hand lasts until the next answer, which replaces it whole rather than merging
    // with it.
    await act(async () => calls[1].resolve(['z']));
    expect(result.current.data).toEqual(['z']);
  });

  it('with a visible refocus, a return clears the failure and is pending over the data shown', async () => {
    const { load, calls } = scriptedLoader<number>();
    const { result } = await renderHook(() =>
      useQuery([], load, { fallbackMessage: FALLBACK, reloadOnRefocus: 'visible' }),
    );
    await act(async () => calls[0].resolve(1));
    // Sets up data and an error together: the first load gave 1 and this silent reload is refused,
    // so the return to the screen has both to deal with.
    await act(async () => void result.current.reload({ silent: true }));
    await act(async () => calls[1].reject(new ApiError(503, 'caido', 'En mantenimiento.')));
    expect(result.current.error).toBe('En mantenimiento.');

    await refocus();
    expect(calls).toHaveLength(3);
    // `pending` and `loading` part ways here: a visible load is under way, but 1 is still on
    // screen, so it is not a first load.
    expect(result.current).toMatchObject({ data: 1, error: null, pending: true, loading: false });
    await act(async () => calls[2].resolve(2));
    expect(result.current).toMatchObject({ data: 2, pending: false });
  });
});

describe('useQuery, keeping copies', () => {
  // The offline key carries the day, so the second row looks under 'reserva:el 30' and cannot find
  // the copy that the first row left under 'reserva:el 12'.
  it.each([
    ['keeps a copy of an answer it keeps', 'el 12', ['el 12']],
    ['keeps none of an answer it is told not to keep', 'el 30', null],
  ])('%s', async (_, day, kept) => {
    setCopiesTenant('velbo-burger');
    await renderHook(() =>
      useQuery([day], async () => [day], {
        fallbackMessage: FALLBACK,
        offlineKey: `reserva:${day}`,
        // Decides by the answer, not by the key: the load returns the day in a list, and 'el 12'
        // passes while 'el 30' does not.
        keepsCopy: ([answer]) => answer === 'el 12',
      }),
    );
    // An empty `act` lets the load and what follows it settle before the copy is read.
    await act(async () => {});
    expect((await readCopy(`reserva:${day}`))?.data ?? null).toEqual(kept);
  });
});

describe('useQuery, when it asks', () => {
  // Pauses and polls are timers, so the clock is faked here and given back after each test. The
  // async advance also lets promises run between timers, which the hook's loads need.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits out a pause after each new key, keeping the last answer shown meanwhile', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result, rerender } = await renderHook(
      ({ q }: { q: string }) =>
        useQuery([q], () => load().then((v) => `${q}:${v}`), {
          fallbackMessage: FALLBACK,
          debounceMs: 100,
        }),
      { initialProps: { q: 'a' } },
    );
    // The pause before the very first load already counts as loading, although nothing has been
    // asked yet.
    expect(result.current.loading).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(100));
    await act(async () => calls[0].resolve('1'));
    expect(result.current).toMatchObject({ data: 'a:1', current: true, pending: false });

    // Key 'b' lasts 60 ms and is never asked for. Had its 100 ms pause run on, a load would have
    // gone out 40 ms into the pause of 'c'; at 99 ms of that pause there is still one call, and
    // the next millisecond brings the second.
    await rerender({ q: 'b' });
    await act(() => jest.advanceTimersByTimeAsync(60));
    await rerender({ q: 'c' });
    await act(() => jest.advanceTimersByTimeAsync(99));
    expect(load).toHaveBeenCalledTimes(1);
    // During the pause the rows on screen are those of 'a', so `current` is false while `pending`
    // is true.
    expect(result.current).toMatchObject({ data: 'a:1', current: false, pending: true });
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve('2'));
    expect(result.current).toMatchObject({ data: 'c:2', current: true, pending: false });
  });

  it('drops the answer on its way when the key changes, and stays visibly busy through the pause', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result, rerender } = await renderHook(
      ({ q }: { q: string }) =>
        useQuery([q], () => load().then((v) => `${q}:${v}`), {
          fallbackMessage: FALLBACK,
          debounceMs: 100,
        }),
      { initialProps: { q: 'a' } },
    );
    await act(() => jest.advanceTimersByTimeAsync(100));
    await act(async () => calls[0].resolve('1'));
    await rerender({ q: 'b' });
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(result.current).toMatchObject({ fetchingVisibly: true, refreshing: true });

    // Nothing has been asked for 'c' yet, but the change of key alone makes the load of 'b' stale.
    // Dropping it only when the next load starts would let 'late' appear during the pause.
    await rerender({ q: 'c' });
    await act(async () => calls[1].resolve('late'));
    // The visible load of 'b' was cut short, yet the busy flag holds through the pause of 'c', so
    // an indicator does not flicker between the two.
    expect(result.current).toMatchObject({ data: 'a:1', fetchingVisibly: true });
    await act(() => jest.advanceTimersByTimeAsync(100));
    await act(async () => calls[2].resolve('2'));
    expect(result.current).toMatchObject({ data: 'c:2', fetchingVisibly: false });
  });

  it('with `leading`, asks at once silently, and the pause shows loading only without its answer', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result, rerender } = await renderHook(
      ({ q }: { q: string }) =>
        useQuery([q], () => load().then((v) => `${q}:${v}`), {
          fallbackMessage: FALLBACK,
          debounceMs: 200,
          leading: true,
        }),
      { initialProps: { q: 'a' } },
    );
    // With `leading` each key is asked for twice: at once, and again when the 200 ms pause ends.
    // Here those are `calls[0]` and `calls[1]`.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve('1'));
    await act(() => jest.advanceTimersByTimeAsync(200));
    // The pause's load went out silently: the rows shown were already this key's.
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current.pending).toBe(false);
    await act(async () => calls[1].resolve('2'));

    // For 'b' the leading load is `calls[2]` and the one after the pause `calls[3]`. The first
    // stays unanswered, so the old rows remain and the second load shows as pending.
    await rerender({ q: 'b' });
    expect(load).toHaveBeenCalledTimes(3);
    expect(result.current).toMatchObject({ data: 'a:2', pending: false, refreshing: true });
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(result.current).toMatchObject({ data: 'a:2', pending: true });
    // The answer to the silent question came too late: the newer load's answer is the one shown.
    await act(async () => calls[2].resolve('late'));
    expect(result.current.data).toBe('a:2');
    await act(async () => calls[3].resolve('3'));
    expect(result.current).toMatchObject({ data: 'b:3', pending: false });
  });

  it('draws an answer already in on the first frame, then asks silently', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result } = await renderHook(() =>
      useQuery(['a'], load, { fallbackMessage: FALLBACK, initialData: () => 'early' }),
    );
    // `initialData` counts as this key's own answer, hence `current` is true and `loading` false,
    // but a load still goes out to refresh it.
    expect(result.current).toMatchObject({ data: 'early', loading: false, current: true });
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve('fresh'));
    expect(result.current.data).toBe('fresh');
  });

  it('drops an answer on its way when switched off, and hands on where each answer came from', async () => {
    const { load, calls } = scriptedLoader<string>();
    const onData = jest.fn();
    const { result, rerender } = await renderHook(
      ({ enabled }: { enabled: boolean }) =>
        useQuery([], load, { fallbackMessage: FALLBACK, enabled, onData }),
      { initialProps: { enabled: true } },
    );
    // Switching the query off makes the open load stale and clears the busy flags, so 'dropped'
    // reaches neither the data nor `onData`.
    await rerender({ enabled: false });
    await act(async () => calls[0].resolve('dropped'));
    expect(result.current).toMatchObject({ data: undefined, loading: false, refreshing: false });
    await rerender({ enabled: true });
    await act(async () => calls[1].resolve('kept'));
    // One call in all: the second argument tells where the answer came from, and the dropped
    // answer was never handed on.
    expect(onData.mock.calls).toEqual([['kept', 'server']]);
  });

  // Each row has its options, a step to take and the number of loads expected in total, the one on
  // mount included. Polling every 30 s over 60 s thus gives 1 + 2 = 3, and a row where nothing may
  // reload expects 1. A `reinicio` reloads even when `reloadOn` answers false, but not a query
  // without `reloadOn`.
  it.each<[string, Parameters<typeof useQuery>[2], (step: Steps) => Promise<void>, number]>([
    [
      'a change that concerns it',
      { fallbackMessage: FALLBACK, reloadOn: (change) => change.event === 'mesa' },
      async ({ feed }) => {
        // The first change is refused by `reloadOn` and the second accepted, so the two
        // announcements add one load.
        await feed.emit({ event: 'aviso', cambio: 'alta' });
        await feed.emit({ event: 'mesa', cambio: 'alta' });
      },
      2,
    ],
    [
      'a restarted feed, whatever it missed',
      { fallbackMessage: FALLBACK, reloadOn: () => false },
      ({ feed }) => feed.emit({ event: 'reinicio' }),
      2,
    ],
    [
      'no change at all when it listens to none',
      { fallbackMessage: FALLBACK },
      ({ feed }) => feed.emit({ event: 'reinicio' }),
      1,
    ],
    [
      'each focus after the first',
      { fallbackMessage: FALLBACK, reloadOnRefocus: true },
      async () => {
        // Both returns count, which gives 3 with the load on mount; the focus the screen has when
        // it mounts adds none.
        await refocus();
        await refocus();
      },
      3,
    ],
    ['no focus unless asked', { fallbackMessage: FALLBACK }, () => refocus(), 1],
    [
      'the poll, every period',
      { fallbackMessage: FALLBACK, pollMs: 30_000 },
      () => act(() => jest.advanceTimersByTimeAsync(60_000)),
      3,
    ],
    [
      'no poll while the change stream is open, when it stands in for it',
      { fallbackMessage: FALLBACK, pollMs: 30_000, pollWhileStreamDown: true },
      () => act(() => jest.advanceTimersByTimeAsync(60_000)),
      1,
    ],
    [
      'the return to the foreground',
      { fallbackMessage: FALLBACK, reloadOnForeground: true },
      async () => {
        // Leaving comes first, so that 'active' is a real return from the background; the pair
        // adds one load.
        await act(async () => foreground.forEach((listener) => listener('background')));
        await act(async () => foreground.forEach((listener) => listener('active')));
      },
      2,
    ],
  ])('reloads silently on %s', async (_, options, step, calls) => {
    // The list is shared by all the rows and the fake `remove` takes nothing out of it, so
    // listeners left by an earlier row are dropped here.
    foreground.length = 0;
    // Keeps the listeners registered while the hook is mounted, so a row can send the app to the
    // background and back by calling them.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      foreground.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    // Answers by itself, unlike the scripted loader: these rows count loads and do not care about
    // their order.
    const load = jest.fn(async () => 'answer');
    const feed = fakeChangeFeed();
    const { result } = await renderHook(() => useQuery([], load, options), {
      wrapper: feed.Provider,
    });
    // Lets the first answer arrive before the step, so that the loads counted afterwards are
    // reloads over data already shown.
    await act(async () => {});
    await step({ feed });
    expect(load).toHaveBeenCalledTimes(calls);
    expect(result.current.loading).toBe(false);
  });
});

type Steps = { feed: ReturnType<typeof fakeChangeFeed> };
/**
 * Declared below its uses, which works because the rows touch it inside functions that run after
 * the module has loaded. Reading it directly in the table would throw.
 */
const foreground: ((state: AppStateStatus) => void)[] = [];
