/*
 * Sends a host's change of one reservation to the server and turns the answer into a banner.
 * Arrival, no-show and undo all pass through `run`, which shares one mutation, hands a successful
 * answer to the caller's `onChanged` and then calls `show`. A failure changes only the banner,
 * since `onChanged` is skipped. The banner and its single timer are shared too, so a new outcome
 * replaces the one before it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useMutation } from '@/query/useMutation';
import { NO_SHOW_DIALOG, noShowMessage, UNDO_WINDOW_MS } from '@/reservations/serviceActions';
import { api } from '@/session/api';
import { failureMessage } from '@/session/failures';
import type { Reservation } from '@/server/src/shared/records';
import { confirmAction } from '@/ui/confirm';

export type ServiceBanner = {
  tone: 'success' | 'danger';
  title: string;
  /** The reservation whose arrival "Deshacer" takes back, while it is offered. */
  undoId?: number;
};

export type ServiceActions = {
  banner: ServiceBanner | null;
  /** The reservation whose change is on its way to the server. */
  busyId: number | null;
  arrive: (id: number) => Promise<void>;
  noShow: (reservation: { id: number; nombre: string; hora_local: string }) => Promise<void>;
  undo: (id: number) => Promise<void>;
};

/**
 * The host's one-tap changes of a reservation's state, with their banner. An arrival's banner
 * offers "Deshacer" for ten seconds and then goes.
 */
export function useServiceActions(
  onChanged: (reservation: Reservation) => void,
  { offerUndo = true }: { offerUndo?: boolean } = {},
): ServiceActions {
  const [banner, setBanner] = useState<ServiceBanner | null>(null);
  const [actingOn, setActingOn] = useState<number | null>(null);
  const change = useMutation(
    ({ id, send }: { id: number; send: (id: number) => Promise<Reservation> }) => send(id),
    // Each change names its own failure.
    { fallbackMessage: '' },
  );
  const { run: sendChange } = change;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Holds the `onChanged` of the latest committed render, so an answer arriving after a re-render
  // reaches the current closure and `run` need not be rebuilt for each new one.
  const changed = useRef(onChanged);
  useLayoutEffect(() => {
    changed.current = onChanged;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  // The old timer is cleared first: otherwise an arrival's countdown would remove the banner of
  // whatever followed it. Only a banner with `undoId` starts a new one; failures, no-shows and
  // arrivals with `offerUndo` false stay until replaced.
  const show = useCallback((next: ServiceBanner) => {
    clearTimeout(timer.current);
    setBanner(next);
    if (next.undoId !== undefined)
      timer.current = setTimeout(() => setBanner(null), UNDO_WINDOW_MS);
  }, []);

  const run = useCallback(
    async (
      id: number,
      send: (id: number) => Promise<Reservation>,
      done: string,
      failed: string,
      undoable = false,
    ) => {
      setActingOn(id);
      const outcome = await sendChange({ id, send });
      if (outcome.ok) {
        changed.current(outcome.value);
        show({ tone: 'success', title: done, ...(undoable ? { undoId: id } : {}) });
      } else {
        show({ tone: 'danger', title: failureMessage(outcome.failure, failed) });
      }
    },
    [show, sendChange],
  );

  const arrive = useCallback(
    (id: number) =>
      run(
        id,
        api.markArrival,
        'Llegada registrada.',
        'No se pudo registrar la llegada.',
        offerUndo,
      ),
    [run, offerUndo],
  );
  const undo = useCallback(
    (id: number) =>
      run(id, api.undoServiceState, 'Cambio deshecho.', 'No se pudo deshacer el cambio.'),
    [run],
  );
  const noShow = useCallback(
    async (reservation: { id: number; nombre: string; hora_local: string }) => {
      // Nothing is sent or shown if the host declines. The time keeps its first five characters,
      // so "20:30:00" reads "20:30".
      const accepted = await confirmAction({
        ...NO_SHOW_DIALOG,
        message: noShowMessage(reservation.nombre, reservation.hora_local.slice(0, 5)),
      });
      if (!accepted) return;
      await run(
        reservation.id,
        api.markNoShow,
        'Reserva marcada como no presentada.',
        'No se pudo marcar la reserva como no presentada.',
      );
    },
    [run],
  );

  // `actingOn` is never reset after an answer, so the mutation's busy flag decides whether it
  // counts.
  return { banner, busyId: change.busy ? actingOn : null, arrive, noShow, undo };
}
