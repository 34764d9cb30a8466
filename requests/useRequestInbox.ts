import { loadAllRequests } from '@/requests/requestInbox';
import { useQuery } from '@/query/useQuery';
import type { ReservationRequest } from '@/server/src/shared/records';
import { api } from '@/session/api';

export type RequestInbox = {
  /** Every request, newest first. */
  requests: ReservationRequest[];
  /** The first load runs: the loading panel. */
  loading: boolean;
  /** A load runs while the list is shown ("Actualizar" spins). */
  refreshing: boolean;
  /** Why the last load failed, or empty. */
  error: string;
  /** The list shown was loaded at this time (ms) and the server cannot be reached; else null. */
  offlineSince: number | null;
  /** Loads again, clearing the failure, or silently. */
  reload: (silent?: boolean) => void;
};

/**
 * The requests inbox: every page of the three states, read again on each return (clearing the
 * failure, as "Actualizar" does) and silently on a change of any request; the last list kept on
 * the device for reading offline.
 */
export function useRequestInbox(): RequestInbox {
  const inbox = useQuery(['solicitudes'], () => loadAllRequests(api.requests), {
    fallbackMessage: 'No se pudieron cargar las solicitudes.',
    offlineKey: 'solicitudes',
    reloadOn: (change) => change.event === 'solicitud',
    reloadOnRefocus: 'visible',
  });
  return {
    requests: inbox.data ?? [],
    loading: inbox.loading,
    refreshing: inbox.refreshing,
    error: inbox.error ?? '',
    offlineSince: inbox.offlineSince,
    reload: (silent = false) => void inbox.reload({ silent }),
  };
}
