import { StyleSheet, Text, View } from 'react-native';

import { formatCurrency } from '@/account/billingFormat';
import { colors, spacing, typography } from '@/ui/theme';

type LedgerLineProps = {
  /** What the amount is for. */
  label: string;
  /** The amount, in units of `currency`. */
  amount: number;
  /** ISO 4217 code of the amount. */
  currency: string;
};

/** A label at the left and its amount at the right, in tabular digits. */
export function LedgerLine({ label, amount, currency }: LedgerLineProps) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.amount}>{formatCurrency(amount, currency)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  label: {
    ...typography.body,
    flexShrink: 1,
    color: colors.inkSecondary,
  },
  amount: {
    ...typography.bodyMedium,
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
});
