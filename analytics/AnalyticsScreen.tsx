/*
 * Shows the analytics dashboard, driven by one hook that holds the selected period, its offset and
 * the loaded report. Toolbar presses change that selection, the hook queries again, and the answer
 * passes down to the sections as a prop. The states are tested in order: loading, then failure or
 * no report, then the dashboard.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ChannelSection } from '@/analytics/ChannelSection';
import { MetricGrid } from '@/analytics/MetricGrid';
import { PeriodToolbar, TOOLBAR_STACK_BELOW } from '@/analytics/PeriodToolbar';
import { PhoneSection } from '@/analytics/PhoneSection';
import { ServiceSection } from '@/analytics/ServiceSection';
import { SummaryHero } from '@/analytics/SummaryHero';
import { useAnalyticsReport } from '@/analytics/useAnalyticsReport';
import { Page } from '@/ui/Page';
import { ScreenState } from '@/ui/ScreenState';
import { spacing } from '@/ui/theme';

export default function AnalyticsScreen() {
  const { width } = useWindowDimensions();
  const analytics = useAnalyticsReport();
  const { report: data, error, reload } = analytics;

  // Tested first because the report is still undefined during a first load, which would otherwise
  // show the failure screen.
  if (analytics.loading) {
    return (
      <Page title="Analítica">
        <ScreenState
          loading
          title="Preparando el resumen"
          message="Convirtiendo la actividad del restaurante en datos útiles."
        />
      </Page>
    );
  }

  // An error wins over a report still held, so the toolbar disappears too; retrying asks for the
  // same period and offset.
  if (!data || error) {
    return (
      <Page title="Analítica">
        <ScreenState
          icon="chart-box-outline"
          title="No pudimos cargar la analítica"
          message={error || 'Todavía no hay datos suficientes para preparar el resumen.'}
          actionLabel="Volver a intentar"
          onAction={reload}
        />
      </Page>
    );
  }

  // While a new selection loads, the report may still be the previous one, so the selected tab can
  // change before the label and figures.
  return (
    <Page
      title="Analítica"
      subtitle="Una lectura operativa del restaurante, sin métricas técnicas."
      refreshing={analytics.refreshing}
      onRefresh={reload}
    >
      <View style={styles.page}>
        <PeriodToolbar
          period={analytics.period}
          label={data.etiqueta}
          atCurrent={analytics.offset === 0}
          compact={width < TOOLBAR_STACK_BELOW}
          onSelectPeriod={analytics.choosePeriod}
          onPrevious={analytics.previous}
          onNext={analytics.next}
        />
        <SummaryHero insights={data.insights} />
        <MetricGrid report={data} />
        <ServiceSection report={data} />
        <ChannelSection report={data} />
        <PhoneSection report={data} />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  page: {
    width: '100%',
    maxWidth: 1120,
    gap: spacing.xxl,
  },
});
