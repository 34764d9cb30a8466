/*
 * Checks how `useQuery` falls back to an answer kept on the device when the server cannot be
 * reached, and when it must not. A test typically saves a copy, renders the hook with a load it
 * controls, then moves a fake clock to let reads, retries and answers happen. The current tenant,
 * the stored copies and the connectivity state outlive a single hook, so they are set or reset
 * around each test. The last test covers the banner that shows the copy's time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { ApiError } from '@/session/api';
import { reportReached, reportUnreachable } from '@/session/connectivity';
import {
  clearCopies,
  OFFLINE_COPY_MAX_AGE_MS,
  saveCopy,
  setCopiesTenant,
} from '@/session/offlineCopies';
import { localTime } from '@/time/clock';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { OFFLINE_RETRY_MS } from '@/query/useOfflineFallback';
import { useQuery } from '@/query/useQuery';

jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));

const FALLBACK = 'No se pudieron cargar las solicitudes.';
/**
 * The error React Native's `fetch` rejects with when there is no connection, as opposed to an
 * `ApiError`, which is an answer from the server.
 */
const offline = new TypeError('Network request failed');

beforeEach(async () => {
  // The clock stands still unless a test moves it, which makes saved times and ages exact.
  jest.useFakeTimers({ now: new Date('2026-12-22T20:00:00Z') });
  setCopiesTenant('velbo-burger');
  await clearCopies();
});
afterEach(() => {
  // Undoes any `reportUnreachable` so that the next test starts connected.
  reportReached();
  jest.useRealTimers();
});

/**
 * Reads under the key `solicitudes`, the one the callers save their copy to.
 */
function inbox(load: () => Promise<string[]>) {
  return renderHook(() =>
    useQuery([], load, { fallbackMessage: FALLBACK, offlineKey: 'solicitudes' }),
  );
}

describe('reading offline', () => {
  it('shows the kept answer with its time, tries again every 10 s and drops the banner on an answer', async () => {
    await saveCopy('solicitudes', ['kept']);
    const savedAt = Date.now();
    // An hour passes between saving and failing, so `offlineSince` can only match if it is the
    // time of the copy and not that of the failed load.
    jest.setSystemTime(savedAt + 60 * 60 * 1000);
    const load = jest.fn<Promise<string[]>, []>().mockRejectedValue(offline);
    const { result } = await inbox(load);
    // Advancing by zero moves no time but lets the pending load and storage promises settle and
    // the hook render.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current).toMatchObject({ data: ['kept'], error: null, offlineSince: savedAt });

    // One millisecond short of the period there is still a single load; the next millisecond
    // brings the second.
    await act(() => jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS - 1));
    expect(load).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(2);

    load.mockResolvedValue(['fresh']);
    await act(() => jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS));
    expect(result.current).toMatchObject({ data: ['fresh'], offlineSince: null });
    // Three more periods add no load: the first, the failed retry and the successful one make
    // three, and the answer ended the retries.
    await act(() => jest.advanceTimersByTimeAsync(3 * OFFLINE_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('tries again at once when the connection is back', async () => {
    await saveCopy('solicitudes', ['kept']);
    const load = jest.fn<Promise<string[]>, []>().mockRejectedValue(offline);
    const { result } = await inbox(load);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current.offlineSince).not.toBeNull();
    load.mockResolvedValue(['fresh']);
    // Reports the loss first so that `reportReached` is a change of state. No retry period elapses
    // afterwards, so the fresh data must come from the reconnection.
    reportUnreachable();
    await act(async () => reportReached());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current).toMatchObject({ data: ['fresh'], offlineSince: null });
  });

  it.each([
    ['a refusal', new ApiError(403, 'sin_permiso', 'No puedes verlo.'), 'velbo-burger', 0],
    ['a copy of another tenant', offline, 'quelmos-sur', 0],
    ['a copy older than a day', offline, 'velbo-burger', OFFLINE_COPY_MAX_AGE_MS],
  ])('shows the failure, not the copy, after %s', async (_, failure, writer, age) => {
    // Saves the copy as `writer`, then returns to the reading tenant; only in the second row do
    // the two differ.
    setCopiesTenant(writer);
    await saveCopy('solicitudes', ['kept']);
    setCopiesTenant('velbo-burger');
    // The third row lands exactly on the maximum age, so a copy of that age already counts as too
    // old.
    jest.setSystemTime(Date.now() + age);
    const { result } = await inbox(() => Promise.reject(failure));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current).toMatchObject({ data: undefined, offlineSince: null });
    expect(result.current.error).not.toBeNull();
  });

  it('works as without a copy when the storage cannot be read or written', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('lectura'));
    // Fails the write that follows the successful reload; the fresh answer must still show,
    // without an error.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('lleno'));
    const load = jest.fn<Promise<string[]>, []>().mockRejectedValueOnce(offline);
    const { result } = await inbox(load);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current.error).toBe(FALLBACK);
    load.mockResolvedValue(['fresh']);
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: ['fresh'], error: null });
  });

  it('with `copyFirst`, shows the copy until the first answer, and never over an answer', async () => {
    await saveCopy('agenda', ['kept']);
    // Holds the resolver of the latest load, so the test decides when the server answers.
    let answer!: (rows: string[]) => void;
    const load = () => new Promise<string[]>((resolve) => (answer = resolve));
    const { result } = await renderHook(() =>
      useQuery([], load, { fallbackMessage: FALLBACK, offlineKey: 'agenda', copyFirst: true }),
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current).toMatchObject({ data: ['kept'], fromCopy: true, loading: true });
    await act(async () => answer(['fresh']));
    expect(result.current).toMatchObject({ data: ['fresh'], fromCopy: false, loading: false });

    // The copy is still stored, but this load answers at once. A storage read that finishes later
    // must not replace the answer.
    const quick = await renderHook(() =>
      useQuery([], async () => ['quick'], {
        fallbackMessage: FALLBACK,
        offlineKey: 'agenda',
        copyFirst: true,
      }),
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(quick.result.current).toMatchObject({ data: ['quick'], fromCopy: false });
  });

  it('draws the banner with the restaurant time and a retry', async () => {
    const onRetry = jest.fn();
    const since = Date.now();
    await render(<OfflineBanner since={since} onRetry={onRetry} />);
    expect(
      screen.getByText(`Sin conexión · datos de las ${localTime(new Date(since))}`),
    ).toBeOnTheScreen();
    // The text check above uses `localTime` on both sides and would pass in a wrong time zone.
    // This fixed pair pins it: 20:05 UTC in December is 21:05 at the restaurant.
    expect(localTime(new Date('2026-12-22T20:05:00Z'))).toBe('21:05');
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalled();
  });
});
