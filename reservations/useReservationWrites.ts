import { useMutation, type MutationResult } from '@/query/useMutation';
import type { Reservation } from '@/server/src/shared/records';
import { api } from '@/session/api';
import type { ReservationInput } from '@/time/reservationInput';

export type ReservationWrites = {
  /** Creates the reservation; a retry after a lost answer carries the first attempt's key. */
  create: (input: ReservationInput) => Promise<MutationResult<Reservation>>;
  update: (id: number, input: ReservationInput) => Promise<MutationResult<Reservation>>;
  finish: (id: number) => Promise<MutationResult<Reservation>>;
  /** Cancels, always asking the server to tell the guest. */
  cancel: (id: number) => Promise<MutationResult<Reservation>>;
  /** One of them awaits its answer. */
  busy: boolean;
};

/** The editor's writes of the reservation, each with its Spanish failure. */
export function useReservationWrites(): ReservationWrites {
  const creating = useMutation(
    (input: ReservationInput, key?: string) => api.createReservation(input, key!),
    { fallbackMessage: 'No se pudo guardar la reserva.', idempotent: true },
  );
  const updating = useMutation(
    ({ id, input }: { id: number; input: ReservationInput }) => api.updateReservation(id, input),
    { fallbackMessage: 'No se pudo guardar la reserva.' },
  );
  const finishing = useMutation((id: number) => api.finishReservation(id), {
    fallbackMessage: 'No se pudo finalizar la reserva.',
  });
  const cancelling = useMutation((id: number) => api.cancelReservation(id, true), {
    fallbackMessage: 'No se pudo cancelar la reserva.',
  });
  return {
    create: creating.run,
    update: (id, input) => updating.run({ id, input }),
    finish: finishing.run,
    cancel: cancelling.run,
    busy: creating.busy || updating.busy || finishing.busy || cancelling.busy,
  };
}
