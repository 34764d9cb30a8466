import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors, fonts, radius, spacing, typography } from '@/ui/theme';

type NumberStepperProps = {
  /** Current whole number; shown as given even outside the bounds. */
  value: number;
  /** Called with the new value after a press, or as soon as a typed number lies within the bounds. */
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

/** The value a typed text gives within the bounds, or undefined while it gives none. */
export function typedWhole(text: string, min: number, max: number): number | undefined {
  if (!/^\d{1,4}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

/** A bounded whole-number picker: minus and plus buttons around a number that can be typed. */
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
  // What is being typed, while it differs from the value (an empty field, a number out of range).
  const [draft, setDraft] = useState<string>();
  const type = (text: string) => {
    const digits = text.replace(/\D/g, '');
    const typed = typedWhole(digits, min, max);
    setDraft(typed === undefined ? digits : undefined);
    if (typed !== undefined && typed !== value) onChange(typed);
  };
  const step = (next: number) => {
    setDraft(undefined);
    onChange(next);
  };
  return (
    <View style={styles.wrapper}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <StepButton
          icon="minus"
          label={`Reducir ${spoken}`}
          atBound={atMin}
          inactive={disabled || atMin}
          onPress={() => step(Math.max(min, value - 1))}
        />
        <View style={styles.valueBox}>
          <TextInput
            accessibilityLabel={label}
            value={draft ?? String(value)}
            onChangeText={type}
            onBlur={() => setDraft(undefined)}
            editable={!disabled}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={4}
            selectTextOnFocus
            style={styles.value}
          />
          <Text style={styles.unit}>{value === 1 ? valueSingular : valuePlural}</Text>
        </View>
        <StepButton
          icon="plus"
          label={`Aumentar ${spoken}`}
          atBound={atMax}
          inactive={disabled || atMax}
          onPress={() => step(Math.min(max, value + 1))}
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
    // A fixed width: the web's text input would otherwise take the width of twenty characters.
    width: 72,
    padding: 0,
    borderWidth: 0,
    textAlign: 'center',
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
