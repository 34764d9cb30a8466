import { useQuery } from '@/query/useQuery';
import type { GuestListItem } from '@/server/src/shared/records';
import { api } from '@/session/api';

/** The search waits this long after the last keystroke. */
export const GUEST_SEARCH_DELAY_MS = 250;

export type GuestSearch = {
  /** The guests answered for `query`; undefined until the first answer. */
  guests: GuestListItem[] | undefined;
  /** The search the shown guests answer. */
  query: string;
  /** Why the latest search failed, or empty. */
  error: string;
  /** A search is on its way, or waits for its pause. */
  searching: boolean;
  /** Searches again at once. */
  retry: () => void;
};

/**
 * The guests matching the typed name or telephone, 250 ms after typing; latest answer only. A
 * return to the screen and a guest's record changed elsewhere search again at once.
 */
export function useGuestSearch(typed: string): GuestSearch {
  const query = typed.trim();
  const search = useQuery(
    ['clientes', query],
    async () => ({ query, items: (await api.guests(query)).items }),
    {
      fallbackMessage: 'No se pudo buscar clientes.',
      debounceMs: GUEST_SEARCH_DELAY_MS,
      reloadOnRefocus: true,
      reloadOn: (change) => change.event === 'reserva' && change.cambio === 'cliente',
    },
  );
  return {
    guests: search.data?.items,
    query: search.data?.query ?? '',
    error: search.error ?? '',
    searching: search.pending || search.fetching,
    retry: () => void search.reload(),
  };
}
