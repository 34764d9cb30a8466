import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { api } from '@/session/api';
import { useChangeFeedConnected, useReloadOnChange } from '@/session/changeFeedContext';
import { UNREAD_POLL_MS } from '@/ui/navigation';

const fetchCount = (setCount: (count: number) => void) => {
  api.unreadCount().then(
    (answer) => setCount(answer.no_leidas),
    () => undefined,
  );
};

/**
 * The unread count while the frame is shown: asked at once, on return to the foreground and
 * on a change of path or mode, then on every notice change of the live stream, or every 30 s
 * while that stream is down; never in "basic".
 */
export function useUnreadCount(serviceMode: string | undefined, path: string, initial: number) {
  const [count, setCount] = useState(initial);
  const live = useChangeFeedConnected();

  useReloadOnChange(
    (change) => change.event === 'aviso' && serviceMode !== 'basic',
    () => fetchCount(setCount),
  );

  useEffect(() => {
    if (serviceMode === 'basic') return;
    fetchCount(setCount);
    const timer = live ? undefined : setInterval(() => fetchCount(setCount), UNREAD_POLL_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') fetchCount(setCount);
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [serviceMode, path, live]);

  return count;
}
