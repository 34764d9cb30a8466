import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { api } from '@/session/api';
import { useAuth } from '@/session/auth';
import {
  ChangeFeedContext,
  type ChangeFeed,
  type ChangeListener,
} from '@/session/changeFeedContext';
import { ChangeSubscription, type OpenChangeStream } from '@/session/changeSubscription';

// The answer's text as it arrives (a web ReadableStream, or Expo's on the phone).
export const openChangeStream: OpenChangeStream = async function* (lastEventId, signal) {
  const response = await api.changeStream(lastEventId, signal);
  const reader = response.body?.getReader();
  if (!reader) return;
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield decoder.decode(value, { stream: true });
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
};

/**
 * One change stream for the signed-in tenant while the app is in the foreground (on the web,
 * while the page is visible); queries listen through `useReloadOnChange` (`reloadOn`).
 */
export function ChangeFeedProvider({
  children,
  open = openChangeStream,
}: {
  children: ReactNode;
  open?: OpenChangeStream;
}) {
  const { user, restaurant } = useAuth();
  const [connected, setConnected] = useState(false);
  const [active, setActive] = useState(AppState.currentState !== 'background');
  const listeners = useRef(new Set<ChangeListener>());

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setActive(state === 'active'),
    );
    return () => subscription.remove();
  }, []);

  const signedIn = user !== undefined;
  // One subscription per sign-in and tenant, so a return to the foreground resumes after the
  // last change it read.
  const [feed, setFeed] = useState<ChangeSubscription | null>(null);
  useEffect(() => {
    if (!signedIn) return;
    const subscription = new ChangeSubscription(
      open,
      (batch) => {
        for (const listener of [...listeners.current]) listener(batch);
      },
      setConnected,
    );
    // The subscription is created here and handed to the effect that runs it.
    setFeed(subscription);
    return () => {
      subscription.stop();
      setFeed(null);
      setConnected(false);
    };
  }, [signedIn, restaurant.id, open]);

  useEffect(() => {
    if (!feed || !active) return;
    feed.start();
    return () => feed.stop();
  }, [feed, active]);

  const value = useMemo<ChangeFeed>(
    () => ({
      connected,
      subscribe: (listener) => {
        listeners.current.add(listener);
        return () => void listeners.current.delete(listener);
      },
    }),
    [connected],
  );
  return <ChangeFeedContext.Provider value={value}>{children}</ChangeFeedContext.Provider>;
}
