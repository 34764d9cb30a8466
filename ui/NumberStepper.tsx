import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors, fonts, radius, spacing, typography } from '@/ui/theme';

type NumberStepperProps = {
  /** Current whole number; shown as given even outside the bounds. */
  value: number;
  /** Called with the new value after a press. */
  onChange: (value: number) => void;
  /** Lowest value the minus button reaches. */
  min?: number;
  /** Highest value the plus button reaches. */
  max?: number;
  /** Shown above; lower-cased in the buttons' spoken labels. */
  label?: string;
  /** Unit word for exactly 1. */
  valueSingular?: string;
  /** Unit word for every other value. */
  valuePlural?: string;
  /** Makes both buttons inactive. */
  disabled?: boolean;
};

/** A bounded whole-number picker with minus and plus buttons. */
export function NumberStepper({
  value,
  onChange,
  min = 1,
  max = 50,
  label = 'Comensales',
  valueSingular = 'persona',
  valuePlural = 'personas',
  disabled = false,
}: NumberStepperProps) {
  const atMin = value <= min;
  const atMax = value >= max;
  const spoken = label.toLowerCase();
  return (
    <View style={styles.wrapper}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <StepButton
          icon="minus"
          label={`Reducir ${spoken}`}
          atBound={atMin}
          inactive={disabled || atMin}
          onPress={() => onChange(Math.max(min, value - 1))}
        />
        <View style={styles.valueBox}>
          <Text style={styles.value}>{value}</Text>
          <Text style={styles.unit}>{value === 1 ? valueSingular : valuePlural}</Text>
        </View>
        <StepButton
          icon="plus"
          label={`Aumentar ${spoken}`}
          atBound={atMax}
          inactive={disabled || atMax}
          onPress={() => onChange(Math.min(max, value + 1))}
        />
      </View>
    </View>
  );
}

function StepButton({
  icon,
  label,
  atBound,
  inactive,
  onPress,
}: {
  icon: 'minus' | 'plus';
  label: string;
  atBound: boolean;
  inactive: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        inactive && styles.buttonInactive,
        pressed && !inactive && styles.buttonPressed,
      ]}
    >
      <Icon name={icon} size={22} color={atBound ? colors.mutedLight : colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    gap: spacing.sm,
  },
  label: {
    ...typography.label,
    color: colors.inkSecondary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  button: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSubtle,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonInactive: {
    opacity: 0.35,
  },
  buttonPressed: {
    backgroundColor: colors.surfaceHighlight,
  },
  valueBox: {
    minWidth: 72,
    alignItems: 'center',
  },
  value: {
    fontFamily: fonts.body,
    fontSize: 24,
    lineHeight: 28,
    fontWeight: '800',
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
  unit: {
    ...typography.caption,
    color: colors.muted,
  },
});
