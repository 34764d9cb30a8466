import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '@/ui/theme';

type PreviewBoxProps = {
  /** Heading above the content; none when absent. */
  title?: string;
  /** Shown in a muted style instead of the content. */
  placeholder?: string;
  /** The content; ignored while a placeholder is given. */
  children?: ReactNode;
};

/** A framed box of read-only text: previews and extracted text. */
export function PreviewBox({ title, placeholder, children }: PreviewBoxProps) {
  return (
    <View style={styles.box}>
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {placeholder ? <Text style={styles.placeholder}>{placeholder}</Text> : children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: spacing.sm,
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
  },
  title: {
    ...typography.label,
    color: colors.inkSecondary,
    textTransform: 'uppercase',
  },
  placeholder: {
    ...typography.body,
    color: colors.muted,
  },
});
