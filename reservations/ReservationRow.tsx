import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GuestMarks } from '@/guests/GuestMarks';
import { guestsText } from '@/guests/guestTexts';
import { areaText, reservationRowLabel, tablesText } from '@/reservations/reservationRowText';
import { PhoneLink } from '@/reservations/PhoneLink';
import type { ReservationListItem } from '@/server/src/shared/records';
import { Icon, type IconName } from '@/ui/Icon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { StatusBadge } from '@/ui/StatusBadge';
import { WordBreak } from '@/ui/WordBreak';
import { colors, radius, spacing, states, typography } from '@/ui/theme';

type ReservationRowProps = {
  /** The reservation shown. */
  reservation: ReservationListItem;
  /** Opens the reservation. */
  onPress: () => void;
  /** Draws the divider under the row (every row but the last). */
  divider?: boolean;
  /** The party is more than fifteen minutes late: the "Retrasada" badge. */
  late?: boolean;
  /** Records the arrival; offered while given. */
  onArrive?: () => void;
  /** Marks the reservation as a no-show, after asking; offered while given. */
  onNoShow?: () => void;
  /** An action of this row is on its way to the server. */
  busy?: boolean;
};

const TIME_COLUMN_WIDTH = 60;
// The name and the time share this line's box; the badges stretch theirs to it.
const NAME_LINE_HEIGHT = typography.itemTitle.lineHeight!;

const STATUS_BAR: Record<string, string> = {
  confirmada: colors.primary,
  sentada: colors.success,
  no_presentada: colors.danger,
  finalizada: colors.neutral,
  cancelada: colors.danger,
};

function Detail({ icon, text, muted }: { icon: IconName; text: string; muted: boolean }) {
  return (
    <View style={styles.detail}>
      <Icon name={icon} size={16} color={colors.muted} />
      <Text style={[styles.detailText, muted && styles.mutedText]} numberOfLines={1}>
        {text}
        <WordBreak />
      </Text>
    </View>
  );
}

/** One reservation of the agenda, with the host's actions under it when it has any. */
export function ReservationRow({
  reservation: r,
  onPress,
  divider = true,
  late = false,
  onArrive,
  onNoShow,
  busy = false,
}: ReservationRowProps) {
  // Cancelled, finished and no-show rows step back by their colours alone: a see-through row
  // would take its small texts below a readable contrast.
  const muted =
    r.estado === 'cancelada' || r.estado === 'finalizada' || r.estado === 'no_presentada';
  const actions = onArrive || onNoShow;
  return (
    <View style={[styles.item, divider && styles.divider, muted && styles.quiet]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={reservationRowLabel(r, late)}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.middle}>
          <View style={styles.nameLine}>
            <Text style={[styles.name, muted && styles.mutedText]} numberOfLines={1}>
              {r.nombre}
              <WordBreak />
            </Text>
            {/* Read right after the name, level with it; drawn in the column on the row's left. */}
            <View style={styles.timeColumn}>
              <Text style={[styles.time, muted && styles.mutedText]}>
                {r.hora_local}
                <WordBreak />
              </Text>
              <View
                style={[styles.bar, { backgroundColor: STATUS_BAR[r.estado] ?? colors.line }]}
                testID={`status-bar-${r.id}`}
              />
            </View>
            <StatusBadge status={r.estado} lineHeight={NAME_LINE_HEIGHT} />
            {late ? <StatusBadge status="retrasada" lineHeight={NAME_LINE_HEIGHT} /> : null}
          </View>
          <GuestMarks guest={r.cliente} />
          {r.codigo_confirmacion ? (
            <Detail icon="ticket-confirmation-outline" text={r.codigo_confirmacion} muted={muted} />
          ) : null}
          <View style={styles.detailLine}>
            <Detail icon="account-group-outline" text={guestsText(r.personas)} muted={muted} />
            <Text style={[styles.detailText, muted && styles.mutedText]}>·</Text>
            <Detail icon="map-marker-outline" text={areaText(r)} muted={muted} />
          </View>
          <Detail icon="silverware-fork-knife" text={tablesText(r.mesas)} muted={muted} />
        </View>
        <Icon name="chevron-right" size={22} color={colors.muted} />
      </Pressable>
      {/* The telephone calls: a link of its own beside the row's button, never inside it. */}
      {r.telefono ? (
        <View style={styles.phone}>
          <Icon name="phone-outline" size={16} color={colors.muted} />
          <PhoneLink telefono={r.telefono} style={styles.detailText} />
        </View>
      ) : null}
      {actions ? (
        <View style={styles.actions}>
          {onArrive ? (
            <PrimaryButton
              label="Llegada"
              icon="account-check-outline"
              size="sm"
              loading={busy}
              accessibilityLabel={`Llegada de ${r.nombre}`}
              onPress={onArrive}
            />
          ) : null}
          {onNoShow ? (
            <PrimaryButton
              label="No presentada"
              icon="account-cancel-outline"
              size="sm"
              tone="quiet"
              disabled={busy}
              accessibilityLabel={`No presentada: reserva de ${r.nombre}`}
              onPress={onNoShow}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Under the details, in line with them: past the time column and its gap.
  phone: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs + spacing.xxs,
    marginTop: -spacing.sm,
    paddingBottom: spacing.md,
    paddingLeft: spacing.lg + 60 + spacing.md,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    // Under the guest's lines, past the time column.
    paddingLeft: spacing.lg + 60 + spacing.md,
    paddingRight: spacing.lg,
    paddingBottom: spacing.md,
  },
  item: {
    backgroundColor: colors.surface,
  },
  divider: {
    borderBottomWidth: 1,
    borderBottomColor: colors.lineSubtle,
  },
  quiet: {
    backgroundColor: colors.neutralBg,
  },
  pressed: {
    opacity: states.pressedOpacity,
  },
  timeColumn: {
    position: 'absolute',
    top: 0,
    left: -(TIME_COLUMN_WIDTH + spacing.md),
    width: TIME_COLUMN_WIDTH,
    alignItems: 'center',
    gap: spacing.xs + spacing.xxs,
  },
  time: {
    ...typography.time,
    color: colors.ink,
  },
  bar: {
    width: 28,
    height: 4,
    borderRadius: radius.pill,
  },
  middle: {
    flex: 1,
    minWidth: 0,
    marginLeft: TIME_COLUMN_WIDTH + spacing.md,
    gap: spacing.xs,
  },
  // The badges go to the next line before the name is cut short.
  nameLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
  },
  name: {
    ...typography.itemTitle,
    color: colors.ink,
    flexShrink: 1,
  },
  detailLine: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + spacing.xxs,
    minWidth: 0,
  },
  detailText: {
    ...typography.caption,
    color: colors.inkSecondary,
    flexShrink: 1,
  },
  mutedText: {
    color: colors.muted,
  },
});
