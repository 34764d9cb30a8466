import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors, radius, spacing, typography } from '@/ui/theme';

type EmptyInlineProps = {
  /** What is missing, in a sentence. */
  message: string;
};

/** The notice that stands in for a block with nothing to show. */
export function EmptyInline({ message }: EmptyInlineProps) {
  return (
    <View style={styles.row}>
      <Icon name="chart-line-variant" size={20} color={colors.muted} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 82,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    backgroundColor: colors.surfaceSubtle,
    borderRadius: radius.md,
  },
  message: {
    ...typography.caption,
    flexShrink: 1,
    color: colors.muted,
    textAlign: 'center',
  },
});
