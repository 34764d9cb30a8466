import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useIsFocused } from 'expo-router';

import type { AnalyticsReport, Periodo } from '@/analytics/AnalyticsReport';
import { ChannelSection } from '@/analytics/ChannelSection';
import { MetricGrid } from '@/analytics/MetricGrid';
import { PeriodToolbar, TOOLBAR_STACK_BELOW } from '@/analytics/PeriodToolbar';
import { PhoneSection } from '@/analytics/PhoneSection';
import { ServiceSection } from '@/analytics/ServiceSection';
import { SummaryHero } from '@/analytics/SummaryHero';
import { api } from '@/session/api';
import { Page } from '@/ui/Page';
import { ScreenState } from '@/ui/ScreenState';
import { spacing } from '@/ui/theme';
import { useServerData } from '@/query/useServerData';

const OLDEST_OFFSET = -24;

export default function AnalyticsScreen() {
  const [period, setPeriod] = useState<Periodo>('semana');
  const [offset, setOffset] = useState(0);
  const { width } = useWindowDimensions();
  // Loads on every focus and on every change of selection while focused; answers to an
  // older selection are dropped.
  const focused = useIsFocused();
  const { data, loaded, error, loading, refreshing, reload } = useServerData(
    () => api.analytics<AnalyticsReport | undefined>(period, offset),
    [period, offset],
    { fallbackMessage: 'No se pudo cargar la analítica.', enabled: focused },
  );

  // Nothing answered yet (a screen mounted before its focus included) is still loading.
  if (!data && (loading || refreshing || (!loaded && !error))) {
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

  if (!data || error) {
    return (
      <Page title="Analítica">
        <ScreenState
          icon="chart-box-outline"
          title="No pudimos cargar la analítica"
          message={error || 'Todavía no hay datos suficientes para preparar el resumen.'}
          actionLabel="Volver a intentar"
          onAction={() => void reload()}
        />
      </Page>
    );
  }

  return (
    <Page
      title="Analítica"
      subtitle="Una lectura operativa del restaurante, sin métricas técnicas."
      refreshing={refreshing}
      onRefresh={() => void reload()}
    >
      <View style={styles.page}>
        <PeriodToolbar
          period={period}
          label={data.etiqueta}
          atCurrent={offset === 0}
          compact={width < TOOLBAR_STACK_BELOW}
          onSelectPeriod={(next) => {
            setPeriod(next);
            setOffset(0);
          }}
          onPrevious={() => setOffset((o) => Math.max(OLDEST_OFFSET, o - 1))}
          onNext={() => setOffset((o) => Math.min(0, o + 1))}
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
