import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { UNREAD_POLL_MS } from '@/frame/navigation';
import { api } from '@/session/api';
import { useChangeFeedConnected, useReloadOnChange } from '@/session/changeFeedContext';

const fetchCount = (setCount: (count: number) => void) => {
  api.unreadCount().then(
    (answer) => setCount(answer.no_leidas),
    () => undefined,
  );
};

/**
 * The unread count while the frame's group is focused: asked at once, on return to the
 * foreground and on a change of path or mode, then on every notice change of the live stream,
 * or every 30 s while that stream is down; never in "basic". Groups under others on the stack
 * stay mounted, and ask nothing.
 */
export function useUnreadCount(serviceMode: string | undefined, path: string, initial: number) {
  const [count, setCount] = useState(initial);
  const focused = useIsFocused();
  const live = useChangeFeedConnected();

  useReloadOnChange(
    (change) => focused && change.event === 'aviso' && serviceMode !== 'basic',
    () => fetchCount(setCount),
  );

  useEffect(() => {
    if (serviceMode === 'basic' || !focused) return;
    fetchCount(setCount);
    const timer = live ? undefined : setInterval(() => fetchCount(setCount), UNREAD_POLL_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') fetchCount(setCount);
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [serviceMode, path, focused, live]);

  return count;
}
