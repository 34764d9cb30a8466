import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/session/api';
import { failureMessage } from '@/session/failures';
import type { TableAvailabilityEntry } from '@/server/src/shared/records';
import { useLatestRequest } from '@/query/useLatestRequest';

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
  handlers: AvailabilityHandlers,
): TableAvailabilityState {
  const [tables, setTables] = useState<TableAvailabilityEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [round, setRound] = useState(0);
  const latest = useLatestRequest();
  const handlersRef = useRef(handlers);
  useEffect(() => {
    handlersRef.current = handlers;
  });

  useEffect(() => {
    const due = modo === 'manual' && !!fecha && !!hora && !!ubicacionId;
    const timer = due
      ? setTimeout(async () => {
          const ticket = latest.begin();
          setLoading(true);
          try {
            const answer = await api.tableAvailability(fecha, hora, ubicacionId, reservationId);
            if (!latest.isLatest(ticket)) return;
            setTables(answer.mesas);
            handlersRef.current.onAnswer(answer.mesas);
          } catch (error) {
            if (!latest.isLatest(ticket)) return;
            handlersRef.current.onFailure(failureMessage(error, 'Error al consultar mesas.'));
          } finally {
            if (latest.isLatest(ticket)) setLoading(false);
          }
        }, AVAILABILITY_DELAY_MS)
      : undefined;
    return () => {
      clearTimeout(timer);
      // Nothing sent for the old query still counts, so nothing is awaited any more.
      latest.cancel();
      setLoading(false);
    };
  }, [reservationId, fecha, hora, modo, ubicacionId, latest, round]);

  const clear = useCallback(() => setTables([]), []);
  const reload = useCallback(() => setRound((count) => count + 1), []);
  return { tables, loading, clear, reload };
}
