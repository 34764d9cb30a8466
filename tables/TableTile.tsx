import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TableTileReservation, TableTileStatus } from '@/tables/tableTileStatus';
import { spaceKeyPress } from '@/ui/spaceKeyPress';
import { colors, fonts, radius, spacing, states } from '@/ui/theme';
import { WordBreak } from '@/ui/WordBreak';

type TileLook = { word: string; dot: string; fg: string; bg: string; border: string };

// A Map, so that a status such as "toString" finds nothing inherited and reads as free.
const looks = new Map<string, TileLook>([
  [
    'selected',
    {
      word: 'Seleccionada',
      dot: colors.primary,
      fg: colors.white,
      bg: colors.charcoal,
      border: colors.charcoal,
    },
  ],
  [
    'occupied',
    {
      word: 'Ocupada ahora',
      dot: colors.danger,
      fg: colors.danger,
      bg: colors.dangerBg,
      border: colors.dangerBorder,
    },
  ],
  [
    'seated',
    {
      word: 'Sentada',
      dot: colors.danger,
      fg: colors.danger,
      bg: colors.dangerBg,
      border: colors.dangerBorder,
    },
  ],
  [
    'reserved',
    {
      word: 'Reservada',
      dot: colors.warning,
      fg: colors.warning,
      bg: colors.warningBg,
      border: colors.warningBorder,
    },
  ],
  [
    'unavailable',
    {
      word: 'Fuera de servicio',
      dot: colors.neutral,
      fg: colors.neutral,
      bg: colors.surfaceSubtle,
      border: colors.line,
    },
  ],
]);

const freeLook: TileLook = {
  word: 'Disponible',
  dot: colors.success,
  fg: colors.success,
  bg: colors.surface,
  border: colors.line,
};

/** How a tile of this status is drawn; any value outside the table reads as free. */
export function tableTileLook(status: string): TileLook {
  return looks.get(status) ?? freeLook;
}

/** Width of a tile by its seats: larger tables get wider cards. */
export function tableTileWidth(capacity: number, compact: boolean): number {
  if (capacity <= 4) return 126;
  if (capacity <= 6) return compact ? 148 : 158;
  return compact ? 172 : 186;
}

export type TableTileProps = {
  /** The table's number. */
  id: number;
  /** Its seats. */
  capacity: number;
  /** "free", "occupied", "seated", "reserved", "selected" or "unavailable"; any other value is
   *  drawn as free. */
  status: TableTileStatus | (string & {});
  /** A short note shown instead of the state word, such as the range of a blocking reservation. */
  detail?: string;
  /** The reservation that holds the table; shown instead of the state word and detail. */
  reservation?: TableTileReservation;
  /** Makes the tile inactive and dims it. */
  disabled?: boolean;
  /** Called on press; without it the tile is inactive. */
  onPress?: () => void;
  /** The smaller form, for pickers. */
  compact?: boolean;
};

/** The spoken name of a tile: what it shows (number, seats, what holds or blocks it), then its state. */
export function tableTileLabel({
  id,
  capacity,
  status,
  detail,
  reservation,
}: Pick<TableTileProps, 'id' | 'capacity' | 'status' | 'detail' | 'reservation'>): string {
  const word = tableTileLook(status).word.toLowerCase();
  if (reservation?.note) {
    return [`Mesa ${id}`, `${capacity} plazas`, word, reservation.name, reservation.note].join(
      ', ',
    );
  }
  const shown = reservation
    ? [reservation.name, reservation.code, reservation.time, word]
    : detail
      ? [detail, word]
      : [word];
  return [`Mesa ${id}`, `${capacity} plazas`, ...shown].join(', ');
}

