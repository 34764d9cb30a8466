import { useCallback, useEffect, useRef, useState } from 'react';

import { isConnectionFailure } from '@/session/failures';
import { onConnectivityChange } from '@/session/connectivity';
import { watchNetwork } from '@/session/networkWatch';
import { readCopy, saveCopy } from '@/session/offlineCopies';

/** While a kept answer is shown offline, the load is tried again this often. */
export const OFFLINE_RETRY_MS = 10_000;

export type OfflineFallback<T> = {
  /** When the answer shown offline was loaded (ms), or null while answers arrive. */
  offlineSince: number | null;
  /** A good answer for `key` arrived: keep a copy and drop the offline state. */
  answered: (key: string | null, data: T) => void;
  /**
   * A load for `key` failed. For lack of connection: 'kept' when what is shown is of that same
   * key, else the copy kept on the device; null means show the failure.
   */
  failed: (key: string | null, error: unknown) => Promise<'kept' | { data: T } | null>;
};

/**
 * The offline half of loading: the last good answer of each key kept on the device, shown
 * (with the time it was loaded) when a load cannot reach the server, and the load tried again
 * every 10 s and when the network comes back while that lasts.
 */
export function useOfflineFallback<T>(retry: () => void): OfflineFallback<T> {
  const [offlineSince, setOfflineSince] = useState<number | null>(null);
  const shown = useRef<{ key: string; at: number } | null>(null);
  const retryRef = useRef(retry);
  useEffect(() => {
    retryRef.current = retry;
  });

  // Once a call finds the server gone (the change stream's, say), what is shown is marked as of
  // its load time at once, rather than at the screen's next load.
  useEffect(
    () =>
      onConnectivityChange((online) => {
        if (!online && shown.current) setOfflineSince(shown.current.at);
      }),
    [],
  );

  useEffect(() => {
    if (offlineSince === null) return;
    const again = () => retryRef.current();
    const timer = setInterval(again, OFFLINE_RETRY_MS);
    const stopApp = onConnectivityChange((online) => online && again());
    const stopNetwork = watchNetwork((connected) => connected && again());
    return () => {
      clearInterval(timer);
      stopApp();
      stopNetwork();
    };
  }, [offlineSince]);

  const answered = useCallback((key: string | null, data: T) => {
    setOfflineSince(null);
    if (key === null) {
      shown.current = null;
      return;
    }
    shown.current = { key, at: Date.now() };
    void saveCopy(key, data);
  }, []);

  const failed = useCallback(async (key: string | null, error: unknown) => {
    if (key === null || !isConnectionFailure(error)) return null;
    if (shown.current?.key === key) {
      setOfflineSince(shown.current.at);
      return 'kept' as const;
    }
    const copy = await readCopy<T>(key);
    if (!copy) {
      setOfflineSince(null);
      return null;
    }
    shown.current = { key, at: copy.savedAt };
    setOfflineSince(copy.savedAt);
    return { data: copy.data };
  }, []);

  return { offlineSince, answered, failed };
}
