/*
 * Shows the chosen day between two step buttons and reports each press to the parent as −1 or +1.
 * It holds no date of its own: the parent works out the new day and passes it back in `date`.
 * Whether the day is today and whether going back is possible are also decided outside.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { friendlyDate } from '@/time/clock';
import { Icon } from '@/ui/Icon';
import { colors, radius, spacing, states, touchTarget, typography } from '@/ui/theme';

type FloorDayControlProps = {
  /** The day shown, YYYY-MM-DD. */
  date: string;
  /** Whether that day is the restaurant's today. */
  today: boolean;
  /** Whether "Día anterior" is active. */
  canGoBack: boolean;
  /** Steps one open day back (−1) or forward (+1). */
  onStep: (step: -1 | 1) => void;
};

/** The day of the floor in words, between the buttons that step to the previous and next day. */
export function FloorDayControl({ date, today, canGoBack, onStep }: FloorDayControlProps) {
  // The small line reads 'Hoy' for today and the plain date otherwise, under the same day in
  // words. The forward button gets no `disabled`, so it stays active.
  return (
    <View style={styles.row}>
      <StepButton
        icon="chevron-left"
        label="Día anterior"
        disabled={!canGoBack}
        onPress={() => onStep(-1)}
      />
      <View style={styles.texts}>
        <Text style={styles.date} numberOfLines={2}>
          {friendlyDate(date)}
        </Text>
        <Text style={styles.note}>{today ? 'Hoy' : date}</Text>
      </View>
      <StepButton icon="chevron-right" label="Día siguiente" onPress={() => onStep(1)} />
    </View>
  );
}

/**
 * One arrow button, used for both directions. The icon has no text, so `label` is what a screen
 * reader speaks.
 */
function StepButton({
  icon,
  label,
  disabled = false,
  onPress,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.buttonInactive,
        pressed && !disabled && styles.buttonPressed,
      ]}
    >
      <Icon name={icon} size={24} color={colors.ink} />
    </Pressable>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink between the two fixed-size buttons, so
 * a long date wraps, up to its two lines, instead of pushing them out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  texts: {
    flex: 1,
    alignItems: 'center',
    minWidth: 0,
  },
  date: {
    ...typography.itemTitle,
    fontWeight: '800',
    color: colors.ink,
    textAlign: 'center',
  },
  note: {
    ...typography.caption,
    color: colors.muted,
  },
  button: {
    width: touchTarget,
    height: touchTarget,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSubtle,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonInactive: {
    opacity: states.disabledOpacity,
  },
  buttonPressed: {
    backgroundColor: colors.surfaceHighlight,
  },
});
