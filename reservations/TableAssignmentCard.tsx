/*
 * Lets staff choose between automatic and manual table assignment and, in manual mode, tick the
 * tables themselves. Two radio cards report the mode, and a list of tiles reports each pressed
 * table's id. Below the tiles, a bar compares the chosen seats with the number of guests. The card
 * keeps no state: a press goes up through a callback, and the display changes when new props come
 * down.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  assignmentTile,
  balanceText,
  chosenSeats,
  seatsForGuestsText,
} from '@/reservations/tableAssignment';
import type { TableAvailabilityEntry } from '@/server/src/shared/records';
import { TableTile } from '@/tables/TableTile';
import { Icon, type IconName } from '@/ui/Icon';
import { SectionCard } from '@/ui/SectionCard';
import { colors, radius, spacing, typography } from '@/ui/theme';
import { WordBreak } from '@/ui/WordBreak';

/**
 * The mode and the chosen ids belong to the parent. If it ignores a callback, the card goes on
 * showing the old choice.
 */
type TableAssignmentCardProps = {
  /** Who chooses the tables. */
  mode: 'manual' | 'automatica';
  /** The chosen tables, in the order chosen. */
  mesaIds: number[];
  /** Number of guests. */
  personas: number;
  /** The tables of the latest availability answer. */
  tables: TableAvailabilityEntry[];
  /** An availability query awaits its answer. */
  loading: boolean;
  /** The form has an arrival time to ask about. */
  hasTime: boolean;
  /** Why chosen tables were unticked, or empty. */
  notice: string;
  /** The zone the holders' times are written in. */
  timeZone?: string;
  /** The server chooses the tables. */
  onAutomatic: () => void;
  /** The staff choose the tables. */
  onManual: () => void;
  /** Called with a pressed table's id. */
  onToggleTable: (id: number) => void;
};

/**
 * Props of one of the two radio cards in the mode group.
 */
type ModeCardProps = {
  title: string;
  description: string;
  icon: IconName;
  /**
   * Set by the parent for both cards from the same mode, so exactly one of them is selected.
   */
  selected: boolean;
  /**
   * When absent, no pill is drawn and the accessibility label leaves it out.
   */
  badge?: string;
  onPress: () => void;
};

/**
 * One option of the radio group. It does not block a press on the card already selected, so
 * onPress can fire for the mode in force.
 */
function ModeCard({ title, description, icon, selected, badge, onPress }: ModeCardProps) {
  // The label joins title, badge and description in one phrase, and filter(Boolean) drops a
  // missing badge so no empty gap is read out. The pressed style is skipped on a selected card
  // because, coming later in the array, its background would replace the selected one.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={[title, badge, description].filter(Boolean).join(', ')}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.mode,
        selected && styles.modeSelected,
        pressed && !selected && styles.modePressed,
      ]}
    >
      <View style={styles.modeHead}>
        <View style={[styles.modeIcon, selected && styles.modeIconSelected]}>
          <Icon name={icon} size={20} color={selected ? colors.white : colors.primary} />
        </View>
        <Text style={styles.modeTitle}>
          {title}
          <WordBreak />
        </Text>
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>
              {badge}
              <WordBreak />
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.modeText}>{description}</Text>
    </Pressable>
  );
}

