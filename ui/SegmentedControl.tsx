/*
 * Draws a row of tabs and reports the value of the one pressed. The selection belongs to the
 * parent: `selected` comes in, `onSelect` goes out, and the highlight moves when the parent passes
 * a new `selected`. Pointer presses and the handlers from `spaceKeyPress` lead to the same
 * callback, and `disabled` has to switch off both.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { spaceKeyPress } from '@/ui/spaceKeyPress';
import { colors, fonts, radius, shadows, spacing, states } from '@/ui/theme';

/**
 * Values must be unique within one control: each serves as the React key and is what `selected` is
 * compared with, so two equal values would both look active.
 */
export type SegmentOption<T extends string> = {
  /** Value handed to `onSelect`. */
  value: T;
  /** Text of the entry. */
  label: string;
  /** Icon before the label. */
  icon?: IconName;
};

/**
 * `T` ties the three together: with options typed as 'comida' | 'cena', `onSelect` receives that
 * union and not a plain string.
 */
type SegmentedControlProps<T extends string> = {
  /** Entries, drawn in equal widths. */
  options: SegmentOption<T>[];
  /** Value of the active entry; none is active when nothing matches. */
  selected: T | null | undefined;
  /** Called with the pressed entry's value, the active one included. */
  onSelect: (value: T) => void;
  /** Makes every entry inactive. */
  disabled?: boolean;
  /** Entry height, label and icon size. */
  size?: 'md' | 'sm';
};

/**
 * `minHeight` is for the entry alone; the track's padding comes on top, so the whole control is
 * taller than 44 or 40.
 */
const sizes = {
  md: { minHeight: 44, font: 14, icon: 18 },
  sm: { minHeight: 40, font: 12, icon: 16 },
};

/** A row of equal-width choices, one of them active. */
export function SegmentedControl<T extends string>({
  options,
  selected,
  onSelect,
  disabled = false,
  size = 'md',
}: SegmentedControlProps<T>) {
  const s = sizes[size];
  return (
    <View accessibilityRole="tablist" style={[styles.track, disabled && styles.disabled]}>
      {options.map((option) => {
        // Null and undefined equal no string, so an unset selection leaves the row without an
        // active entry.
        const active = option.value === selected;
        // Icon and label share this colour; white is meant for the dark fill of `entryActive`, so
        // the two must change together.
        const fg = active ? colors.white : colors.inkSecondary;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            accessibilityState={{ selected: active, disabled }}
            aria-selected={active}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onSelect(option.value)}
            {...spaceKeyPress(disabled ? undefined : () => onSelect(option.value))}
            style={({ pressed }) => [
              styles.entry,
              { minHeight: s.minHeight },
              active && styles.entryActive,
              pressed && !active && styles.entryPressed,
            ]}
          >
            {option.icon ? <Icon name={option.icon} size={s.icon} color={fg} /> : null}
            <Text
              numberOfLines={1}
              style={[styles.label, { fontSize: s.font, color: fg }, active && styles.labelActive]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` with a zero basis shares the width equally whatever the label lengths; a label too
 * long for its share is cut to one line. The disabled opacity sits on the track, so it dims the
 * entries once, together.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: colors.surfaceSubtle,
    borderRadius: radius.md,
    padding: spacing.xs,
    gap: spacing.xs,
  },
  disabled: {
    opacity: states.disabledOpacity,
  },
  entry: {
    flex: 1,
    flexBasis: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs + spacing.xxs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
  },
  entryActive: {
    backgroundColor: colors.charcoal,
    ...shadows.sm,
  },
  entryPressed: {
    backgroundColor: colors.surfaceHighlight,
  },
  label: {
    fontFamily: fonts.body,
    fontWeight: '600',
  },
  labelActive: {
    fontWeight: '700',
  },
});
