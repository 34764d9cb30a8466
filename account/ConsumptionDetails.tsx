/*
 * Lays out a billing cycle's consumption from one record: the estimate with its two ledger lines
 * and dates, a notice that it is no invoice, the usage meters and, for a pool, one row per
 * restaurant. It keeps no state and loads nothing, so a change on screen comes from a new record
 * in its props. Amounts, dates and quantities pass through the shared formatters, while the meter
 * and member rows take their data from the same record. The meter list drives both sections, which
 * keeps the figures of a member in the order of the meter rows above.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  billingCadence,
  formatBillingDate,
  formatCurrency,
  formatQuantity,
} from '@/account/billingFormat';
import { meterShortLabel } from '@/account/billingIcons';
import type { BillingConsumption } from '@/account/billingRecords';
import { BillingSection } from '@/account/BillingSection';
import { LedgerLine } from '@/account/LedgerLine';
import { MemberRow } from '@/account/MemberRow';
import { MeterRow } from '@/account/MeterRow';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { Icon } from '@/ui/Icon';
import { colors, radius, shadows, spacing, typography } from '@/ui/theme';

/**
 * The record has to be complete before this is rendered: there is no loading, empty or error state
 * here, and its meters are mapped without a check. The members are read only when the pool flag is
 * set.
 */
type ConsumptionDetailsProps = {
  /** The current cycle, as the server answered it. */
  consumption: BillingConsumption;
};

/** The content of the consumption screen: estimate, usage meters and, when pooled, each member. */
export function ConsumptionDetails({ consumption }: ConsumptionDetailsProps) {
  // One currency code serves the total, both ledger lines and the amounts in each meter row, so a
  // record cannot mix currencies. The meters are walked once for the usage section and once more
  // inside each member, with the meter code as key both times; codes must therefore be unique
  // within the record.
  const { currency, meters } = consumption;
  // The server's flag decides, not the length of the member list: a record with one member and the
  // flag off shows nothing pooled. It switches three things together, which are the subtitle, the
  // shared badge and the section with a row per restaurant.
  const pooled = consumption.shared_pool;
  // A member's figure is looked up by meter code and falls back to 0 both when the member has no
  // usage object and when the object lacks that code. With usage of 3 for sms_messages and no
  // entry for fax_pages, the row reads 3 and 0, so each member shows the same set of figures. The
  // cadence is lowercased because it continues a line after the dot, as in "Cuota fija · cada 5
  // meses".
  return (
    <View style={styles.page}>
      <View style={styles.estimate}>
        <View style={styles.estimateHeader}>
          <View style={styles.estimateTitles}>
            <Text accessibilityRole="header" style={styles.estimateTitle}>
              Estimación actual
            </Text>
            <Text style={styles.caption}>Importe si el ciclo cerrase hoy</Text>
          </View>
          <View style={styles.total}>
            <Text style={styles.totalAmount}>
              {formatCurrency(consumption.current_total, currency)}
            </Text>
            <Text style={styles.caption}>Impuestos no incluidos</Text>
          </View>
        </View>
        <View style={styles.ledger}>
          <LedgerLine
            label={`Cuota fija · ${billingCadence(consumption.billing_interval_months).toLowerCase()}`}
            amount={consumption.fixed_amount}
            currency={currency}
          />
          <LedgerLine
            label="Consumo variable por exceso"
            amount={consumption.variable_amount}
            currency={currency}
          />
        </View>
        <View style={styles.cycle}>
          <View style={styles.cycleDates}>
            <Icon name="calendar-range" size={20} color={colors.inkSecondary} />
            <Text style={styles.cycleText}>
              {`Del ${formatBillingDate(consumption.cycle_start)} al ${formatBillingDate(consumption.cycle_end)}`}
            </Text>
          </View>
          <View style={styles.pill}>
            <Text style={styles.pillText}>
              {`Próximo cobro · ${formatBillingDate(consumption.next_charge_on)}`}
            </Text>
          </View>
        </View>
      </View>

      <CalloutBanner
        tone="info"
        icon="receipt-text-outline"
        title="Estimación, no factura"
        message="El importe puede variar hasta el cierre del ciclo."
      />

      <BillingSection
        title="Uso del ciclo"
        subtitle={pooled ? 'Consumo compartido entre restaurantes' : undefined}
        aside={
          pooled ? (
            <View style={styles.shared}>
              <Icon name="account-group-outline" size={16} color={colors.primary} />
              <Text style={styles.sharedText}>Compartido</Text>
            </View>
          ) : null
        }
      >
        {meters.map((meter) => (
          <MeterRow key={meter.code} meter={meter} currency={currency} />
        ))}
      </BillingSection>

      {pooled ? (
        <BillingSection title="Detalle por restaurante">
          {consumption.members.map((member) => (
            <MemberRow
              key={member.restaurant_id}
              name={member.name}
              restaurantId={member.restaurant_id}
            >
              <View style={styles.memberUsage}>
                {meters.map((meter) => (
                  <View key={meter.code} style={styles.memberFigure}>
                    <Text style={styles.memberLabel}>{meterShortLabel(meter)}</Text>
                    <Text style={styles.memberValue}>
                      {formatQuantity(member.usage?.[meter.code] ?? 0)}
                    </Text>
                  </View>
                ))}
              </View>
            </MemberRow>
          ))}
        </BillingSection>
      ) : null}
    </View>
  );
}

/**
 * The header, the cycle line and the member figures wrap, so a narrow window moves blocks to a new
 * line instead of squeezing them. Amounts and member figures use tabular digits, which keep their
 * width when a number changes.
 */
const styles = StyleSheet.create({
  page: {
    width: '100%',
    maxWidth: 920,
    gap: spacing.xl,
  },
  estimate: {
    padding: spacing.xl,
    gap: spacing.md,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    ...shadows.sm,
  },
  estimateHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  estimateTitles: {
    flexShrink: 1,
    gap: spacing.xxs,
  },
  estimateTitle: {
    ...typography.sectionTitle,
    color: colors.ink,
  },
  caption: {
    ...typography.caption,
    color: colors.muted,
  },
  // Grows to the whole line when it wraps, so it stays at the right.
  total: {
    flexGrow: 1,
    alignItems: 'flex-end',
  },
  totalAmount: {
    fontFamily: typography.pageTitle.fontFamily,
    fontSize: 34,
    lineHeight: 40,
    fontWeight: '800',
    letterSpacing: -0.5,
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
  ledger: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    paddingVertical: spacing.xs,
  },
  cycle: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  cycleDates: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  cycleText: {
    ...typography.caption,
    flexShrink: 1,
    color: colors.inkSecondary,
  },
  pill: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySubtle,
  },
  pillText: {
    ...typography.captionMedium,
    color: colors.primaryActive,
  },
  shared: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySubtle,
  },
  sharedText: {
    ...typography.label,
    color: colors.primary,
  },
  memberUsage: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.lg,
  },
  memberFigure: {
    alignItems: 'flex-end',
    minWidth: 56,
  },
  memberLabel: {
    ...typography.caption,
    color: colors.muted,
  },
  memberValue: {
    ...typography.bodyMedium,
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
});
