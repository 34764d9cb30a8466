/*
 * Draws a guest's tags in one of two forms, chosen by whether `onToggle` is given. The component
 * keeps no state: a press only reports the tag, and a chip changes once the parent passes a new
 * `selected`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GUEST_TAGS, tagLabel } from '@/guests/guestTexts';
import type { GuestTag } from '@/server/src/shared/records';
import { Icon } from '@/ui/Icon';
import { spaceKeyPress } from '@/ui/spaceKeyPress';
import { colors, radius, spacing, states, typography } from '@/ui/theme';

type TagChipsProps = {
  /** The tags the guest carries. */
  selected: GuestTag[];
  /** With it, every tag is a check chip; without it only the carried tags show, as text. */
  onToggle?: (tag: GuestTag) => void;
};

/** A guest's tags: read-only chips, or check chips of the whole list to edit them. */
export function TagChips({ selected, onToggle }: TagChipsProps) {
  // Read-only chips follow the order of `selected`, while the check chips below follow that of
  // `GUEST_TAGS`.
  if (!onToggle) {
    // Without tags nothing is rendered, not even an empty row that would still take up a gap in a
    // spaced parent.
    if (selected.length === 0) return null;
    return (
      <View style={styles.chips}>
        {selected.map((tag) => (
          <View key={tag} style={styles.chip}>
            <Text style={styles.chipText}>{tagLabel(tag)}</Text>
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={styles.chips} role="group" aria-label="Etiquetas">
      {GUEST_TAGS.map(({ tag, label }) => {
        // With `selected` as ['vip'], only the VIP chip is checked and the others are still drawn,
        // ready to be added.
        const checked = selected.includes(tag);
        // One function serves both the press and the space key, so the two cannot drift apart. It
        // passes the tag alone, and adding or removing it is up to the parent.
        const toggle = () => onToggle(tag);
        return (
          <Pressable
            key={tag}
            accessibilityRole="checkbox"
            accessibilityLabel={label}
            aria-checked={checked}
            onPress={toggle}
            {...spaceKeyPress(toggle)}
            style={({ pressed }) => [
              styles.check,
              checked && styles.checkOn,
              pressed && styles.pressed,
            ]}
          >
            {checked ? <Icon name="check-circle" size={16} color={colors.white} /> : null}
            <Text style={[styles.checkText, checked && styles.checkTextOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The check chip's border takes the fill's colour when checked instead of going away, so the chip
 * keeps its size.
 */
const styles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceSubtle,
  },
  chipText: {
    ...typography.captionMedium,
    color: colors.inkSecondary,
  },
  check: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  checkOn: {
    backgroundColor: colors.charcoal,
    borderColor: colors.charcoal,
  },
  pressed: {
    opacity: states.pressedOpacity,
  },
  checkText: {
    ...typography.captionMedium,
    color: colors.ink,
  },
  checkTextOn: {
    color: colors.white,
  },
});
