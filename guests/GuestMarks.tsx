/*
 * Turns a guest summary into a wrapping line of small pills. guestMarks decides which marks apply
 * and in what order, and this component only gives each its colours and, for allergies, an icon
 * and a spoken label.
 */
import { StyleSheet, Text, View } from 'react-native';

import { guestMarks } from '@/guests/guestTexts';
import type { GuestSummary } from '@/server/src/shared/records';
import { Icon } from '@/ui/Icon';
import { colors, radius, spacing, toneColors, typography } from '@/ui/theme';
import { WordBreak } from '@/ui/WordBreak';

type GuestMarksProps = {
  /** The row's guest; no marks without one. */
  guest: GuestSummary | undefined;
};

/**
 * Keyed by the kind of mark that guestMarks returns. A new kind needs an entry here, since the
 * colours are read from the result without a check.
 */
const LOOKS = {
  habitual: { fg: colors.primaryActive, bg: colors.primarySubtle, border: colors.primaryBorder },
  vip: { fg: colors.white, bg: colors.charcoal, border: colors.charcoal },
  alergias: toneColors.warning,
  no_presentadas: toneColors.danger,
} as const;

/** The small marks after a guest's name: regular, VIP, allergies, repeated no-shows. */
export function GuestMarks({ guest }: GuestMarksProps) {
  const marks = guestMarks(guest);
  // Without marks nothing is drawn, not even an empty container that would take up a gap in the
  // parent's column.
  if (marks.length === 0) return null;
  return (
    <View style={styles.marks}>
      {marks.map((mark) => {
        const look = LOOKS[mark.kind];
        // The kind is the key, so a kind may appear once per guest. Only the allergies pill gets
        // its own label, because its short text leaves out the substance: it is spoken as, for
        // example, "Alergias: Frutos secos".
        return (
          <View
            key={mark.kind}
            style={[styles.mark, { backgroundColor: look.bg, borderColor: look.border }]}
            {...(mark.kind === 'alergias'
              ? { role: 'img' as const, accessible: true, accessibilityLabel: mark.spoken }
              : {})}
          >
            {mark.kind === 'alergias' ? (
              <Icon name="alert-outline" size={12} color={look.fg} />
            ) : null}
            <Text style={[styles.text, { color: look.fg }]}>
              {mark.text}
              <WordBreak />
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  marks: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
  },
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm - spacing.xxs,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  text: {
    ...typography.badge,
  },
});
