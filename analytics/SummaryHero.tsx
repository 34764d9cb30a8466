/*
 * Draws a dark card with an icon beside a heading and the summary sentences, which arrive
 * ready-made and are shown in the order given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors, radius, spacing, typography } from '@/ui/theme';

type SummaryHeroProps = {
  /** Summary sentences, one paragraph each. */
  insights: string[];
};

/** The dark card with the written summary of the period. */
export function SummaryHero({ insights }: SummaryHeroProps) {
  // Paragraphs are keyed by position, since two sentences may be identical and they hold no state
  // of their own. An empty list still leaves the card with its heading.
  return (
    <View style={styles.card}>
      <View style={styles.iconBox}>
        <Icon name="lightbulb-on-outline" size={24} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text accessibilityRole="header" style={styles.eyebrow}>
          Resumen del periodo
        </Text>
        {insights.map((insight, index) => (
          <Text key={index} style={styles.paragraph}>
            {insight}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the text column makes long sentences wrap in the width left by the icon.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: spacing.lg,
    padding: spacing.xl,
    backgroundColor: colors.backgroundDark,
    borderRadius: radius.lg,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    gap: spacing.sm,
  },
  eyebrow: {
    ...typography.label,
    color: colors.primaryOnDark,
    textTransform: 'uppercase',
  },
  paragraph: {
    ...typography.body,
    color: colors.white,
  },
});
