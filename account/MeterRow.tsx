/*
 * Shows one usage meter as an icon, its used and included quantities, a state with its price, and
 * a bar. A single test on the overage selects the wording, the money line and the colour, so text
 * and bar cannot disagree. The numbers come ready in the meter; the row only formats them and
 * limits the bar's width.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatCurrency, formatQuantity, formatUnitPrice } from '@/account/billingFormat';
import { meterIcon } from '@/account/billingIcons';
import type { UsageMeter } from '@/account/billingRecords';
import { Icon } from '@/ui/Icon';
import { colors, radius, spacing, typography } from '@/ui/theme';

type MeterRowProps = {
  /** The meter the row shows. */
  meter: UsageMeter;
  /** ISO 4217 code of the meter's amounts. */
  currency: string;
};

/** How much of the track the fill covers, in percent: at least a sliver, at most all of it. */
export function meterFillPercent(percentage: number): number {
  // The inner max applies the floor and the outer min the ceiling: 0.5 gives 2, 37.4 stays as it
  // is, and 140 gives 100.
  return Math.min(100, Math.max(2, percentage));
}

/** One usage meter: used of included, what is left or exceeded, and a bar. */
export function MeterRow({ meter, currency }: MeterRowProps) {
  // The overage decides, not the percentage: 150 used of 150 is 100 percent with no overage, and
  // still reads "0 disponibles" in the success colour.
  const exceeded = meter.overage > 0;
  const tone = exceeded ? colors.warning : colors.success;
  // The bar announces the meter's own percentage, rounded, and not the width drawn, so the 2
  // percent sliver of an unused meter is still announced as 0. Its label includes the meter's
  // name, which tells the bars of a list apart.
  return (
    <View style={styles.row}>
      <View style={styles.top}>
        <View style={styles.iconBox}>
          <Icon name={meterIcon(meter.code)} size={22} color={colors.ink} />
        </View>
        <View style={styles.main}>
          <Text style={styles.name}>{meter.name}</Text>
          <Text style={styles.usage}>
            {`${formatQuantity(meter.used)} de ${formatQuantity(meter.included)} ${meter.unit_label}`}
          </Text>
        </View>
        <View style={styles.side}>
          <Text style={[styles.state, { color: tone }]}>
            {exceeded
              ? `+${formatQuantity(meter.overage)} de exceso`
              : `${formatQuantity(meter.remaining)} disponibles`}
          </Text>
          <Text style={styles.money}>
            {exceeded
              ? `${formatCurrency(meter.overage_amount, currency)} variable`
              : `Exceso a ${formatUnitPrice(meter.overage_unit_price, currency)} / ud.`}
          </Text>
        </View>
      </View>
      <View
        accessible
        role="progressbar"
        aria-label={`Consumo de ${meter.name}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(meter.percentage)}
        style={styles.track}
      >
        <View
          testID="meter-fill"
          style={[
            styles.fill,
            { width: `${meterFillPercent(meter.percentage)}%`, backgroundColor: tone },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The track clips its content, which keeps the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  row: {
    gap: spacing.md,
    paddingVertical: spacing.lg,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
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
  name: {
    ...typography.itemTitle,
    fontWeight: '700',
    color: colors.ink,
  },
  usage: {
    ...typography.caption,
    color: colors.muted,
  },
  side: {
    alignItems: 'flex-end',
    gap: spacing.xxs,
  },
  state: {
    ...typography.label,
    textAlign: 'right',
  },
  money: {
    ...typography.caption,
    color: colors.inkSecondary,
    textAlign: 'right',
  },
  track: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceSubtle,
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    borderRadius: radius.pill,
  },
});
