import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Periodo } from '@/analytics/AnalyticsReport';
import { Icon, type IconName } from '@/ui/Icon';
import { SegmentedControl, type SegmentOption } from '@/ui/SegmentedControl';
import { colors, radius, spacing, states, touchTarget, typography } from '@/ui/theme';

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
        <Arrow icon="chevron-left" label="Periodo anterior" onPress={onPrevious} />
        <Text role="status" style={[styles.label, compact && styles.labelCompact]}>
          {label}
        </Text>
        <Arrow
          icon="chevron-right"
          label="Periodo siguiente"
          onPress={onNext}
          disabled={atCurrent}
        />
      </View>
    </View>
  );
}

function Arrow({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.arrow,
        disabled && styles.arrowDisabled,
        pressed && !disabled && styles.arrowPressed,
      ]}
    >
      <Icon name={icon} size={24} color={disabled ? colors.mutedLight : colors.ink} />
    </Pressable>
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
  arrow: {
    width: touchTarget,
    height: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  arrowDisabled: {
    backgroundColor: colors.surfaceSubtle,
    borderColor: colors.surfaceSubtle,
  },
  arrowPressed: {
    backgroundColor: colors.surfaceHighlight,
    opacity: states.pressedOpacity,
  },
});
