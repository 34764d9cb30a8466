import { useRouter } from 'expo-router';
import { useRef } from 'react';

import { pushFailureMessage } from '@/notifications/pushTypes';
import { usePushSwitch, type PushSwitch } from '@/notifications/usePushSwitch';
import { useQuery } from '@/query/useQuery';
import type { Notification } from '@/server/src/shared/records';
import { api } from '@/session/api';

export type NoticeInbox = {
  /** The notices of the last answer, in the server's order. */
  items: Notification[];
  /** How many of them are unread. */
  unread: number;
  /** A visible load runs (each focus, "Reintentar"): the body shows the loading state. */
  loading: boolean;
  /** Why the notices could not be read, or empty. */
  error: string;
  /** The notices shown were loaded at this time (ms) and the server cannot be reached; else null. */
  offlineSince: number | null;
  /** Loads again, showing the loading state, or silently. */
  reload: (silent?: boolean) => void;
  /** Marks a notice read, then opens its reservation. */
  open: (item: Notification) => Promise<void>;
  /** Marks every notice read. */
  markAll: () => Promise<void>;
  /** This device's push switch, read again with every load of the notices. */
  push: PushSwitch;
};

/**
 * The notices inbox: the notices and the device's push state read together, visibly on each focus
 * and silently on a change of the notices, the last list kept on the device for reading offline.
 */
export function useNoticeInbox(): NoticeInbox {
  const router = useRouter();
  const push = usePushSwitch({
    reads: 'none',
    readFailed: (failure) =>
      pushFailureMessage(failure, 'No se pudo consultar el estado de las notificaciones.'),
    switchFailed: (enabling) =>
      enabling
        ? 'No se pudieron activar las notificaciones.'
        : 'No se pudieron pausar las notificaciones.',
  });
  const { readAlong } = push;
  const notices = useQuery(
    ['avisos'],
    async () => {
      // Each load reads the push state too; its notices show once both have settled.
      const reading = readAlong();
      try {
        return (await api.notifications()).items;
      } finally {
        await reading;
      }
    },
    {
      fallbackMessage: 'No se pudieron cargar los avisos.',
      offlineKey: 'avisos',
      reloadOn: (change) => change.event === 'aviso',
      reloadOnRefocus: 'visible',
    },
  );
  const items = notices.data ?? [];
  const { setData } = notices;
  // Notices whose mark is under way: a second tap must not open the reservation twice.
  const opening = useRef(new Set<number>());

  const open = async (item: Notification) => {
    if (opening.current.has(item.id)) return;
    opening.current.add(item.id);
    try {
      if (!item.leida) {
        await api.markRead(item.id);
        setData((list) => list?.map((n) => (n.id === item.id ? { ...n, leida: true } : n)));
      }
      if (item.reserva_id !== undefined && item.reserva_id !== null) {
        router.push({ pathname: '/reserva', params: { id: String(item.reserva_id) } });
      }
    } catch {
      // A failed mark leaves the notice unread and the screen where it is.
    } finally {
      opening.current.delete(item.id);
    }
  };

  const markAll = async () => {
    try {
      await api.markAllRead();
      setData((list) => list?.map((n) => ({ ...n, leida: true })));
    } catch {
      // Nothing changes; the next load shows the server's state.
    }
  };

  return {
    items,
    unread: items.filter((item) => !item.leida).length,
    loading: notices.loading || notices.pending,
    error: notices.error ?? '',
    offlineSince: notices.offlineSince,
    reload: (silent = false) => void notices.reload({ silent }),
    open,
    markAll,
    push,
  };
}
