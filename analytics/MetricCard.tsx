import { StyleSheet, Text, View } from 'react-native';

import { metricTone, type MetricTone } from '@/analytics/analyticsFormat';
import type { Change } from '@/analytics/AnalyticsReport';
import { ComparisonBadge } from '@/analytics/ComparisonBadge';
import { Icon, type IconName } from '@/ui/Icon';
import { colors, radius, spacing, typography } from '@/ui/theme';

type MetricCardProps = {
  /** Icon in the tinted square. */
  icon: IconName;
  /** What the figure counts. */
  label: string;
  /** The figure. */
  value: number;
  /** Percent change against the previous period, or null without a base. */
  change: Change;
  /** A rise is bad news (cancellations). */
  negativeWhenUp?: boolean;
  /** A line under the label, such as the share the figure is of a whole. */
  line?: string;
};

const toneColor: Record<MetricTone, string> = {
  muted: colors.muted,
  success: colors.success,
  danger: colors.danger,
};

/** One headline figure with its change against the previous period. */
export function MetricCard({
  icon,
  label,
  value,
  change,
  negativeWhenUp = false,
  line,
}: MetricCardProps) {
  return (
    <View role="group" aria-label={label} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.iconBox}>
          <Icon name={icon} size={20} color={colors.primary} />
        </View>
        <ComparisonBadge value={change} tone={toneColor[metricTone(change, negativeWhenUp)]} />
      </View>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
      {line ? <Text style={styles.line}>{line}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    ...typography.caption,
    color: colors.muted,
  },
  card: {
    flexGrow: 1,
    flexBasis: 174,
    minWidth: 174,
    padding: spacing.lg,
    gap: spacing.xs,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginBottom: spacing.sm,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.primarySubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: {
    ...typography.pageTitle,
    fontSize: 30,
    lineHeight: 36,
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
  label: {
    ...typography.captionMedium,
    color: colors.inkSecondary,
  },
});
