import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, radius, spacing } from '@/ui/theme';

type SectionCardProps = {
  /** Header title; without it no header is drawn. */
  title?: string;
  /** Line under the title. */
  subtitle?: string;
  /** Element at the right of the header. */
  action?: ReactNode;
  /** Outer override. */
  style?: StyleProp<ViewStyle>;
  /** Body of the card. */
  children?: ReactNode;
};

/** A white card grouping one section of a screen. */
export function SectionCard({ title, subtitle, action, style, children }: SectionCardProps) {
  return (
    <View style={[styles.card, style]}>
      {title ? (
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          </View>
          {action ? <View>{action}</View> : null}
        </View>
      ) : null}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
    marginBottom: spacing.md,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
  headerTexts: {
    flex: 1,
    gap: spacing.xxs,
  },
  title: {
    fontFamily: fonts.body,
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '800',
    color: colors.ink,
  },
  subtitle: {
    fontFamily: fonts.body,
    fontSize: 13,
    lineHeight: 18,
    color: colors.muted,
  },
  body: {
    padding: spacing.lg,
    gap: spacing.md,
  },
});
