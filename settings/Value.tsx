import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '@/ui/theme';

type ValueProps = {
  /** What the value is, in a muted style at the left. */
  label: string;
  /** The value, in bold at the right. */
  value: string;
  /** Draws the separator above the row. */
  separated?: boolean;
};

/** One read-only setting: label and value on a line, on two when the row is too narrow. */
export function Value({ label, value, separated = false }: ValueProps) {
  return (
    <View style={[styles.row, separated && styles.separated]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: spacing.lg,
    rowGap: spacing.xxs,
    paddingVertical: spacing.sm,
  },
  separated: {
    borderTopWidth: 1,
    borderTopColor: colors.lineSubtle,
  },
  label: {
    ...typography.body,
    color: colors.muted,
  },
  value: {
    ...typography.body,
    fontWeight: '700',
    color: colors.ink,
    flexShrink: 1,
    textAlign: 'right',
  },
});
