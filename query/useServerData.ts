import { useCallback, useEffect, useState, useRef, type DependencyList } from 'react';

import { useLatestRequest } from '@/query/useLatestRequest';
import { useOfflineFallback } from '@/query/useOfflineFallback';
import { failureMessage } from '@/session/failures';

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
