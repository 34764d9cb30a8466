import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { api } from '@/session/api';
import { UNREAD_POLL_MS } from '@/ui/navigation';

/**
 * Polls the unread count while the frame is shown: at once, every 30 s and on return to the
 * foreground; restarted on a change of path or mode; never in "basic".
 */
export function useUnreadCount(serviceMode: string | undefined, path: string, initial: number) {
  const [count, setCount] = useState(initial);

  useEffect(() => {
    if (serviceMode === 'basic') return;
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
  }, [serviceMode, path]);

  return count;
}
