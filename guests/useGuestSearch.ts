import { useDebouncedAnswer } from '@/guests/useDebouncedAnswer';
import { api } from '@/session/api';
import { failureMessage } from '@/session/failures';
import type { GuestListItem } from '@/server/src/shared/records';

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
  const { answer, failure, pending, retry } = useDebouncedAnswer(typed.trim(), 250, (q) =>
    api.guests(q),
  );
  return {
    guests: answer?.value.items,
    query: answer?.input ?? '',
    error: failure === undefined ? '' : failureMessage(failure, 'No se pudo buscar clientes.'),
    searching: pending,
    retry,
  };
}
