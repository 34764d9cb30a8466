import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  TRACK_HEIGHT,
  axisLabel,
  barHeight,
  chartPeak,
  columnWidth,
} from '@/analytics/analyticsFormat';
import type { AnalyticsReport } from '@/analytics/AnalyticsReport';
import { EmptyInline } from '@/analytics/EmptyInline';
import { colors, fonts, radius, spacing, typography } from '@/ui/theme';

type DemandChartProps = {
  /** The report; the chart reads its `periodo` and `servicio.evolucion`. */
  data: AnalyticsReport;
};

/** Diners and reservations of each point of the period as a row of columns. */
export function DemandChart({ data }: DemandChartProps) {
  const points = data.servicio.evolucion;
  if (!points.some((point) => point.personas > 0)) {
    return <EmptyInline message="No hay reservas programadas para dibujar la demanda." />;
  }
  const peak = chartPeak(points);
  const width = columnWidth(points.length);
  const narrow = width < columnWidth(0);
  // Wider than its column, centred, so that "21:00" and "12 r." fit under a narrow one.
  const labelBox = { width: width + spacing.md, maxWidth: width + spacing.md };
  return (
    // Focusable so that the keyboard can scroll the strip when it is wider than the card.
    <ScrollView
      role="group"
      aria-label="Demanda del periodo"
      focusable
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {points.map((point) => (
        <View key={point.clave} style={[styles.column, { width }]}>
          <Text style={styles.count} numberOfLines={1}>
            {point.personas > 0 ? point.personas : ''}
          </Text>
          <View style={styles.track}>
            <View style={[styles.bar, { height: barHeight(point.personas, peak) }]} />
          </View>
          <Text style={[styles.axis, labelBox, narrow && styles.axisNarrow]} numberOfLines={1}>
            {axisLabel(data.periodo, point.etiqueta)}
          </Text>
          <Text style={[styles.reservations, labelBox]} numberOfLines={1}>
            {point.reservas > 0 ? `${point.reservas} r.` : ''}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.xs,
    // Room for the labels that stand out of the first and last columns.
    paddingHorizontal: spacing.sm,
  },
  column: {
    alignItems: 'center',
    gap: spacing.xs,
  },
  count: {
    ...typography.badge,
    height: 17,
    lineHeight: 17,
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
  track: {
    width: '70%',
    height: TRACK_HEIGHT,
    justifyContent: 'flex-end',
    backgroundColor: colors.surfaceSubtle,
    borderRadius: radius.xs,
    overflow: 'hidden',
  },
  bar: {
    width: '100%',
    backgroundColor: colors.primary,
    borderTopLeftRadius: radius.xs,
    borderTopRightRadius: radius.xs,
  },
  axis: {
    ...typography.badge,
    fontWeight: '600',
    letterSpacing: 0,
    color: colors.inkSecondary,
    textAlign: 'center',
  },
  axisNarrow: {
    fontFamily: fonts.body,
    fontSize: 9,
    letterSpacing: -0.2,
  },
  reservations: {
    fontFamily: fonts.body,
    fontSize: 10,
    textAlign: 'center',
    height: 12,
    lineHeight: 12,
    color: colors.muted,
    fontVariant: ['tabular-nums'],
  },
});
