/*
 * Heads the inventory with a card: a title and the number of tables on the left, a pill with the
 * seats on the right. Both totals come from the parent, so they must be computed from the same
 * list of tables to agree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors, radius, spacing, typography } from '@/ui/theme';

type InventorySummaryProps = {
  /** How many tables the inventory holds. */
  tables: number;
  /** Their seats together. */
  seats: number;
};

/** The head of the inventory: how many tables, and a pill with all their seats. */
export function InventorySummary({ tables, seats }: InventorySummaryProps) {
  // One table takes the singular, '1 mesa configurada'; other counts take the plural, zero
  // included: '0 mesas configuradas'.
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text accessibilityRole="header" style={styles.title}>
          Inventario activo
        </Text>
        <Text style={styles.count}>
          {tables === 1 ? '1 mesa configurada' : `${tables} mesas configuradas`}
        </Text>
      </View>
      <View style={styles.pill}>
        <Icon name="account-group-outline" size={18} color={colors.primary} />
        <Text style={styles.pillText}>{seats} plazas</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the texts takes the free width and so holds the pill at the right edge. Tabular
 * figures give the digits equal widths, so the pill's size does not shift between numbers of the
 * same length.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    marginBottom: spacing.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
  },
  texts: {
    flex: 1,
    gap: spacing.xxs,
  },
  title: {
    ...typography.itemTitle,
    fontWeight: '800',
    color: colors.ink,
  },
  count: {
    ...typography.caption,
    color: colors.muted,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + spacing.xxs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + spacing.xxs,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySubtle,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
  },
  pillText: {
    ...typography.label,
    color: colors.primaryActive,
    fontVariant: ['tabular-nums'],
  },
});
