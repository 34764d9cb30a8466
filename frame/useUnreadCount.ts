import { useIsFocused } from 'expo-router';

import { UNREAD_POLL_MS } from '@/frame/navigation';
import { useQuery } from '@/query/useQuery';
import { api } from '@/session/api';

/**
 * The unread count while the frame's group is focused: asked at once, on return to the
 * foreground and on a change of path or mode, then on every notice change of the live stream,
 * or every 30 s while that stream is down; never in "basic". Groups under others on the stack
 * stay mounted, and ask nothing. A failed ask leaves the last count.
 */
export function useUnreadCount(serviceMode: string | undefined, path: string): number {
  const focused = useIsFocused();
  const unread = useQuery(
    ['avisos-sin-leer', serviceMode, path],
    async () => (await api.unreadCount()).no_leidas,
    {
      fallbackMessage: 'No se pudieron consultar los avisos.',
      enabled: serviceMode !== 'basic' && focused,
      reloadOn: (change) => change.event === 'aviso',
      reloadOnForeground: true,
      pollMs: UNREAD_POLL_MS,
      pollWhileStreamDown: true,
    },
  );
  return unread.data ?? 0;
}
