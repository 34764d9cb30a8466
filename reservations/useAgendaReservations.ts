import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { agendaQuery, type AgendaQueryInputs } from '@/reservations/agendaQuery';
import { agendaListName } from '@/reservations/prefetchAgenda';
import { api } from '@/session/api';
import { failureMessage } from '@/session/failures';
import { useReloadOnChange } from '@/session/changeFeedContext';
import { earlyAnswerIn, takeEarly } from '@/session/earlyAnswers';
import type { Location, ReservationList, ReservationListItem } from '@/server/src/shared/records';
import { keepsCopyOf, readCopy } from '@/session/offlineCopies';
import { useLatestRequest } from '@/query/useLatestRequest';
import { useOfflineFallback } from '@/query/useOfflineFallback';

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

const queryText = (inputs: AgendaQueryInputs) => JSON.stringify(agendaQuery(inputs));

/** The device's copy of one day and set of filters, for reading offline. */
function agendaCopyKey(inputs: AgendaQueryInputs): string | null {
  if (!keepsCopyOf(inputs.day)) return null;
  return `agenda:${JSON.stringify(agendaQuery(inputs))}`;
}

/**
 * The agenda's reservations for the query inputs, with every reload the screen needs: visibly
 * 200 ms after a change, silently at once on a change and on focus, every 30 s and on return
 * to the foreground. Only the answer of the newest pass is applied, so a slow answer to an
 * older search never replaces the rows of the current one.
 */
export function useAgendaReservations(inputs: AgendaQueryInputs): AgendaReservations {
  // Answers a sign-in asked for on the way here draw the first frame (the first load takes them).
  const [early] = useState(() => ({
    list: earlyAnswerIn<ReservationList>(agendaListName(inputs)),
    areas: earlyAnswerIn<Location[]>('ubicaciones'),
  }));
  const [reservations, setReservations] = useState<ReservationListItem[]>(early.list?.items ?? []);
  const [locations, setLocations] = useState<Location[]>(early.areas ?? []);
  const [loading, setLoading] = useState(!early.list);
  const [error, setError] = useState('');
  const [fromCopy, setFromCopy] = useState(false);
  // The query whose answer (or, offline, copy) the rows are; none until rows are shown.
  const shownQuery = useRef(early.list ? queryText(inputs) : null);
  const latest = useLatestRequest();
  // The dining areas do not change during a service: asked once, until one answer arrives.
  const locationsCache = useRef<Location[] | null>(null);
  const inputsRef = useRef(inputs);
  const focused = useRef(false);
  useLayoutEffect(() => {
    inputsRef.current = inputs;
  });
  const retryLoad = useRef<() => void>(() => undefined);
  const { offlineSince, answered, failed } = useOfflineFallback<AgendaAnswer>(() =>
    retryLoad.current(),
  );

  const load = useCallback(
    async (silent: boolean) => {
      const ticket = latest.begin();
      if (!silent) setLoading(true);
      setError('');
      const query = agendaQuery(inputsRef.current);
      const asked = queryText(inputsRef.current);
      const key = agendaCopyKey(inputsRef.current);
      const cached = locationsCache.current;
      // Until the first answer, the device's copy of the same day and filters, if it comes first.
      if (shownQuery.current === null && key) {
        void readCopy<AgendaAnswer>(key).then((copy) => {
          if (!copy || shownQuery.current !== null || !latest.isLatest(ticket)) return;
          setReservations(copy.data.items);
          if (!locationsCache.current) setLocations(copy.data.locations);
          setFromCopy(true);
        });
      }
      try {
        const [list, areas] = await Promise.all([
          takeEarly<ReservationList>(agendaListName(inputsRef.current)) ?? api.reservations(query),
          cached ?? takeEarly<Location[]>('ubicaciones') ?? api.locations(),
        ]);
        if (!locationsCache.current) locationsCache.current = areas;
        if (!latest.isLatest(ticket)) return;
        shownQuery.current = asked;
        setFromCopy(false);
        setReservations(list.items);
        setLocations(locationsCache.current);
        answered(key, { items: list.items, locations: locationsCache.current });
      } catch (failure) {
        if (!latest.isLatest(ticket)) return;
        const instead = await failed(key, failure);
        if (!latest.isLatest(ticket)) return;
        setFromCopy(false);
        if (instead === null) {
          setError(failureMessage(failure, AGENDA_FAILURE));
        } else if (instead !== 'kept') {
          shownQuery.current = asked;
          setReservations(instead.data.items);
          if (!locationsCache.current) setLocations(instead.data.locations);
        }
      } finally {
        if (latest.isLatest(ticket)) setLoading(false);
      }
    },
    [latest, answered, failed],
  );
  useEffect(() => {
    retryLoad.current = () => void load(true);
  });

  const { day, search, status, zone } = inputs;
  const firstInputs = useRef(true);
  useEffect(() => {
    // On first display the focus brings the silent pass.
    if (!firstInputs.current && focused.current) void load(true);
    firstInputs.current = false;
    // Rows already answered for these inputs stay in place: a row pressed as it appears must not
    // turn into the loading panel under the finger.
    const settle = setTimeout(
      () => void load(shownQuery.current === queryText(inputsRef.current)),
      AGENDA_SETTLE_MS,
    );
    const poll = setInterval(() => void load(true), AGENDA_POLL_MS);
    return () => {
      clearTimeout(settle);
      clearInterval(poll);
    };
  }, [load, day, search, status, zone]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void load(true);
      return () => {
        focused.current = false;
      };
    }, [load]),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void load(true);
    });
    return () => subscription.remove();
  }, [load]);

  useReloadOnChange(
    (change) => change.event === 'reserva' && (!change.fecha || change.fecha === day),
    () => void load(true),
  );

  const retry = useCallback(() => void load(false), [load]);
  const refresh = useCallback(() => void load(true), [load]);
  return { reservations, locations, loading, error, retry, refresh, offlineSince, fromCopy };
}
