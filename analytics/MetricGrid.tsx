/*
 * Renders a report's headline figures as a wrapping grid of cards, driven by a table. Each table
 * entry pairs a label and icon with small functions that pick the value, the change and sometimes
 * an extra line out of the report. The grid first drops entries whose figure the report lacks,
 * then calls those functions on the rest, so table order is screen order.
 */
import { StyleSheet, View } from 'react-native';

import { noShowRateText } from '@/analytics/analyticsFormat';
import type { AnalyticsReport, Change } from '@/analytics/AnalyticsReport';
import { MetricCard } from '@/analytics/MetricCard';
import type { IconName } from '@/ui/Icon';
import { spacing } from '@/ui/theme';

type Metric = {
  label: string;
  icon: IconName;
  value: (report: AnalyticsReport) => number;
  change: (report: AnalyticsReport) => Change;
  negativeWhenUp?: boolean;
  line?: (report: AnalyticsReport) => string;
  /** The report carries the figure (an older server's does not). */
  shown?: (report: AnalyticsReport) => boolean;
};

const METRICS: Metric[] = [
  {
    label: 'Reservas recibidas',
    icon: 'calendar-check-outline',
    value: (r) => r.actividad.reservas_recibidas,
    change: (r) => r.comparacion.reservas_recibidas,
  },
  {
    label: 'Personas reservadas',
    icon: 'account-group-outline',
    value: (r) => r.actividad.personas_recibidas,
    change: (r) => r.comparacion.personas_recibidas,
  },
  {
    label: 'Cancelaciones',
    icon: 'calendar-remove-outline',
    value: (r) => r.actividad.cancelaciones,
    change: (r) => r.comparacion.cancelaciones,
    negativeWhenUp: true,
  },
  {
    label: 'No presentadas',
    icon: 'account-cancel-outline',
    // The grid's filter drops this entry while the figure is undefined, before this runs; the 0
    // keeps the return type a plain number.
    value: (r) => r.servicio.no_presentadas ?? 0,
    // null means no base to compare with, so a missing comparison is not passed on as a 0% change.
    change: (r) => r.comparacion.no_presentadas ?? null,
    negativeWhenUp: true,
    line: (r) => noShowRateText(r.servicio.tasa_no_presentadas ?? 0),
    // Compares with undefined instead of testing truthiness, so a period with 0 no-shows keeps its
    // card.
    shown: (r) => r.servicio.no_presentadas !== undefined,
  },
  {
    label: 'Llamadas atendidas',
    icon: 'phone-in-talk-outline',
    value: (r) => r.llamadas.total,
    change: (r) => r.comparacion.llamadas,
  },
  {
    label: 'Reservas por Korvana',
    icon: 'creation-outline',
    value: (r) => r.actividad.reservas_korvana,
    change: (r) => r.comparacion.reservas_korvana,
  },
];

type MetricGridProps = {
  /** The report whose headline figures are shown. */
  report: AnalyticsReport;
};

/** The headline figures of the period in a wrapping grid. */
export function MetricGrid({ report }: MetricGridProps) {
  // Without `shown` the call yields undefined, which ?? turns into true, while an explicit false
  // survives and hides the card. Labels double as React keys and must stay unique.
  return (
    <View style={styles.grid}>
      {METRICS.filter((metric) => metric.shown?.(report) ?? true).map((metric) => (
        <MetricCard
          key={metric.label}
          icon={metric.icon}
          label={metric.label}
          value={metric.value(report)}
          change={metric.change(report)}
          negativeWhenUp={metric.negativeWhenUp}
          line={metric.line?.(report)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.md,
  },
});
