/*
 * Shows three figures side by side, each with an icon, a number and a word. Nothing is counted
 * here: the numbers arrive ready in `figures`, and the bar just pairs each with its colour and
 * wording.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { FloorFigures } from '@/tables/floorTables';
import { Icon, type IconName } from '@/ui/Icon';
import { colors, radius, spacing, typography } from '@/ui/theme';

type FloorFiguresBarProps = {
  /** The figures of the tables shown. */
  figures: FloorFigures;
};

/** Free tables, occupied tables and free seats at the moment shown. */
export function FloorFiguresBar({ figures }: FloorFiguresBarProps) {
  return (
    <View style={styles.bar}>
      <Figure
        icon="check-circle-outline"
        color={colors.success}
        value={figures.free}
        word="libres"
      />
      <Figure
        icon="account-clock-outline"
        color={colors.danger}
        value={figures.occupied}
        word="ocupadas"
      />
      <Figure
        icon="seat-outline"
        color={colors.primary}
        value={figures.freeSeats}
        word="plazas libres"
      />
    </View>
  );
}

/**
 * One card of the bar. The colour applies to the icon alone; number and word keep the theme's text
 * colours, and the word is cut at one line.
 */
function Figure({
  icon,
  color,
  value,
  word,
}: {
  icon: IconName;
  color: string;
  value: number;
  word: string;
}) {
  return (
    <View style={styles.figure}>
      <Icon name={icon} size={20} color={color} />
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.word} numberOfLines={1}>
        {word}
      </Text>
    </View>
  );
}

/**
 * A zero `flexBasis` with `flex: 1` gives the three cards equal widths whatever their content, and
 * `flexWrap` lets the word drop below the number when a card is narrow.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  figure: {
    flex: 1,
    flexBasis: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs + spacing.xxs,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
  },
  value: {
    ...typography.time,
    color: colors.ink,
  },
  word: {
    ...typography.caption,
    color: colors.muted,
  },
});
