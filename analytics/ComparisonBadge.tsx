import { StyleSheet, Text } from 'react-native';

import { changeText } from '@/analytics/analyticsFormat';
import type { Change } from '@/analytics/AnalyticsReport';
import { colors, typography } from '@/ui/theme';

type ComparisonBadgeProps = {
  /** Percent change against the previous period; null when there is no base. */
  value: Change;
  /** Colour of the figure; "Sin base previa" is always muted. */
  tone: string;
};

/** The change of a headline figure: "+12,5%", "-3%", "0%" or "Sin base previa". */
export function ComparisonBadge({ value, tone }: ComparisonBadgeProps) {
  return (
    <Text style={[styles.badge, { color: value === null ? colors.muted : tone }]}>
      {changeText(value)}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    ...typography.label,
    flexShrink: 1,
    textAlign: 'right',
    fontVariant: ['tabular-nums'],
  },
});
