/*
 * Draws a title, announced as a header, above a framed box that holds the rows passed in. It adds
 * no lines between them; a row draws its own separator.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '@/ui/theme';

type SettingsGroupProps = {
  /** Title above the rows. */
  title: string;
  /** The group's rows. */
  children: ReactNode;
};

/** A framed box of settings links under its title. */
export function SettingsGroup({ title, children }: SettingsGroupProps) {
  return (
    <View style={styles.group}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.box}>{children}</View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the rounded corners; without it a pressed row's
 * background would stick out at the first and last row.
 */
const styles = StyleSheet.create({
  group: {
    gap: spacing.sm,
  },
  title: {
    ...typography.label,
    color: colors.inkSecondary,
    textTransform: 'uppercase',
  },
  box: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
});