/** How the reservation gets its tables: by the server, or chosen here among the free ones. */
export function TableAssignmentCard({
  mode,
  mesaIds,
  personas,
  tables,
  loading,
  hasTime,
  notice,
  timeZone,
  onAutomatic,
  onManual,
  onToggleTable,
}: TableAssignmentCardProps) {
  // Anything other than manual counts as automatic, and the notice, the tiles and the balance bar
  // are then all hidden.
  const manual = mode === 'manual';
  // Counted from the latest availability answer, the same list the tiles are drawn from.
  const seats = chosenSeats(mesaIds, tables);
  // Seats left over: 6 seats for 4 guests give 2, while 4 seats for 6 guests give -2.
  const balance = seats - personas;
  // An exact fit, balance 0, is not short and keeps the success colour. Being short only changes
  // colours and text here; it does not stop further choices.
  const short = balance < 0;
  // In manual mode the order of the checks matters. Without an arrival time there is nothing to
  // ask about, so that hint comes first. Loading is tested before the empty list, so a list still
  // waiting for its answer is not reported as a zone without tables. While loading, earlier tiles
  // are hidden too, and none can be ticked against an outdated answer.
  return (
    <SectionCard title="Asignación de Mesa">
      <View role="radiogroup" aria-label="Modo de asignación" style={styles.modes}>
        <ModeCard
          title="Asignación automática"
          description="Korvana elegirá la combinación óptima de mesas según disponibilidad y comensales."
          icon="magic-staff"
          badge="Recomendado"
          selected={!manual}
          onPress={onAutomatic}
        />
        <ModeCard
          title="Elegir manualmente"
          description="Selecciona mesas específicas para la reserva en sala."
          icon="hand-pointing-right"
          selected={manual}
          onPress={onManual}
        />
      </View>
      {manual && notice ? (
        <View accessibilityLiveRegion="polite" style={styles.notice}>
          <Icon name="alert-circle-outline" size={18} color={colors.warning} />
          <Text style={styles.noticeText}>{notice}</Text>
        </View>
      ) : null}
      {!manual ? null : !hasTime ? (
        <Text style={styles.line}>Elige la hora de llegada para ver las mesas libres.</Text>
      ) : loading ? (
        <Text style={styles.line}>Comprobando disponibilidad de mesas…</Text>
      ) : tables.length === 0 ? (
        <Text style={styles.line}>No hay mesas configuradas en esta zona.</Text>
      ) : (
        <>
          <View role="list" aria-label="Mesas disponibles" style={styles.tiles}>
            {tables.map((table) => {
              // Worked out per table from its availability entry and the chosen ids, so a tile's
              // look follows mesaIds without any state of its own.
              const tile = assignmentTile(table, mesaIds, timeZone);
              // The spread comes first so that compact and onPress win over any props of the same
              // name in the tile. The press sends only the id; adding or removing it is left to
              // the parent.
              return (
                <View key={table.id} role="listitem">
                  <TableTile {...tile} compact onPress={() => onToggleTable(table.id)} />
                </View>
              );
            })}
          </View>
          <View style={[styles.bar, short && styles.barShort]}>
            <Text style={styles.barText}>{seatsForGuestsText(seats, personas)}</Text>
            <Text style={[styles.balance, short ? styles.balanceShort : styles.balanceOk]}>
              {balanceText(balance)}
            </Text>
          </View>
        </>
      )}
    </SectionCard>
  );
}

/**
 * Selected and short variants are layered over their base style and change colours only, so
 * switching state does not shift the layout. The mode cards start from a width of 220 and grow:
 * they share a row when about 440 plus the gap fits, and wrap one under the other when it does
 * not.
 */
const styles = StyleSheet.create({
  modes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  mode: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 220,
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  modeSelected: {
    borderColor: colors.primary,
    backgroundColor: colors.primarySubtle,
  },
  modePressed: {
    backgroundColor: colors.surfaceHighlight,
  },
  modeHead: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  modeIcon: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySubtle,
  },
  modeIconSelected: {
    backgroundColor: colors.primary,
  },
  modeTitle: {
    ...typography.itemTitle,
    color: colors.ink,
    flexShrink: 1,
  },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    backgroundColor: colors.successBg,
    borderWidth: 1,
    borderColor: colors.successBorder,
  },
  badgeText: {
    ...typography.badge,
    color: colors.success,
  },
  modeText: {
    ...typography.caption,
    color: colors.inkSecondary,
  },
  line: {
    ...typography.caption,
    color: colors.muted,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.warningBg,
  },
  noticeText: {
    ...typography.captionMedium,
    color: colors.ink,
    flexShrink: 1,
  },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  barShort: {
    borderTopColor: colors.warning,
  },
  barText: {
    ...typography.captionMedium,
    color: colors.inkSecondary,
  },
  balance: {
    ...typography.label,
  },
  balanceOk: {
    color: colors.success,
  },
  balanceShort: {
    color: colors.warning,
  },
});
