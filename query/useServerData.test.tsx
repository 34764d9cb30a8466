/*
 * Checks how a failure becomes display text, then how `useServerData` moves between loading,
 * loaded, refreshing and failed. The hook tests hold every request open through `scriptedLoader`
 * and settle it by its position in `calls`, which lets them inspect the state between request and
 * answer and deliver answers out of order. Settling happens inside an async `act`, so the
 * resulting state updates are applied before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/session/api';
import { failureMessage } from '@/session/failures';
import { useServerData } from '@/query/useServerData';

type Pending<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/** A loader whose answers the test settles one by one, in any order. */
function scriptedLoader<T>() {
  // Filled in call order: `calls[0]` belongs to the first load, and an index exists only once that
  // load has been started.
  const calls: Pending<T>[] = [];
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
  // Only an `ApiError` with a non-empty message is shown as it stands. The `TypeError` has a
  // message too, yet its text must give way to the fallback.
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

describe('useServerData', () => {
  it('shows loading only before the first answer, and keeps data through a failed reload', async () => {
    const { load, calls } = scriptedLoader<string[]>();
    const { result } = await renderHook(() =>
      useServerData(load, [], { fallbackMessage: FALLBACK }),
    );
    expect(result.current.loading).toBe(true);

    await act(async () => calls[0].resolve(['a']));
    expect(result.current).toMatchObject({
      data: ['a'],
      loading: false,
      refreshing: false,
      error: null,
    });

    // The promise is kept rather than awaited here: it stays open until `calls[1]` settles, and
    // the refreshing state has to be checked before that.
    let reload: Promise<void>;
    await act(async () => {
      reload = result.current.reload({ silent: true });
    });
    expect(result.current).toMatchObject({ loading: false, refreshing: true });
    await act(async () => {
      calls[1].reject(new TypeError('Failed to fetch'));
      // Awaiting it also shows that `reload` resolves when its load fails; the failure is reported
      // through `error`, not by a rejection.
      await reload;
    });
    expect(result.current).toMatchObject({ data: ['a'], error: FALLBACK, refreshing: false });
  });

  it('applies only the answer to the latest inputs, whatever order answers arrive in', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result, rerender } = await renderHook(
      ({ q }: { q: string }) =>
        useServerData(() => load().then((v) => `${q}:${v}`), [q], { fallbackMessage: FALLBACK }),
      { initialProps: { q: 'a' } },
    );
    await rerender({ q: 'ab' });
    expect(calls).toHaveLength(2);

    await act(async () => calls[1].resolve('new'));
    await act(async () => calls[0].resolve('old'));
    expect(result.current.data).toBe('ab:new');

    await act(async () => calls[0].reject(new Error('late')));
    expect(result.current.error).toBeNull();
  });

  it('a stale failure does not hide a newer answer, and an empty answer counts as loaded', async () => {
    const { load, calls } = scriptedLoader<undefined>();
    const { result, rerender } = await renderHook(
      ({ id }: { id: number }) => useServerData(load, [id], { fallbackMessage: FALLBACK }),
      { initialProps: { id: 1 } },
    );
    await rerender({ id: 2 });
    // With `undefined` as the answer, `data` looks the same before and after, so `loaded` is what
    // tells that the request for id 2 was answered.
    await act(async () => calls[1].resolve(undefined));
    // The request for id 1 fails after id 2 has been answered, so its 404 must leave `error` null.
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
        useServerData(load, [], { fallbackMessage: FALLBACK, enabled }),
      { initialProps: { enabled: false } },
    );
    // Being disabled is not reported as loading, even though there is no data yet.
    expect(load).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
    await rerender({ enabled: true });
    await act(async () => calls[0].resolve(7));
    expect(result.current.data).toBe(7);
  });

  it('shows the server message of a refusal, and a visible retry clears it while loading', async () => {
    const { load, calls } = scriptedLoader<number>();
    const { result } = await renderHook(() =>
      useServerData(load, [], { fallbackMessage: FALLBACK }),
    );
    await act(async () => calls[0].reject(new ApiError(403, 'prohibido', 'Sin permiso.')));
    expect(result.current).toMatchObject({ error: 'Sin permiso.', loading: false });
    expect(result.current.failure).toBeInstanceOf(ApiError);

    // `void` lets `act` finish without waiting for the reload, which cannot end until `calls[1]`
    // is resolved below.
    await act(async () => void result.current.reload());
    // The failed first load left nothing loaded, so this retry counts as loading again, unlike the
    // silent reload over existing data in the first hook test.
    expect(result.current).toMatchObject({ error: null, loading: true });
    await act(async () => calls[1].resolve(3));
    expect(result.current).toMatchObject({ data: 3, loading: false });
  });
});
