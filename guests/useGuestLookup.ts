import { api } from '@/session/api';
import type { GuestLookup } from '@/server/src/shared/records';
import { useDebouncedAnswer } from '@/guests/useDebouncedAnswer';

type KnownGuest = NonNullable<GuestLookup['cliente']>;

/** Digits below which a telephone is not asked about. */
const FEWEST_DIGITS = 9;

/**
 * The guest of the telephone being typed, 200 ms after the last keystroke; nothing while the
 * answer is for another number, nor when the question failed.
 */
export function useGuestLookup(telefono: string): KnownGuest | null {
  const typed = telefono.trim();
  const { answer, failure } = useDebouncedAnswer(typed, 200, async (value) =>
    value.replace(/\D/g, '').length < FEWEST_DIGITS
      ? { cliente: null }
      : api.guestByTelephone(value),
  );
  if (failure !== undefined || answer?.input !== typed) return null;
  return answer.value.cliente;
}
