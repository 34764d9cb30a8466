import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '@/ui/theme';

type SectionProps = {
  /** Heading of the section. */
  title: string;
  /** Muted line under the heading. */
  subtitle: string;
  /** The section's blocks. */
  children?: ReactNode;
};

/** A titled part of the dashboard under a dark rule. */
export function Section({ title, subtitle, children }: SectionProps) {
  return (
    <View role="group" aria-label={title} style={styles.section}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    borderTopWidth: 2,
    borderTopColor: colors.ink,
    paddingTop: spacing.lg,
    gap: spacing.lg,
  },
  heading: {
    gap: spacing.xs,
  },
  title: {
    ...typography.sectionTitle,
    color: colors.ink,
  },
  subtitle: {
    ...typography.caption,
    color: colors.muted,
    maxWidth: 680,
  },
});
