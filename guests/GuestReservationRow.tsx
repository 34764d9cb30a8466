/*
 * Draws one pressable line of a guest's reservation history, with date, time, party size, place,
 * status and a chevron. Texts are formatted by guestTexts and the row keeps no state; opening the
 * reservation and deciding on the separator are left to the list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { guestsText, shortDateText } from '@/guests/guestTexts';
import type { GuestReservation } from '@/server/src/shared/records';
import { Icon } from '@/ui/Icon';
import { StatusBadge } from '@/ui/StatusBadge';
import { colors, spacing, states, typography } from '@/ui/theme';

type GuestReservationRowProps = {
  /** One of the guest's reservations. */
  reservation: GuestReservation;
  /** Opens the reservation. */
  onPress: () => void;
  /** Draws the separator above the row. */
  separated: boolean;
};

/** A reservation of the guest's history: when, how many, where, and how it ended. */
export function GuestReservationRow({
  reservation: r,
  onPress,
  separated,
}: GuestReservationRowProps) {
  // The first line joins date and time, as in "26 dic 2026 · 21:00". The screen's tests find the
  // row's button by that beginning, so a change of order or separator breaks them.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        separated && styles.separated,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.body}>
        <Text style={styles.when}>{`${shortDateText(r.fecha_local)} · ${r.hora_local}`}</Text>
        <Text style={styles.meta}>{`${guestsText(r.personas)} · ${r.ubicacion.nombre}`}</Text>
      </View>
      <StatusBadge status={r.estado} />
      <Icon name="chevron-right" size={20} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The body takes the width left by the badge and the chevron, and minWidth 0 lets it shrink below
 * its text's width instead of pushing them out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  separated: {
    borderTopWidth: 1,
    borderTopColor: colors.lineSubtle,
  },
  pressed: {
    opacity: states.pressedOpacity,
  },
  body: {
    flex: 1,
    minWidth: 0,
    gap: spacing.xxs,
  },
  when: {
    ...typography.bodyMedium,
    color: colors.ink,
  },
  meta: {
    ...typography.caption,
    color: colors.inkSecondary,
  },
});
