import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WeekDay } from '@/time/clock';
import { colors, radius, spacing, typography } from '@/ui/theme';
import { WordBreak } from '@/ui/WordBreak';

type DayTabProps = {
  /** The day drawn. */
  day: WeekDay;
  /** Whether it is the selected day. */
  selected: boolean;
  /** Selects the day. */
  onPress: () => void;
  /** Fills the strip's share of the row instead of the fixed width of a scrolling strip. */
  stretch?: boolean;
};

/** Width of one day of the scrolling strip. */
export const DAY_TAB_WIDTH = 54;

/** One day of the agenda's strip: short weekday, day number and a dot under today. */
export function DayTab({ day, selected, onPress, stretch = false }: DayTabProps) {
  const fg = selected ? colors.white : colors.ink;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={`${day.dayShort} ${day.dayNumber}`}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tab,
        stretch ? styles.stretch : styles.fixed,
        day.isToday && !selected && styles.today,
        selected && styles.selected,
        pressed && !selected && styles.pressed,
      ]}
    >
      <Text style={[styles.short, { color: selected ? colors.white : colors.muted }]}>
        {day.dayShort}
        <WordBreak />
      </Text>
      <Text style={[styles.number, { color: fg }]}>{day.dayNumber}</Text>
      <View
        style={[
          styles.dot,
          day.isToday && { backgroundColor: selected ? colors.white : colors.primary },
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  fixed: {
    width: DAY_TAB_WIDTH,
  },
  stretch: {
    flex: 1,
    flexBasis: 0,
  },
  today: {
    borderColor: colors.primary,
  },
  selected: {
    backgroundColor: colors.charcoal,
    borderColor: colors.charcoal,
  },
  pressed: {
    backgroundColor: colors.surfaceHighlight,
  },
  short: {
    ...typography.badge,
  },
  number: {
    ...typography.sectionTitle,
  },
  dot: {
    width: 5,
    height: 5,
    borderRadius: radius.pill,
  },
});
