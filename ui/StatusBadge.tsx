import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { knownStatuses } from '@/ui/statusLabel';
import { colors, radius, spacing, toneColors, typography } from '@/ui/theme';
import { WordBreak } from '@/ui/WordBreak';

type BadgeLook = { label: string; fg: string; bg: string; border: string; icon: IconName };

/** How a status is drawn; a status outside the table is shown as its own text. */
export function statusBadgeLook(status: string): BadgeLook {
  const entry = knownStatuses.get(status);
  if (!entry) {
    return {
      label: status,
      fg: colors.muted,
      bg: colors.surfaceSubtle,
      border: colors.line,
      icon: 'information-outline',
    };
  }
  const tone = toneColors[entry.tone];
  return { label: entry.label, icon: entry.icon, fg: tone.fg, bg: tone.bg, border: tone.border };
}

type StatusBadgeProps = {
  /** A reservation's or request's `estado`. */
  status: string;
  /**
   * The height of the line the badge stands at the top of, beside taller texts: its text's box
   * then reaches the line's top and bottom (nothing drawn moves), so a page that clips the line
   * never sees its neighbours without the badge's word between them.
   */
  lineHeight?: number;
};

// The text sits inside the pill's border and padding.
const TEXT_TOP = spacing.xxs + 1;

function reachingLine(lineHeight: number): TextStyle {
  const below = lineHeight - TEXT_TOP - typography.badge.lineHeight!;
  return { paddingTop: TEXT_TOP, marginTop: -TEXT_TOP, paddingBottom: below, marginBottom: -below };
}

/** A small pill naming a reservation's or request's state. */
export function StatusBadge({ status, lineHeight }: StatusBadgeProps) {
  const look = statusBadgeLook(status);
  return (
    <View style={[styles.pill, { backgroundColor: look.bg, borderColor: look.border }]}>
      <Icon name={look.icon} size={13} color={look.fg} />
      <Text
        style={[styles.label, { color: look.fg }, lineHeight ? reachingLine(lineHeight) : null]}
      >
        {look.label}
        <WordBreak />
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  label: {
    ...typography.badge,
  },
});
