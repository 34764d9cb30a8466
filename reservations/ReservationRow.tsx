import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GuestMarks } from '@/guests/GuestMarks';
import { guestMarksLabel } from '@/guests/guestTexts';
import {
  areaText,
  guestsText,
  reservationRowLabel,
  tablesText,
} from '@/reservations/reservationRowText';
import type { ReservationListItem } from '@/session/records';
import { formatPhone } from '@/time/clock';
import { Icon, type IconName } from '@/ui/Icon';
import { StatusBadge } from '@/ui/StatusBadge';
import { colors, radius, spacing, states, typography } from '@/ui/theme';

type ReservationRowProps = {
  /** The reservation shown. */
  reservation: ReservationListItem;
  /** Opens the reservation. */
  onPress: () => void;
  /** Draws the divider under the row (every row but the last). */
  divider?: boolean;
};

const STATUS_BAR: Record<string, string> = {
  confirmada: colors.primary,
  finalizada: colors.neutral,
  cancelada: colors.danger,
};

function Detail({ icon, text, muted }: { icon: IconName; text: string; muted: boolean }) {
  return (
    <View style={styles.detail}>
      <Icon name={icon} size={16} color={colors.muted} />
      <Text style={[styles.detailText, muted && styles.mutedText]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** One reservation of the agenda. */
export function ReservationRow({ reservation: r, onPress, divider = true }: ReservationRowProps) {
  // Cancelled and finished rows step back by their colours alone: a see-through row would take
  // its small texts below a readable contrast.
  const muted = r.estado === 'cancelada' || r.estado === 'finalizada';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={reservationRowLabel(r) + guestMarksLabel(r.cliente)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        divider && styles.divider,
        muted && styles.quiet,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.timeColumn}>
        <Text style={[styles.time, muted && styles.mutedText]}>{r.hora_local}</Text>
        <View
          style={[styles.bar, { backgroundColor: STATUS_BAR[r.estado] ?? colors.line }]}
          testID={`status-bar-${r.id}`}
        />
      </View>
      <View style={styles.middle}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, muted && styles.mutedText]} numberOfLines={1}>
            {r.nombre}
          </Text>
          <StatusBadge status={r.estado} />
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
        <Detail icon="phone-outline" text={formatPhone(r.telefono)} muted={muted} />
      </View>
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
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
    width: 60,
    alignItems: 'center',
    gap: spacing.xs + spacing.xxs,
    alignSelf: 'flex-start',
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
    gap: spacing.xs,
  },
  nameLine: {
    flexDirection: 'row',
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
