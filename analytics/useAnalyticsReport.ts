import { useIsFocused } from 'expo-router';
import { useState } from 'react';

import type { AnalyticsReport, Periodo } from '@/analytics/AnalyticsReport';
import { useQuery } from '@/query/useQuery';
import { api } from '@/session/api';

/** How many periods back the dashboard goes. */
const OLDEST_OFFSET = -24;

export type AnalyticsReportState = {
  period: Periodo;
  /** Periods back from the current one: 0, −1 … −24. */
  offset: number;
  /** The report shown: the latest answer, of this selection or the one before. */
  report: AnalyticsReport | undefined;
  /** Nothing answered yet, or a load runs with nothing to show. */
  loading: boolean;
  /** A load runs while a report is shown. */
  refreshing: boolean;
  /** The failure of the latest load, or null. */
  error: string | null;
  /** Loads the same selection again, visibly. */
  reload: () => void;
  /** Another kind of period, from the current one. */
  choosePeriod: (next: Periodo) => void;
  previous: () => void;
  next: () => void;
};

/**
 * The dashboard's report for a period: asked on every focus and on every change of selection
 * while focused; answers to an older selection are dropped.
 */
export function useAnalyticsReport(): AnalyticsReportState {
  const [period, setPeriod] = useState<Periodo>('semana');
  const [offset, setOffset] = useState(0);
  const focused = useIsFocused();
  const query = useQuery(
    ['analitica', period, offset],
    () => api.analytics<AnalyticsReport | undefined>(period, offset),
    { fallbackMessage: 'No se pudo cargar la analítica.', enabled: focused },
  );
  // The load of a return to the screen stands in for the failure shown, as "Volver a intentar".
  const error = query.fetching ? null : query.error;
  const report = query.data;
  return {
    period,
    offset,
    report,
    // Nothing answered yet (a screen mounted before its focus included) is still loading.
    loading: !report && (query.fetching || (!query.loaded && !error)),
    refreshing: query.refreshing,
    error,
    reload: () => void query.reload(),
    choosePeriod: (next) => {
      setPeriod(next);
      setOffset(0);
    },
    previous: () => setOffset((current) => Math.max(OLDEST_OFFSET, current - 1)),
    next: () => setOffset((current) => Math.min(0, current + 1)),
  };
}
