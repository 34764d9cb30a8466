import { useState } from 'react';

import { useQuery } from '@/query/useQuery';
import type { TableAvailabilityEntry } from '@/server/src/shared/records';
import { api } from '@/session/api';

/** Waits this long after the last change before asking, so typing and tapping ask once. */
export const AVAILABILITY_DELAY_MS = 200;

export type AvailabilityQuery = {
  /** The reservation being edited, left out of the occupancy so its own tables stay free. */
  reservationId?: number;
  fecha: string;
  hora: string;
  modo: 'manual' | 'automatica';
  ubicacionId: string;
};

type AvailabilityHandlers = {
  /** Called with the tables of each answer that is still the latest. */
  onAnswer: (tables: TableAvailabilityEntry[]) => void;
  /** Called with the text to show when the latest query fails. */
  onFailure: (message: string) => void;
};

export type TableAvailabilityState = {
  /** The tables of the latest answer, in the server's order; kept through a failure. */
  tables: TableAvailabilityEntry[];
  /** A query that is still the latest awaits its answer. */
  loading: boolean;
  /** Forgets the tables (the server chooses them from now on). */
  clear: () => void;
  /** Asks again for the same query (after a save was refused for a table). */
  reload: () => void;
};

/**
 * The free tables of an area at the form's date and time, asked in manual mode only. Any change
 * of the query restarts the wait and makes every query already sent stale.
 */
export function useTableAvailability(
  { reservationId, fecha, hora, modo, ubicacionId }: AvailabilityQuery,
  { onAnswer, onFailure }: AvailabilityHandlers,
): TableAvailabilityState {
  // Asking again is a new question: it waits out the pause like any change.
  const [round, setRound] = useState(0);
  const availability = useQuery(
    ['disponibilidad', reservationId, fecha, hora, ubicacionId, round],
    async () => (await api.tableAvailability(fecha, hora, ubicacionId, reservationId)).mesas,
    {
      fallbackMessage: 'Error al consultar mesas.',
      enabled: modo === 'manual' && !!fecha && !!hora && !!ubicacionId,
      debounceMs: AVAILABILITY_DELAY_MS,
      onData: onAnswer,
      onError: onFailure,
    },
  );
  return {
    tables: availability.data ?? [],
    loading: availability.fetching,
    clear: () => availability.setData(undefined),
    reload: () => setRound((count) => count + 1),
  };
}