/** One dining table as a pressable card: number, seats and its state or the reservation holding it. */
export function TableTile({
  id,
  capacity,
  status,
  detail,
  reservation,
  disabled = false,
  onPress,
  compact = false,
}: TableTileProps) {
  const look = tableTileLook(status);
  const selected = status === 'selected';
  const inactive = disabled || !onPress;
  const occupied = status === 'occupied' || status === 'seated' || status === 'reserved';
  return (
    <Pressable
      accessibilityRole={occupied ? 'button' : 'checkbox'}
      accessibilityLabel={tableTileLabel({ id, capacity, status, detail, reservation })}
      aria-checked={occupied ? undefined : selected}
      aria-disabled={inactive}
      disabled={inactive}
      onPress={onPress}
      {...spaceKeyPress(inactive ? undefined : onPress)}
      style={({ pressed }) => [
        styles.tile,
        compact ? styles.tileCompact : styles.tileRegular,
        {
          width: tableTileWidth(capacity, compact),
          backgroundColor: look.bg,
          borderColor: look.border,
        },
        disabled && styles.disabled,
        pressed && !inactive && styles.pressed,
      ]}
    >
      <View style={styles.titleRow}>
        <Text numberOfLines={1} style={[styles.title, selected && styles.onDark]}>
          Mesa {id}
          <WordBreak />
        </Text>
        <Text style={[styles.seats, occupied && styles.seatsOnTint, selected && styles.onDark]}>
          {capacity} plazas
          <WordBreak />
        </Text>
      </View>
      {reservation?.note ? (
        <View>
          <View style={styles.stateRow}>
            <View style={[styles.dot, { backgroundColor: look.dot }]} />
            <Text numberOfLines={1} style={[styles.state, { color: look.fg }]}>
              {look.word}
              <WordBreak />
            </Text>
          </View>
          <Text numberOfLines={1} style={styles.guest}>
            {reservation.name}
            <WordBreak />
          </Text>
          <Text numberOfLines={1} style={styles.note}>
            {reservation.note}
          </Text>
        </View>
      ) : reservation ? (
        <View>
          <View style={styles.stateRow}>
            <View style={[styles.dot, { backgroundColor: colors.danger }]} />
            <Text numberOfLines={1} style={styles.guest}>
              {reservation.name}
              <WordBreak />
            </Text>
          </View>
          <Text numberOfLines={1} style={styles.code}>
            {reservation.code} · {reservation.time.replace(/\s*–\s*/g, '–')}
          </Text>
        </View>
      ) : (
        <View style={styles.stateRow}>
          <View style={[styles.dot, { backgroundColor: look.dot }]} />
          <Text numberOfLines={2} style={[styles.state, { color: look.fg }]}>
            {detail || look.word}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const DOT = 6;

const styles = StyleSheet.create({
  tile: {
    justifyContent: 'space-between',
    borderWidth: 1.5,
    borderRadius: radius.md,
  },
  tileRegular: {
    height: 92,
    padding: 10,
  },
  tileCompact: {
    height: 78,
    padding: spacing.sm,
  },
  disabled: {
    opacity: 0.58,
  },
  pressed: {
    backgroundColor: colors.surfaceHighlight,
    transform: [{ scale: states.pressedScale }],
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing.xs,
  },
  title: {
    fontFamily: fonts.body,
    flexShrink: 1,
    fontSize: 14,
    fontWeight: '800',
    color: colors.ink,
  },
  seats: {
    fontFamily: fonts.body,
    fontSize: 10,
    // Readable on the pale red of a held table too.
    color: colors.inkSecondary,
    fontVariant: ['tabular-nums'],
  },
  // The muted grey falls short of a readable contrast on the red and amber grounds.
  seatsOnTint: {
    color: colors.inkSecondary,
  },
  onDark: {
    color: colors.white,
  },
  stateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
  },
  state: {
    fontFamily: fonts.body,
    flexShrink: 1,
    fontSize: 10.5,
    fontWeight: '700',
  },
  guest: {
    fontFamily: fonts.body,
    flexShrink: 1,
    fontSize: 11.5,
    fontWeight: '800',
    color: colors.ink,
  },
  note: {
    fontFamily: fonts.body,
    fontSize: 10,
    color: colors.inkSecondary,
  },
  code: {
    fontFamily: fonts.body,
    marginTop: spacing.xxs,
    fontSize: 9,
    color: colors.inkSecondary,
  },
});
