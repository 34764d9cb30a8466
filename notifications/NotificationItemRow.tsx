/*
 * Turns one notification into a pressable row with its kind, age, guest, details and telephone.
 * The values are worked out once and used twice, for the visible texts and for the single label a
 * screen reader speaks. Unread notices differ in background, title weight and the mark at the end
 * of the row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { noticeDetails } from '@/notifications/noticeLines';
import { noticeKind } from '@/notifications/noticeKind';
import type { Notification } from '@/server/src/shared/records';
import { formatPhone, timeAgo } from '@/time/clock';
import { Icon } from '@/ui/Icon';
import { colors, radius, spacing, typography } from '@/ui/theme';
import { WordBreak } from '@/ui/WordBreak';

type NotificationItemRowProps = {
  /** The notice shown. */
  notification: Notification;
  /** The last row of the list draws no divider below it. */
  last?: boolean;
  /** Called when the row is pressed. */
  onPress: () => void;
};

/** One notice of the inbox as a single pressable row. */
export function NotificationItemRow({
  notification,
  last = false,
  onPress,
}: NotificationItemRowProps) {
  const kind = noticeKind(notification.tipo);
  // A notice may come without data; the empty object lets the lines below read its fields without
  // a check of their own.
  const datos = notification.datos ?? {};
  const unread = !notification.leida;
  const age = timeAgo(notification.creada_en);
  // Only a null or undefined name falls back to "Reserva"; an empty one would stay empty.
  const guest = datos.nombre ?? 'Reserva';
  const details = noticeDetails(datos);
  // Null when there is no telephone, which drops it from the spoken label and leaves out its line
  // in the row.
  const phone = datos.telefono ? formatPhone(datos.telefono) : null;
  // What the row shows, in reading order, then whether it is still unread.
  const spoken = [kind.title, age, guest, details, phone, unread && 'no leído']
    .filter(Boolean)
    .join(', ');
  // The label on the pressable stands for the whole row, so a text added inside must also be added
  // to `spoken` to be heard. Later styles win: while pressed, the highlight covers the unread
  // background.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        unread && styles.unread,
        !last && styles.divider,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.square, { backgroundColor: kind.background }]}>
        <Icon name={kind.icon} size={20} color={kind.color} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text style={[styles.title, unread && styles.titleUnread]} numberOfLines={1}>
            {kind.title}
            <WordBreak />
          </Text>
          <Text style={styles.age}>
            {age}
            <WordBreak />
          </Text>
        </View>
        <Text style={styles.guest} numberOfLines={1} ellipsizeMode="tail">
          {guest}
          <WordBreak />
        </Text>
        <Text style={styles.details}>
          {details}
          <WordBreak />
        </Text>
        {phone ? <Text style={styles.details}>{phone}</Text> : null}
      </View>
      {unread ? (
        <View role="img" aria-label="No leído" style={styles.dot} />
      ) : (
        <Icon name="chevron-right" size={20} color={colors.mutedLight} />
      )}
    </Pressable>
  );
}

/**
 * `body` takes the width left between the square and the end mark, and within it `title` takes
 * what the age leaves, so a long title is cut before it pushes the age out. `titleUnread` must
 * come after `title` in the style list to override its weight and colour.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  unread: {
    backgroundColor: colors.unreadRow,
  },
  divider: {
    borderBottomWidth: 1,
    borderBottomColor: colors.lineSubtle,
  },
  pressed: {
    backgroundColor: colors.surfaceHighlight,
  },
  square: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: {
    flex: 1,
    gap: spacing.xxs,
  },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: spacing.sm,
  },
  title: {
    ...typography.captionMedium,
    flex: 1,
    color: colors.inkSecondary,
  },
  titleUnread: {
    fontWeight: '800',
    color: colors.ink,
  },
  age: {
    ...typography.caption,
    color: colors.muted,
  },
  guest: {
    ...typography.itemTitle,
    color: colors.ink,
  },
  details: {
    ...typography.caption,
    color: colors.muted,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
});
