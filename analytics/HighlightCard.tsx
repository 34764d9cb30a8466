/*
 * Lays out one standout as an icon beside three lines of text. It computes nothing: the caller
 * passes finished strings, and the capitals come from the styles.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors, radius, spacing, typography } from '@/ui/theme';

type HighlightCardProps = {
  /** Icon in the tinted square. */
  icon: IconName;
  /** Small heading, shown in capitals. */
  eyebrow: string;
  /** The highlight, shown large with each word capitalised. */
  value: string;
  /** Caption under the value. */
  detail: string;
};

/** A bordered card that names one standout of the period. */
export function HighlightCard({ icon, eyebrow, value, detail }: HighlightCardProps) {
  // The eyebrow doubles as the group's accessible label, so cards shown together need different
  // ones to be told apart.
  return (
    <View role="group" aria-label={eyebrow} style={styles.card}>
      <View style={styles.iconBox}>
        <Icon name={icon} size={22} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.eyebrow}>{eyebrow}</Text>
        <Text style={styles.value}>{value}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
    </View>
  );
}

/**
 * The card starts at 260 units and grows to share its row. The icon box keeps a fixed size while
 * the texts take the remaining width, so a long value wraps beside it. `textTransform` alters only
 * the display: a value such as "viernes" is shown as "Viernes" but stays as passed in the props.
 */
const styles = StyleSheet.create({
  card: {
    flexGrow: 1,
    flexBasis: 260,
    minWidth: 260,
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.primarySubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    gap: spacing.xxs,
  },
  eyebrow: {
    ...typography.badge,
    color: colors.muted,
    textTransform: 'uppercase',
  },
  value: {
    ...typography.sectionTitle,
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '800',
    color: colors.ink,
    textTransform: 'capitalize',
  },
  detail: {
    ...typography.caption,
    color: colors.inkSecondary,
  },
});
