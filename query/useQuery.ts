import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useLatestRequest } from '@/query/useLatestRequest';
import { useOfflineFallback } from '@/query/useOfflineFallback';
import { useChangeFeedConnected, useReloadOnChange } from '@/session/changeFeedContext';
import type { FeedChange } from '@/session/changeSubscription';
import { failureMessage } from '@/session/failures';
import { readCopy } from '@/session/offlineCopies';

/** What an answer is for: its inputs, compared by content. */
export type QueryKey = readonly unknown[];

/** A change the feed announces (a `reinicio` reloads every query that listens). */
export type AnnouncedChange = Exclude<FeedChange, { event: 'reinicio' }>;

/** Where the data a screen shows came from. */
export type DataSource = 'server' | 'copy';

export type QueryOptions<T> = {
  /** Fixed Spanish text shown when a failure carries no server message. */
  fallbackMessage: string;
  /** While false nothing loads, answers still on their way are dropped, and what was loaded stays. */
  enabled?: boolean;
  /** A new key waits this long before it is asked for; the last answer stays shown meanwhile. */
  debounceMs?: number;
  /**
   * With `debounceMs`: a new key is also asked for at once, silently, and the load after the pause
   * shows only when the answer shown is still not the new key's. Read when the key changes (a
   * screen covered by another passes false).
   */
  leading?: boolean;
  /**
   * Where the last good answer is kept on the device for reading offline (null: not kept). Name
   * the inputs in it: the agenda of each date and filters is a copy of its own.
   */
  offlineKey?: string | null;
  /**
   * With `offlineKey`: whether an answer is kept on the device (every one, unless told); a failure
   * still reads the copy kept before. A reservation of a day the copies do not keep is not.
   */
  keepsCopy?: (data: T) => boolean;
  /** Until the first answer, the device's copy (of `offlineKey`) is shown, marked `fromCopy`. */
  copyFirst?: boolean;
  /** An answer already in (asked for before the screen mounted), drawn on the first frame. */
  initialData?: () => T | undefined;
  /** Reloads silently on a batch of announced changes that concerns the answer. */
  reloadOn?: (change: AnnouncedChange) => boolean;
  /**
   * Reloads each time the screen gains the focus again (the first focus is the mount's): silently,
   * or with `'visible'` as a retry does (the failure cleared, `pending` while it runs).
   */
  reloadOnRefocus?: boolean | 'visible';
  /** Reloads silently when the app returns to the foreground. */
  reloadOnForeground?: boolean;
  /** Reloads silently this often (ms). */
  pollMs?: number;
  /** With `pollMs`: polls only while the change stream is down. */
  pollWhileStreamDown?: boolean;
  /** Called with every answer applied, the server's or the device's copy. */
  onData?: (data: T, source: DataSource) => void;
  /** Called with the text to show when the latest load fails (no copy standing in). */
  onError?: (message: string) => void;
};

export type Query<T> = {
  /** The last answer applied, of this key or an earlier one; kept through failed reloads. */
  data: T | undefined;
  /** Whether an answer has been applied (an empty 204 answer included). */
  loaded: boolean;
  /** The data shown answers the current key. */
  current: boolean;
  /** The failure of the latest load, ready to show, or null. */
  error: string | null;
  /** The thrown value of the latest failed load (to read `ApiError.status`), or undefined. */
  failure: unknown;
  /** A load runs, or waits for its pause, while nothing has been loaded yet: the loading panel. */
  loading: boolean;
  /** A load that is not silent runs, or a key whose answer is not shown waits for its pause. */
  pending: boolean;
  /** A load runs while earlier data is shown. */
  refreshing: boolean;
  /** A load is on its way (not waiting for its pause). */
  fetching: boolean;
  /** A load that is not silent is on its way (not waiting for its pause). */
  fetchingVisibly: boolean;
  /** Loads again at once; a silent reload leaves the error shown until it settles. */
  reload: (options?: { silent?: boolean }) => Promise<void>;
  /** Replaces the data by hand (after a save answered the new record), or updates what is shown. */
  setData: (next: T | undefined | ((current: T | undefined) => T | undefined)) => void;
  /** The data shown was loaded at this time (ms) and the server cannot be reached; else null. */
  offlineSince: number | null;
  /** The data shown is the device's copy, shown while the first answer is on its way. */
  fromCopy: boolean;
};

type Busy = 'no' | 'silent' | 'visible';

const keyText = (key: QueryKey) => JSON.stringify(key);

/**
 * The one way a screen loads what it shows: asked on its key (only the answer to the newest key
 * and the newest load is applied), the loading panel only while nothing is shown, the last good
 * data kept on a failed reload, the device's copy offline, and silent reloads on the events the
 * options name.
 */
