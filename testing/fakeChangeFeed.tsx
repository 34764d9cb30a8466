import type { ReactNode } from 'react';
import { act } from '@testing-library/react-native';

import { ChangeFeedContext, type ChangeListener } from '@/session/changeFeedContext';
import type { FeedChange } from '@/session/changeSubscription';

/** For component tests: a change feed the test speaks through, as if another device wrote. */
export function fakeChangeFeed() {
  const listeners = new Set<ChangeListener>();
  const feed = {
    connected: true,
    subscribe: (listener: ChangeListener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return {
    Provider: ({ children }: { children: ReactNode }) => (
      <ChangeFeedContext.Provider value={feed}>{children}</ChangeFeedContext.Provider>
    ),
    /** Hands one batch to every screen listening, and lets the reloads it starts settle. */
    emit: async (...batch: FeedChange[]) => {
      await act(async () => listeners.forEach((listener) => listener(batch)));
      await act(async () => {});
    },
  };
}
