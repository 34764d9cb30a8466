/*
 * Renders one service of a plan as a row: icon on the left, name and allowance in the middle,
 * price on the right. The row takes the whole component record and formats it while rendering,
 * holding no state of its own. Amounts go through the shared billing formatters with the currency
 * handed in, while the middle text comes from a separate exported function that needs no
 * rendering.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatCurrency, formatQuantity, formatUnitPrice } from '@/account/billingFormat';
import { componentIcon } from '@/account/billingIcons';
import type { PlanComponent } from '@/account/billingRecords';
import { Icon } from '@/ui/Icon';
import { colors, radius, spacing, typography } from '@/ui/theme';

type PlanComponentRowProps = {
  /** The service the row shows. */
  component: PlanComponent;
  /** ISO 4217 code of the plan's amounts. */
  currency: string;
};

/** The allowance line: a quantity only when the service is metered in a named unit. */
export function allowanceText(component: PlanComponent): string {
  // Both texts must be non-empty, but the quantity itself is not tested: 0 units of "min" still
  // read "0 min / mes". With 2.5 units the line is "2,5 min / mes".
  if (component.meter_code && component.unit_label)
    return `${formatQuantity(component.included_units)} ${component.unit_label} / mes`;
  return 'Incluido en el plan';
}

/** One service of the plan: what it includes and what it costs. */
export function PlanComponentRow({ component, currency }: PlanComponentRowProps) {
  // The overage line depends on the meter code alone, so a metered service without a unit label
  // shows its overage price beside the plain allowance text. The fee drops decimals when whole (30
  // gives "30 €"), whereas the unit price keeps up to four (0.065 gives "0,065 €").
  return (
    <View style={styles.row}>
      <View style={styles.iconBox}>
        <Icon name={componentIcon(component.code)} size={22} color={colors.ink} />
      </View>
      <View style={styles.main}>
        <View style={styles.nameLine}>
          <Text style={styles.name}>{component.name}</Text>
          {component.is_addon ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>EXTRA</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.allowance}>{allowanceText(component)}</Text>
        {component.description ? (
          <Text style={styles.description}>{component.description}</Text>
        ) : null}
      </View>
      <View style={styles.price}>
        <Text style={styles.fee}>{formatCurrency(component.fixed_fee, currency)}</Text>
        <Text style={styles.period}>/ mes</Text>
        {component.meter_code ? (
          <Text style={styles.overage}>
            {`Exceso ${formatUnitPrice(component.overage_unit_price, currency)} / ud.`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The middle column takes the width the icon and price leave. The price column has a minimum
 * width, so short amounts still line up from row to row and a longer one can widen it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    paddingVertical: spacing.lg,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: {
    flex: 1,
    gap: spacing.xxs,
  },
  nameLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
  },
  name: {
    ...typography.itemTitle,
    fontWeight: '700',
    color: colors.ink,
  },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySubtle,
  },
  badgeText: {
    ...typography.badge,
    color: colors.primary,
  },
  allowance: {
    ...typography.captionMedium,
    color: colors.primary,
  },
  description: {
    ...typography.caption,
    color: colors.muted,
  },
  price: {
    minWidth: 118,
    alignItems: 'flex-end',
    gap: spacing.xxs,
  },
  fee: {
    ...typography.itemTitle,
    fontWeight: '700',
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
  period: {
    ...typography.caption,
    color: colors.muted,
  },
  overage: {
    ...typography.caption,
    color: colors.inkSecondary,
    textAlign: 'right',
  },
});
