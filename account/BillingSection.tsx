import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '@/ui/theme';

type BillingSectionProps = {
  /** Heading of the section. */
  title: string;
  /** Line under the heading. */
  subtitle?: string;
  /** Element at the right of the heading. */
  aside?: ReactNode;
  /** The rows; a hairline goes between two of them. */
  children?: ReactNode;
};

/** A section of the billing screens: a strong rule, its heading, then rows apart by hairlines. */
export function BillingSection({ title, subtitle, aside, children }: BillingSectionProps) {
  const rows = Children.toArray(children);
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <View style={styles.headingTexts}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        {aside}
      </View>
      {rows.map((row, index) => (
        <View key={index} style={index > 0 ? styles.separated : undefined}>
          {row}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    borderTopWidth: 2,
    borderTopColor: colors.ink,
    paddingTop: spacing.md,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginBottom: spacing.xs,
  },
  headingTexts: {
    flex: 1,
    gap: spacing.xxs,
  },
  title: {
    ...typography.sectionTitle,
    color: colors.ink,
  },
  subtitle: {
    ...typography.caption,
    color: colors.muted,
  },
  separated: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
});
