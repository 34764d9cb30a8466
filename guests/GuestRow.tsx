/*
 * Draws one pressable guest in a list, with the name, telephone, visits and marks stacked beside a
 * chevron. The wording comes from guestTexts and the marks from GuestMarks; the row holds no state
 * and hands the press to its caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GuestMarks } from '@/guests/GuestMarks';
import { guestPhoneText, visitsLine } from '@/guests/guestTexts';
import type { GuestListItem } from '@/server/src/shared/records';
import { Icon } from '@/ui/Icon';
import { colors, spacing, states, typography } from '@/ui/theme';

type GuestRowProps = {
  /** The guest shown. */
  guest: GuestListItem;
  /** Opens the guest. */
  onPress: () => void;
  /** Draws the separator above the row. */
  separated: boolean;
};

/** One guest of the search: name, telephone, visits and marks. Its spoken name is its text. */
export function GuestRow({ guest, onPress, separated }: GuestRowProps) {
  // No accessibilityLabel is set, so the texts inside make up the spoken name; a label added here
  // would replace them. The name is kept to one line, while the other texts may wrap.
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
        <Text style={styles.name} numberOfLines={1}>
          {guest.nombre}
        </Text>
        <Text style={styles.meta}>{guestPhoneText(guest.telefono)}</Text>
        <Text style={styles.meta}>{visitsLine(guest.visitas, guest.ultima_visita)}</Text>
        <GuestMarks guest={guest} />
      </View>
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The separator is a top border, so the list should leave it off its first row. The body fills
 * what the chevron leaves and may shrink, which lets a long name be cut short.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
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
    gap: spacing.xs,
  },
  name: {
    ...typography.itemTitle,
    color: colors.ink,
  },
  meta: {
    ...typography.caption,
    color: colors.inkSecondary,
  },
});
