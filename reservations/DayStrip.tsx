import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { DAY_TAB_WIDTH, DayTab } from '@/reservations/DayTab';
import { STRIP_DAY_PITCH, stripOffset } from '@/reservations/agendaDay';
import type { WeekDay } from '@/time/clock';
import { Icon } from '@/ui/Icon';
import { colors, radius, spacing } from '@/ui/theme';

type DayStripProps = {
  /** The days drawn: the week on a wide layout, the month on a narrow one. */
  days: WeekDay[];
  /** The selected day, YYYY-MM-DD. */
  selected: string;
  /** Selects a day. */
  onSelect: (date: string) => void;
  /** Moves the selected day by a number of days (the arrows). */
  onStep: (days: number) => void;
  /** Narrow: a scrolling month without arrows. */
  narrow: boolean;
  /** Window width, to centre the selected day of a scrolling strip. */
  windowWidth: number;
};

/** The agenda's days: the week between two arrows, or the whole month in a scrolling row. */
export function DayStrip({ days, selected, onSelect, onStep, narrow, windowWidth }: DayStripProps) {
  const scroller = useRef<ScrollView>(null);
  const index = days.findIndex((day) => day.date === selected);

  useEffect(() => {
    if (!narrow || index < 0) return;
    scroller.current?.scrollTo({ x: stripOffset(index, windowWidth), animated: false });
  }, [narrow, index, days, windowWidth]);

  const tabs = days.map((day) => (
    <DayTab
      key={day.date}
      day={day}
      selected={day.date === selected}
      onPress={() => onSelect(day.date)}
      stretch={!narrow}
    />
  ));

  if (narrow) {
    return (
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        role="tablist"
        aria-label="Días del calendario"
        contentContainerStyle={styles.scrollRow}
      >
        {tabs}
      </ScrollView>
    );
  }
  return (
    <View style={styles.wideRow}>
      <Arrow label="Día anterior" icon="chevron-left" onPress={() => onStep(-1)} />
      <View role="tablist" aria-label="Días de la semana" style={styles.week}>
        {tabs}
      </View>
      <Arrow label="Día siguiente" icon="chevron-right" onPress={() => onStep(1)} />
    </View>
  );
}

function Arrow({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'chevron-left' | 'chevron-right';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.arrow, pressed && styles.arrowPressed]}
    >
      <Icon name={icon} size={24} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrollRow: {
    gap: STRIP_DAY_PITCH - DAY_TAB_WIDTH,
    paddingVertical: spacing.xxs,
  },
  wideRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  week: {
    flex: 1,
    flexDirection: 'row',
    gap: spacing.sm,
  },
  arrow: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  arrowPressed: {
    backgroundColor: colors.surfaceHighlight,
  },
});
