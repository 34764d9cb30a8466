import { StyleSheet, View } from 'react-native';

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

/** The five headline figures of the period in a wrapping grid. */
export function MetricGrid({ report }: MetricGridProps) {
  return (
    <View style={styles.grid}>
      {METRICS.map((metric) => (
        <MetricCard
          key={metric.label}
          icon={metric.icon}
          label={metric.label}
          value={metric.value(report)}
          change={metric.change(report)}
          negativeWhenUp={metric.negativeWhenUp}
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
