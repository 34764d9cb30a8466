import { useIsFocused } from 'expo-router';
import { useRef, useState } from 'react';

import { useQuery } from '@/query/useQuery';
import { agendaQuery, type AgendaQueryInputs } from '@/reservations/agendaQuery';
import { agendaListName } from '@/reservations/prefetchAgenda';
import type { Location, ReservationList, ReservationListItem } from '@/server/src/shared/records';
import { api } from '@/session/api';
import { earlyAnswerIn, takeEarly } from '@/session/earlyAnswers';
import { keepsCopyOf } from '@/session/offlineCopies';

export const AGENDA_FAILURE = 'No se pudo actualizar la agenda.';
/** A change of day, zone, search or status reloads visibly after this pause. */
export const AGENDA_SETTLE_MS = 200;
/** The silent reload while the screen exists. */
export const AGENDA_POLL_MS = 30_000;

export type AgendaReservations = {
  /** The rows of the last applied answer, in the server's order. */
  reservations: ReservationListItem[];
  /** The dining areas for the zone filter; empty until one load has brought them. */
  locations: Location[];
  /** The loading view shows. */
  loading: boolean;
  /** The message of the last failed load, or empty. */
  error: string;
  /** A visible reload ("Reintentar"). */
  retry: () => void;
  /** The rows shown were loaded at this time (ms) and the server cannot be reached; else null. */
  offlineSince: number | null;
  /** The rows shown are the device's copy, shown while the first answer is on its way. */
  fromCopy: boolean;
  /** A silent reload, after a change made from the agenda. */
  refresh: () => void;
};

type AgendaAnswer = { items: ReservationListItem[]; locations: Location[] };

/**
 * The agenda's reservations for the query inputs, with every reload the screen needs: visibly
 * 200 ms after a change, silently at once on a change and on focus, every 30 s and on return
 * to the foreground. Only the answer of the newest pass is applied, so a slow answer to an
 * older search never replaces the rows of the current one.
 */
export function useAgendaReservations(inputs: AgendaQueryInputs): AgendaReservations {
  const query = agendaQuery(inputs);
  // The dining areas do not change during a service: asked once, until one answer arrives.
  const areas = useRef<Location[] | null>(null);
  // Answers a sign-in asked for on the way here draw the first frame (the first load takes them).
  const [early] = useState(() => {
    const list = earlyAnswerIn<ReservationList>(agendaListName(inputs));
    const locations = earlyAnswerIn<Location[]>('ubicaciones');
    return list ? { items: list.items, locations: locations ?? [] } : undefined;
  });
  // A screen covered by another asks on its next focus, not at each change of its inputs.
  const focused = useIsFocused();
  const agenda = useQuery<AgendaAnswer>(
    ['agenda', query],
    async () => {
      const [list, locations] = await Promise.all([
        takeEarly<ReservationList>(agendaListName(inputs)) ?? api.reservations(query),
        areas.current ?? takeEarly<Location[]>('ubicaciones') ?? api.locations(),
      ]);
      areas.current ??= locations;
      return { items: list.items, locations: areas.current };
    },
    {
      fallbackMessage: AGENDA_FAILURE,
      debounceMs: AGENDA_SETTLE_MS,
      leading: focused,
      offlineKey: keepsCopyOf(inputs.day) ? `agenda:${JSON.stringify(query)}` : null,
      copyFirst: true,
      initialData: () => early,
      reloadOn: (change) =>
        change.event === 'reserva' && (!change.fecha || change.fecha === inputs.day),
      reloadOnRefocus: true,
      reloadOnForeground: true,
      pollMs: AGENDA_POLL_MS,
    },
  );

  return {
    reservations: agenda.data?.items ?? [],
    locations: agenda.data?.locations ?? [],
    loading: agenda.loading || agenda.pending,
    error: agenda.error ?? '',
    retry: () => void agenda.reload(),
    refresh: () => void agenda.reload({ silent: true }),
    offlineSince: agenda.offlineSince,
    fromCopy: agenda.fromCopy,
  };
}
