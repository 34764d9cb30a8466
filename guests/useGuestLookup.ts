import { useQuery } from '@/query/useQuery';
import type { GuestLookup } from '@/server/src/shared/records';
import { api } from '@/session/api';

type KnownGuest = NonNullable<GuestLookup['cliente']>;

/** Digits below which a telephone is not asked about. */
const FEWEST_DIGITS = 9;

/**
 * The guest of the telephone being typed, 200 ms after the last keystroke; nothing while the
 * answer is for another number, nor when the question failed.
 */
export function useGuestLookup(telefono: string): KnownGuest | null {
  const typed = telefono.trim();
  const lookup = useQuery(
    ['cliente-telefono', typed],
    async () =>
      typed.replace(/\D/g, '').length < FEWEST_DIGITS
        ? { cliente: null }
        : api.guestByTelephone(typed),
    { fallbackMessage: 'No se pudo consultar el cliente.', debounceMs: 200 },
  );
  if (lookup.failure !== undefined || !lookup.current) return null;
  return lookup.data?.cliente ?? null;
}
