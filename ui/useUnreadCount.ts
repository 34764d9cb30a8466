import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { api } from '@/session/api';
import { UNREAD_POLL_MS } from '@/ui/navigation';

/**
 * Polls the unread count while the frame's screen is focused: at once, every 30 s and on return
 * to the foreground; restarted on a change of path or mode; never in "basic". Screens under
 * others on the stack stay mounted, and ask nothing.
 */
export function useUnreadCount(serviceMode: string | undefined, path: string, initial: number) {
  const [count, setCount] = useState(initial);
  const focused = useIsFocused();

  useEffect(() => {
    if (serviceMode === 'basic' || !focused) return;
    const fetchCount = () => {
      api.unreadCount().then(
        (answer) => setCount(answer.no_leidas),
        () => undefined,
      );
    };
    fetchCount();
    const timer = setInterval(fetchCount, UNREAD_POLL_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') fetchCount();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [serviceMode, path, focused]);

  return count;
}