export function useQuery<T>(
  key: QueryKey,
  load: () => Promise<T>,
  options: QueryOptions<T>,
): Query<T> {
  const {
    fallbackMessage,
    enabled = true,
    debounceMs = 0,
    leading = false,
    offlineKey = null,
    copyFirst = false,
    initialData,
    reloadOn,
    reloadOnRefocus = false,
    reloadOnForeground = false,
    pollMs,
    pollWhileStreamDown = false,
  } = options;
  const asked = keyText(key);
  const [initial] = useState(() => (enabled ? initialData?.() : undefined));
  const [data, setDataState] = useState<T | undefined>(initial);
  const [dataKey, setDataKey] = useState<string | null>(initial === undefined ? null : asked);
  const [loaded, setLoaded] = useState(initial !== undefined);
  const [failure, setFailure] = useState<unknown>(undefined);
  const [busy, setBusy] = useState<Busy>(enabled && initial === undefined ? 'visible' : 'no');
  const [waiting, setWaiting] = useState(false);
  const [fromCopy, setFromCopy] = useState(false);
  const latest = useLatestRequest();

  // What a load started now reads: the latest render's inputs, never a stale closure's.
  const { onData, onError, keepsCopy } = options;
  const inputs = {
    asked,
    load,
    offlineKey,
    keepsCopy,
    copyFirst,
    leading,
    onData,
    onError,
    fallbackMessage,
  };
  const live = useRef(inputs);
  const shown = useRef({ dataKey, loaded });
  useLayoutEffect(() => {
    live.current = inputs;
    shown.current = { dataKey, loaded };
  });

  const retry = useRef<() => void>(() => undefined);
  const offline = useOfflineFallback<T>(() => retry.current());
  const { answered, failed } = offline;

  const apply = useCallback((answer: T, forKey: string, source: DataSource) => {
    shown.current = { dataKey: forKey, loaded: true };
    setDataState(answer);
    setDataKey(forKey);
    setLoaded(true);
    setFailure(undefined);
    setFromCopy(false);
    live.current.onData?.(answer, source);
  }, []);

  const run = useCallback(
    async (silent: boolean) => {
      const ticket = latest.begin();
      const { asked: forKey, load: loader, offlineKey: copyKey, copyFirst: early } = live.current;
      setBusy(silent ? 'silent' : 'visible');
      if (!silent) setFailure(undefined);
      if (early && copyKey && !shown.current.loaded) {
        void readCopy<T>(copyKey).then((copy) => {
          if (!copy || shown.current.loaded || !latest.isLatest(ticket)) return;
          setDataState(copy.data);
          setFromCopy(true);
          live.current.onData?.(copy.data, 'copy');
        });
      }
      try {
        const answer = await loader();
        if (!latest.isLatest(ticket)) return;
        apply(answer, forKey, 'server');
        const kept = live.current.keepsCopy?.(answer) ?? true;
        answered(kept ? copyKey : null, answer);
      } catch (error) {
        if (!latest.isLatest(ticket)) return;
        const instead = await failed(copyKey, error);
        if (!latest.isLatest(ticket)) return;
        setFromCopy(false);
        if (instead === null) {
          setFailure(error ?? new Error('failed'));
          live.current.onError?.(failureMessage(error, live.current.fallbackMessage));
        } else if (instead === 'kept') {
          setLoaded(true);
          setFailure(undefined);
        } else {
          apply(instead.data, forKey, 'copy');
        }
      } finally {
        if (latest.isLatest(ticket)) setBusy('no');
      }
    },
    [latest, apply, answered, failed],
  );
  useEffect(() => {
    retry.current = () => void run(true);
  });

  // A new key, or the query switched on: asked at once, or after the pause.
  useEffect(() => {
    if (!enabled) {
      latest.cancel();
      // Switched off, nothing is awaited any more.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setBusy('no');
      return;
    }
    const isShown = () => shown.current.dataKey === live.current.asked;
    if (debounceMs <= 0) {
      void run(isShown());
      return;
    }
    // An answer to the key before must not land during the pause, under the new key's controls.
    latest.cancel();
    if (live.current.leading) void run(true);
    setWaiting(true);
    const timer = setTimeout(() => {
      setWaiting(false);
      void run(isShown());
    }, debounceMs);
    return () => {
      clearTimeout(timer);
      setWaiting(false);
    };
  }, [enabled, asked, debounceMs, run, latest]);

  const silently = useCallback(() => {
    if (enabled) void run(true);
  }, [enabled, run]);

  const visibly = useCallback(() => {
    if (enabled) void run(false);
  }, [enabled, run]);

  const events = useRef({ silently, visibly });
  useLayoutEffect(() => {
    events.current = { silently, visibly };
  });
  useReloadOnChange(enabled && reloadOn ? reloadOn : null, silently);
  const streamOpen = useChangeFeedConnected();

  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current && reloadOnRefocus) {
        if (reloadOnRefocus === 'visible') events.current.visibly();
        else events.current.silently();
      }
      focusedBefore.current = true;
    }, [reloadOnRefocus]),
  );

  useEffect(() => {
    if (!reloadOnForeground || !enabled) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') silently();
    });
    return () => subscription.remove();
  }, [reloadOnForeground, enabled, silently]);

  const polling = enabled && !!pollMs && !(pollWhileStreamDown && streamOpen);
  // A new key starts the period again: its answer is on its way.
  useEffect(() => {
    if (!polling) return;
    const timer = setInterval(silently, pollMs);
    return () => clearInterval(timer);
  }, [polling, pollMs, silently, asked]);

  const setData = useCallback(
    (next: T | undefined | ((current: T | undefined) => T | undefined)) => {
      setDataState(next);
      setLoaded(true);
    },
    [],
  );

  const reload = useCallback(({ silent = false }: { silent?: boolean } = {}) => run(silent), [run]);

  const current = dataKey === asked;
  return {
    data,
    loaded,
    current,
    error: failure === undefined ? null : failureMessage(failure, fallbackMessage),
    failure,
    loading: enabled && !loaded && (busy !== 'no' || waiting),
    pending: enabled && (busy === 'visible' || (waiting && !current && !leading)),
    refreshing: enabled && busy !== 'no' && loaded,
    fetching: enabled && busy !== 'no',
    fetchingVisibly: enabled && busy === 'visible',
    reload,
    setData,
    offlineSince: enabled ? offline.offlineSince : null,
    fromCopy,
  };
}
