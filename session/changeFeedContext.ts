import { createContext, useContext, useEffect, useRef } from 'react';

import { batchConcerns, type FeedChange } from '@/session/changeSubscription';

export type ChangeListener = (batch: readonly FeedChange[]) => void;

export type ChangeFeed = {
  /** The stream is open: screens may rely on it instead of polling. */
  connected: boolean;
  subscribe: (listener: ChangeListener) => () => void;
};

export const ChangeFeedContext = createContext<ChangeFeed>({
  connected: false,
  subscribe: () => () => undefined,
});

/** Whether the change stream is open. */
export function useChangeFeedConnected(): boolean {
  return useContext(ChangeFeedContext).connected;
}

/**
 * Calls `reload` once for every batch of changes that concerns the screen (and after a
 * `reinicio`); with `concerns` null it listens to nothing. The latest callbacks are used, so they
 * need not be stable.
 */
export function useReloadOnChange(
  concerns: ((change: Exclude<FeedChange, { event: 'reinicio' }>) => boolean) | null,
  reload: () => void,
): void {
  const { subscribe } = useContext(ChangeFeedContext);
  const latest = useRef({ concerns, reload });
  useEffect(() => {
    latest.current = { concerns, reload };
  });
  const listens = concerns !== null;
  useEffect(() => {
    if (!listens) return;
    return subscribe((batch) => {
      const { concerns: current, reload: again } = latest.current;
      if (current && batchConcerns(batch, current)) again();
    });
  }, [listens, subscribe]);
}
