/*
 * Lays out one billing record as a page: a dark header with name and monthly price, a strip of
 * three facts, the list of services and the list of restaurants. It fetches nothing and keeps no
 * state; the record arrives complete through the props and is only formatted here. Each service is
 * handed to a row component together with the plan's currency, and each restaurant to a member
 * row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BillingFact } from '@/account/BillingFact';
import { billingCadence, formatBillingDate, formatCurrency } from '@/account/billingFormat';
import type { BillingPlan } from '@/account/billingRecords';
import { BillingSection } from '@/account/BillingSection';
import { MemberRow } from '@/account/MemberRow';
import { PlanComponentRow } from '@/account/PlanComponentRow';
import { Icon } from '@/ui/Icon';
import { colors, radius, shadows, spacing, typography } from '@/ui/theme';

type PlanDetailsProps = {
  /** The subscription and its plan, as the server answered them. */
  billing: BillingPlan;
};

/** The content of the plan screen: header, facts, included services and restaurants. */
export function PlanDetails({ billing }: PlanDetailsProps) {
  // The name, dates, billing interval and restaurants come from the subscription; the description,
  // price, currency and services come from the plan.
  const { subscription, plan } = billing;
  // The header price is the monthly amount, not multiplied by the billing interval: with an
  // interval of 3 the facts read "Trimestral" while the price still stands for one month. The
  // plan's currency is passed on explicitly, because the formatters fall back to euros without
  // one. Component codes and restaurant ids serve as React keys, so each must be unique within its
  // list. The shared_pool flag changes only the title of the last section; the members are listed
  // either way.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.headerMain}>
          <View style={styles.active}>
            <View style={styles.activeDot} />
            <Text style={styles.activeText}>Plan activo</Text>
          </View>
          <Text accessibilityRole="header" style={styles.planName}>
            {subscription.display_name}
          </Text>
          {plan.description ? <Text style={styles.description}>{plan.description}</Text> : null}
        </View>
        <View style={styles.headerPrice}>
          <Text style={styles.price}>
            {formatCurrency(plan.monthly_fixed_amount, plan.currency)}
          </Text>
          <Text style={styles.perMonth}>al mes</Text>
        </View>
      </View>

      <View style={styles.facts}>
        <BillingFact
          icon="calendar-start"
          label="Alta"
          value={formatBillingDate(subscription.starts_on)}
        />
        <BillingFact
          icon="calendar-sync"
          label="Periodicidad"
          value={billingCadence(subscription.billing_interval_months)}
        />
        <BillingFact
          icon="calendar-check-outline"
          label="Próximo ciclo"
          value={formatBillingDate(subscription.next_charge_on)}
        />
      </View>

      <BillingSection title="Incluido en el plan">
        {plan.components.map((component) => (
          <PlanComponentRow key={component.code} component={component} currency={plan.currency} />
        ))}
      </BillingSection>

      <BillingSection
        title={subscription.shared_pool ? 'Restaurantes incluidos' : 'Restaurante incluido'}
      >
        {subscription.members.map((member) => (
          <MemberRow
            key={member.restaurant_id}
            name={member.name}
            restaurantId={member.restaurant_id}
          >
            <Icon name="check-circle" size={22} color={colors.success} />
          </MemberRow>
        ))}
      </BillingSection>
    </View>
  );
}

/**
 * The header wraps on narrow screens: its text block starts from a basis of 260 and may grow or
 * shrink, and the price moves to a second line when both no longer fit. The facts strip sets only
 * a column gap, so wrapped facts get no vertical spacing from this style.
 */
const styles = StyleSheet.create({
  page: {
    width: '100%',
    maxWidth: 920,
    gap: spacing.xl,
  },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: spacing.lg,
    padding: spacing.xl,
    borderRadius: radius.xl,
    backgroundColor: colors.backgroundDark,
    ...shadows.md,
  },
  headerMain: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 260,
    gap: spacing.sm,
  },
  active: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  activeDot: {
    width: 8,
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.successBorder,
  },
  activeText: {
    ...typography.label,
    color: colors.successBorder,
  },
  planName: {
    ...typography.pageTitle,
    color: colors.white,
  },
  description: {
    ...typography.body,
    color: colors.mutedLight,
  },
  // Grows to the whole line when it wraps, so it stays at the right.
  headerPrice: {
    flexGrow: 1,
    alignItems: 'flex-end',
  },
  price: {
    ...typography.pageTitle,
    color: colors.white,
    fontVariant: ['tabular-nums'],
  },
  perMonth: {
    ...typography.caption,
    color: colors.mutedLight,
  },
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.xl,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
});
