/*
 * Draws one dining area as a row, with buttons to move, rename and remove it. The row keeps no
 * state and changes nothing itself: a press only calls back, and the owner runs the change and
 * passes new props.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Location } from '@/server/src/shared/records';
import { areaTablesText } from '@/settings/areaNames';
import { zoneIcon } from '@/tables/zoneIcon';
import { Icon } from '@/ui/Icon';
import { IconButton } from '@/ui/IconButton';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, spacing, typography } from '@/ui/theme';

type AreaRowProps = {
  /**
   * Its nombre picks the icon and also completes the buttons' accessibility labels, because
   * "Renombrar" alone would sound the same on every row.
   */
  area: Location;
  /** How many tables stand in it. */
  tables: number;
  /** Draws a line above the row. */
  separated: boolean;
  /** Whether it can move up or down in the order. */
  first: boolean;
  /**
   * A sole area is both first and last, so both of its arrows are inactive.
   */
  last: boolean;
  /** Makes every button inactive (a change runs). */
  busy: boolean;
  /** Only the name and the count, without buttons. */
  readOnly?: boolean;
  /**
   * -1 moves towards the start and 1 towards the end. The callbacks do not name the area, so the
   * owner ties them to it for each row.
   */
  onMove: (by: -1 | 1) => void;
  onRename: () => void;
  /**
   * Called directly by the press; the row itself asks nothing beforehand.
   */
  onRemove: () => void;
};

/** One dining area: its name and tables, with its place in the order, rename and removal. */
export function AreaRow({
  area,
  tables,
  separated,
  first,
  last,
  busy,
  readOnly,
  onMove,
  onRename,
  onRemove,
}: AreaRowProps) {
  // When separated is false the style list holds false, which React Native ignores. Leaving
  // readOnly out draws the buttons.
  return (
    <View style={[styles.row, separated && styles.separated]}>
      <Icon name={zoneIcon(area.nombre)} size={22} color={colors.primary} />
      <View style={styles.texts}>
        <Text style={styles.name}>{area.nombre}</Text>
        <Text style={styles.count}>{areaTablesText(tables)}</Text>
      </View>
      {readOnly ? null : (
        <View style={styles.buttons}>
          <IconButton
            icon="arrow-up"
            label={`Subir ${area.nombre}`}
            tone="quiet"
            disabled={busy || first}
            onPress={() => onMove(-1)}
          />
          <IconButton
            icon="arrow-down"
            label={`Bajar ${area.nombre}`}
            tone="quiet"
            disabled={busy || last}
            onPress={() => onMove(1)}
          />
          <PrimaryButton
            label="Renombrar"
            tone="quiet"
            size="sm"
            accessibilityLabel={`Renombrar ${area.nombre}`}
            disabled={busy}
            onPress={onRename}
          />
          <PrimaryButton
            label="Retirar"
            tone="quiet"
            size="sm"
            accessibilityLabel={`Retirar ${area.nombre}`}
            disabled={busy}
            onPress={onRemove}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The texts take the free width but keep at least 140, so on a narrow screen the buttons wrap to
 * the next line instead of squeezing the name.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  separated: {
    borderTopWidth: 1,
    borderTopColor: colors.lineSubtle,
  },
  texts: {
    flex: 1,
    minWidth: 140,
    gap: spacing.xxs,
  },
  name: {
    ...typography.itemTitle,
    color: colors.ink,
  },
  count: {
    ...typography.caption,
    color: colors.muted,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
});
