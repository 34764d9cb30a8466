import { useCallback, useEffect, useMemo, useRef, useState, type DependencyList } from 'react';

import { ApiError } from '@/session/api';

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

type ServerDataOptions = {
  /** Fixed Spanish text shown when a failure carries no server message. */
  fallbackMessage: string;
  /** While false nothing loads, and what was loaded stays. */
  enabled?: boolean;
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
};

/**
 * Loads on the given inputs: the loading panel only while nothing is shown yet, the last good
 * data kept on a failed reload, and only the answer to the latest inputs applied.
 */
export function useServerData<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  { fallbackMessage, enabled = true }: ServerDataOptions,
): ServerData<T> {
  const [data, setDataState] = useState<T | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(undefined);
  const [busy, setBusy] = useState(enabled);
  const latest = useLatestRequest();
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  const reload = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      const ticket = latest.begin();
      setBusy(true);
      if (!silent) setFailure(undefined);
      try {
        const answer = await loadRef.current();
        if (!latest.isLatest(ticket)) return;
        setDataState(answer);
        setLoaded(true);
        setFailure(undefined);
      } catch (error) {
        if (!latest.isLatest(ticket)) return;
        setFailure(error ?? new Error('failed'));
      } finally {
        if (latest.isLatest(ticket)) setBusy(false);
      }
    },
    [latest],
  );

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
  };
}
