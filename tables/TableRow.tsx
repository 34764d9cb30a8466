import { Pressable, StyleSheet, Text, View } from 'react-native';

import { countText } from '@/tables/inventory';
import { Icon, type IconName } from '@/ui/Icon';
import { colors, radius, spacing, states, touchTarget, typography } from '@/ui/theme';

type TableRowProps = {
  /** The table's number. */
  id: number;
  /** Its seats. */
  capacity: number;
  /** Name of the zone it stands in. */
  zoneName: string;
  /** Draws a line above the row. */
  separated?: boolean;
  /** Makes the remove button inactive (while a change is under way). */
  busy?: boolean;
  /** Starts editing the table. */
  onEdit: () => void;
  /** Asks to take the table out of the inventory. */
  onRemove: () => void;
};

/** Tables of this many seats or more get the wider square. */
const WIDE_SQUARE_SEATS = 6;

/** One table of the inventory: its seats, number and zone, with edit and remove buttons. */
export function TableRow({
  id,
  capacity,
  zoneName,
  separated = false,
  busy = false,
  onEdit,
  onRemove,
}: TableRowProps) {
  return (
    <View style={[styles.row, separated && styles.separated]}>
      <View style={[styles.square, capacity >= WIDE_SQUARE_SEATS && styles.squareWide]}>
        <Text style={styles.squareText}>{capacity}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          Mesa {id}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {countText(capacity, 'plaza', 'plazas')} · {zoneName}
        </Text>
      </View>
      <RowButton icon="pencil-outline" label={`Editar mesa ${id}`} onPress={onEdit} />
      <RowButton
        icon="trash-can-outline"
        label={`Retirar mesa ${id}`}
        color={colors.danger}
        disabled={busy}
        onPress={onRemove}
      />
    </View>
  );
}

function RowButton({
  icon,
  label,
  color = colors.inkSecondary,
  disabled = false,
  onPress,
}: {
  icon: IconName;
  label: string;
  color?: string;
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
      <Icon name={icon} size={20} color={color} />
    </Pressable>
  );
}

const SQUARE = 44;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  separated: {
    borderTopWidth: 1,
    borderTopColor: colors.lineSubtle,
  },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceSubtle,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareWide: {
    width: SQUARE + spacing.xl,
  },
  squareText: {
    ...typography.itemTitle,
    fontWeight: '800',
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
  texts: {
    flex: 1,
    minWidth: 0,
  },
  title: {
    ...typography.itemTitle,
    color: colors.ink,
  },
  subtitle: {
    ...typography.caption,
    color: colors.muted,
  },
  button: {
    width: touchTarget,
    height: touchTarget,
    borderRadius: radius.md,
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
