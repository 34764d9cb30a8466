import { StyleSheet, Text, View } from 'react-native';

import type { Periodo } from '@/analytics/AnalyticsReport';
import { IconButton } from '@/ui/IconButton';
import { SegmentedControl, type SegmentOption } from '@/ui/SegmentedControl';
import { colors, spacing, typography } from '@/ui/theme';

/** Below this window width the tabs and the navigator stack. */
export const TOOLBAR_STACK_BELOW = 720;

const PERIODS: SegmentOption<Periodo>[] = [
  { value: 'hoy', label: 'Hoy' },
  { value: 'semana', label: 'Semana' },
  { value: 'mes', label: 'Mes' },
];

type PeriodToolbarProps = {
  /** The selected kind of period. */
  period: Periodo;
  /** The period's label, shown between the arrows. */
  label: string;
  /** Whether the current period is shown, which disables the right arrow. */
  atCurrent: boolean;
  /** Stack tabs and navigator in one column. */
  compact: boolean;
  /** Called with the pressed tab's period, the selected one included. */
  onSelectPeriod: (period: Periodo) => void;
  /** Called by the left arrow. */
  onPrevious: () => void;
  /** Called by the right arrow. */
  onNext: () => void;
};

/** The choice of period: the tabs, and the arrows around the period's label. */
export function PeriodToolbar({
  period,
  label,
  atCurrent,
  compact,
  onSelectPeriod,
  onPrevious,
  onNext,
}: PeriodToolbarProps) {
  return (
    <View style={[styles.bar, compact && styles.barCompact]}>
      <View style={compact ? undefined : styles.tabs}>
        <SegmentedControl options={PERIODS} selected={period} onSelect={onSelectPeriod} />
      </View>
      <View role="group" aria-label="Periodo" style={styles.navigator}>
        <IconButton
          icon="chevron-left"
          label="Periodo anterior"
          tone="quiet"
          onPress={onPrevious}
        />
        <Text role="status" style={[styles.label, compact && styles.labelCompact]}>
          {label}
        </Text>
        <IconButton
          icon="chevron-right"
          label="Periodo siguiente"
          tone="quiet"
          onPress={onNext}
          disabled={atCurrent}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  barCompact: {
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  tabs: {
    minWidth: 300,
  },
  navigator: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  label: {
    ...typography.itemTitle,
    minWidth: 112,
    textAlign: 'center',
    color: colors.ink,
  },
  labelCompact: {
    flex: 1,
  },
});
