/*
 * Frames one zone of the floor: a header with the zone's name, the moment and a colour legend, and
 * below it a wrapping grid for the tiles. The tiles come in as `children`, so the panel knows
 * nothing of the tables or their states.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '@/ui/theme';

type RoomPanelProps = {
  /** Name of the zone shown. */
  zoneName: string;
  /** "Estado a las {time} · {date in words}". */
  moment: string;
  /** The tiles, laid out in a wrapping grid. */
  children?: ReactNode;
};

/**
 * These colours explain the dots on tiles drawn elsewhere, so a colour changed here must be
 * changed there too. The labels serve as React keys and must stay distinct.
 */
const legend = [
  { color: colors.success, label: 'Disponible' },
  { color: colors.danger, label: 'Ocupada ahora' },
  { color: colors.warning, label: 'Reservada' },
  { color: colors.primary, label: 'Elegida' },
];

/** The room of one zone: its name, the moment, the legend of the dots, and its tables. */
export function RoomPanel({ zoneName, moment, children }: RoomPanelProps) {
  // Without children the grid is simply empty; header and legend still show.
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={styles.zone}>
            {zoneName}
          </Text>
          <Text style={styles.moment}>{moment}</Text>
        </View>
        <View style={styles.legend}>
          {legend.map((entry) => (
            <View key={entry.label} style={styles.legendEntry}>
              <View style={[styles.dot, { backgroundColor: entry.color }]} />
              <Text style={styles.legendText}>{entry.label}</Text>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.grid}>{children}</View>
    </View>
  );
}

/**
 * Must be declared before `styles`, which reads it as the module loads. Half of it as radius makes
 * the dot round: 8 wide, radius 4.
 */
const DOT = 8;

/**
 * Header and legend both wrap, so in a narrow window the legend moves below the titles and can
 * break over several lines.
 */
const styles = StyleSheet.create({
  panel: {
    padding: spacing.lg,
    gap: spacing.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
  },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  titles: {
    gap: spacing.xxs,
  },
  zone: {
    ...typography.sectionTitle,
    color: colors.ink,
  },
  moment: {
    ...typography.caption,
    color: colors.muted,
  },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.md,
  },
  legendEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + spacing.xxs,
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
  },
  legendText: {
    ...typography.caption,
    color: colors.inkSecondary,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
});
