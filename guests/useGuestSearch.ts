import { useQuery } from '@/query/useQuery';
import type { GuestListItem } from '@/server/src/shared/records';
import { api } from '@/session/api';

export type GuestSearch = {
  /** The guests answered for `query`; undefined until the first answer. */
  guests: GuestListItem[] | undefined;
  /** The search the shown guests answer. */
  query: string;
  /** Why the latest search failed, or empty. */
  error: string;
  /** A search is on its way. */
  searching: boolean;
  /** Searches again at once. */
  retry: () => void;
};

/** The guests matching the typed name or telephone, 250 ms after typing; latest answer only. */
export function useGuestSearch(typed: string): GuestSearch {
  const query = typed.trim();
  const search = useQuery(
    ['clientes', query],
    async () => ({ query, items: (await api.guests(query)).items }),
    { fallbackMessage: 'No se pudo buscar clientes.', debounceMs: 250 },
  );
  return {
    guests: search.data?.items,
    query: search.data?.query ?? '',
    error: search.error ?? '',
    searching: search.pending,
    retry: () => void search.reload(),
  };
}
