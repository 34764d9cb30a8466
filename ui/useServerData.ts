import { useCallback, useEffect, useMemo, useRef, useState, type DependencyList } from 'react';

import { ApiError } from '@/session/api';
import { onConnectivityChange } from '@/session/connectivity';
import { watchNetwork } from '@/session/networkWatch';
import { readCopy, saveCopy } from '@/session/offlineCopies';

/** While a kept answer is shown offline, the load is tried again this often. */
export const OFFLINE_RETRY_MS = 10_000;

/** The text a failed call shows: the server's own message, else the screen's fixed text. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiError && error.message ? error.message : fallback;
}

/** Hands out tickets so that only the answer to the newest question is applied. */
export type LatestRequest = {
  /** Starts a question; the ticket it gives is the latest until the next `begin` or `cancel`. */
  begin: () => number;
  /** Whether the ticket is still the latest, and its screen still mounted. */
  isLatest: (ticket: number) => boolean;
  /** Makes every ticket handed out so far stale. */
  cancel: () => void;
};

/** Sequencing of out-of-order answers; every ticket goes stale when the screen unmounts. */
export function useLatestRequest(): LatestRequest {
  const latest = useRef(0);
  useEffect(() => () => void (latest.current += 1), []);
  return useMemo(
    () => ({
      begin: () => (latest.current += 1),
      isLatest: (ticket: number) => ticket === latest.current,
      cancel: () => void (latest.current += 1),
    }),
    [],
  );
}

/** A call that never reached the server (no network, the server down), as opposed to a refusal. */
export function isConnectionFailure(error: unknown): boolean {
  return error !== undefined && !(error instanceof ApiError);
}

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

type ServerDataOptions = {
  /** Fixed Spanish text shown when a failure carries no server message. */
  fallbackMessage: string;
  /** While false nothing loads, and what was loaded stays. */
  enabled?: boolean;
  /**
   * Where the last good answer is kept on the device for reading offline (null: not kept).
   * Name the inputs in it: the agenda of each date and filters is a copy of its own.
   */
  offlineKey?: string | null;
};

export type ServerData<T> = {
  /** The last answer applied; kept through failed reloads. */
  data: T | undefined;
  /** Whether an answer has been applied (an empty 204 answer included). */
  loaded: boolean;
  /** The failure of the latest load, ready to show, or null. */
  error: string | null;
  /** The thrown value of the latest failed load (to read `ApiError.status`), or undefined. */
  failure: unknown;
  /** A load runs while nothing has been loaded yet: show the loading panel. */
  loading: boolean;
  /** A load runs while earlier data is shown. */
  refreshing: boolean;
  /** Loads again; a silent reload leaves the error shown until it settles. */
  reload: (options?: { silent?: boolean }) => Promise<void>;
  /** Replaces the data by hand (after a save answered the new record). */
  setData: (next: T | undefined) => void;
  /** The data shown was loaded at this time (ms) and the server cannot be reached; else null. */
  offlineSince: number | null;
};

/**
 * Loads on the given inputs: the loading panel only while nothing is shown yet, the last good
 * data kept on a failed reload, and only the answer to the latest inputs applied.
 */
export function useServerData<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  { fallbackMessage, enabled = true, offlineKey = null }: ServerDataOptions,
): ServerData<T> {
  const [data, setDataState] = useState<T | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(undefined);
  const [busy, setBusy] = useState(enabled);
  const latest = useLatestRequest();
  const loadRef = useRef(load);
  const keyRef = useRef(offlineKey);
  useEffect(() => {
    loadRef.current = load;
    keyRef.current = offlineKey;
  });
  const retry = useRef<() => void>(() => undefined);
  const offline = useOfflineFallback<T>(() => retry.current());
  const { answered, failed } = offline;

  const reload = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      const ticket = latest.begin();
      const key = keyRef.current;
      setBusy(true);
      if (!silent) setFailure(undefined);
      try {
        const answer = await loadRef.current();
        if (!latest.isLatest(ticket)) return;
        setDataState(answer);
        setLoaded(true);
        setFailure(undefined);
        answered(key, answer);
      } catch (error) {
        if (!latest.isLatest(ticket)) return;
        const instead = await failed(key, error);
        if (!latest.isLatest(ticket)) return;
        if (instead === null) {
          setFailure(error ?? new Error('failed'));
        } else {
          if (instead !== 'kept') setDataState(instead.data);
          setLoaded(true);
          setFailure(undefined);
        }
      } finally {
        if (latest.isLatest(ticket)) setBusy(false);
      }
    },
    [latest, answered, failed],
  );
  useEffect(() => {
    retry.current = () => void reload({ silent: true });
  });

  useEffect(() => {
    if (!enabled) {
      latest.cancel();
      return;
    }
    // A change of inputs is what starts a load, and its busy flag must show at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    // The caller's inputs decide when to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, reload, ...deps]);

  const setData = useCallback((next: T | undefined) => {
    setDataState(next);
    setLoaded(true);
  }, []);

  return {
    data,
    loaded,
    error: failure === undefined ? null : failureMessage(failure, fallbackMessage),
    failure,
    loading: enabled && busy && !loaded,
    refreshing: enabled && busy && loaded,
    reload,
    setData,
    offlineSince: enabled ? offline.offlineSince : null,
  };
}
