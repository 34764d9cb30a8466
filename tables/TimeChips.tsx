import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TimeChip } from '@/tables/floorMoment';
import { colors, radius, spacing, states, typography } from '@/ui/theme';

type TimeChipsProps = {
  /** The slots of the day, in order. */
  chips: TimeChip[];
  /** The slot shown; empty when the day has none. */
  selected: string;
  /** Called with the pressed slot. */
  onSelect: (time: string) => void;
  /** Today only: the "Ahora" chip before the slots, selected while the floor shows now. */
  now?: { selected: boolean; onSelect: () => void };
};

const NOW_CHIP = 'Ahora';

// React Native's types lack aria-pressed; react-native-web writes it, Android reads the state.
function pressedProps(pressed: boolean) {
  return { 'aria-pressed': pressed } as Record<string, boolean>;
}

/** The "Hora de consulta" line and the sideways row of the day's half-hour slots. */
export function TimeChips({ chips, selected, onSelect, now }: TimeChipsProps) {
  const row = useRef<ScrollView>(null);
  const offsets = useRef(new Map<string, number>());
  // The chip shown must be in sight, even when it is late in a long day.
  const reveal = (time: string) => {
    const x = offsets.current.get(time);
    if (x !== undefined) row.current?.scrollTo({ x: Math.max(0, x - spacing.xl), animated: false });
  };
  const shown = now?.selected ? NOW_CHIP : selected;
  useEffect(() => reveal(shown), [shown]);
  const all: (TimeChip & { label: string; onPress: () => void })[] = [
    ...(now ? [{ time: NOW_CHIP, label: NOW_CHIP, past: false, onPress: now.onSelect }] : []),
    ...chips.map((chip) => ({ ...chip, label: chip.time, onPress: () => onSelect(chip.time) })),
  ];

  return (
    <View style={styles.block}>
      <View style={styles.caption}>
        <Text style={styles.captionText}>Hora de consulta</Text>
        <Text style={styles.state}>
          {now?.selected
            ? `Estado ahora, ${selected}`
            : selected
              ? `Estado a las ${selected}`
              : 'Sin horarios disponibles'}
        </Text>
      </View>
      {all.length > 0 ? (
        // With every slot past no chip takes the focus, so the row itself must, to scroll by keys.
        <ScrollView
          ref={row}
          horizontal
          showsHorizontalScrollIndicator={false}
          focusable={all.every((chip) => chip.past)}
        >
          <View style={styles.row}>
            {all.map(({ time, label, past, onPress }) => {
              const active = time === shown;
              return (
                <Pressable
                  key={time}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: active, disabled: past }}
                  {...pressedProps(active)}
                  aria-disabled={past}
                  disabled={past}
                  onPress={onPress}
                  onLayout={(event) => {
                    offsets.current.set(time, event.nativeEvent.layout.x);
                    if (active) reveal(time);
                  }}
                  style={({ pressed }) => [
                    styles.chip,
                    active && styles.chipActive,
                    past && styles.chipPast,
                    pressed && !active && styles.chipPressed,
                  ]}
                >
                  <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    gap: spacing.sm,
  },
  caption: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  captionText: {
    ...typography.badge,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.muted,
  },
  state: {
    ...typography.captionMedium,
    color: colors.inkSecondary,
  },
  row: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  chip: {
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipActive: {
    backgroundColor: colors.charcoal,
    borderColor: colors.charcoal,
  },
  chipPast: {
    opacity: states.disabledOpacity,
  },
  chipPressed: {
    backgroundColor: colors.surfaceHighlight,
  },
  chipText: {
    ...typography.label,
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
  chipTextActive: {
    color: colors.white,
  },
});
