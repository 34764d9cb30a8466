/*
 * Builds the two billing answers from a stored plan: what the subscription consists of, and what
 * the current cycle has cost so far. Both derive the cycle from the same local date. For
 * consumption, the cycle's dates become instants, usage is summed per meter between them, and the
 * sums pass through usageMeter and then consumptionTotals. A pooled subscription gathers usage
 * from each member's database before the allowance is applied; otherwise only the given database
 * is read.
 */
import type { Database } from 'better-sqlite3';

import { billedVoiceMinutes } from '../analytics/callLog';
import { zonedMidnight, zonedParts } from '../analytics/zonedTime';
import { currentBillingCycle } from './billingCycle';
import { StoredPlan, VOICE_METER } from './billingStore';
import { consumptionTotals, microsToUnits, usageMeter, UsageMeter } from './usageMeter';

/**
 * The date is taken in the restaurant's time zone, since a cycle turns at local midnight: 23:30
 * UTC on 9 December is already the 10th in Madrid.
 */
function cycleOf(plan: StoredPlan, now: Date, timeZone: string) {
  const today = zonedParts(now, timeZone).date;
  return currentBillingCycle(
    plan.subscription.starts_on,
    plan.subscription.billing_interval_months,
    today,
  );
}

export function billingPlanAnswer(plan: StoredPlan, now: Date, timeZone: string) {
  const { subscription } = plan;
  return {
    subscription: {
      display_name: subscription.display_name,
      starts_on: subscription.starts_on,
      billing_interval_months: subscription.billing_interval_months,
      next_charge_on: cycleOf(plan, now, timeZone).next_charge_on,
      shared_pool: subscription.shared_pool,
      members: subscription.members,
    },
    plan: {
      description: plan.description,
      monthly_fixed_amount: microsToUnits(plan.monthlyFixedMicros),
      currency: plan.currency,
      components: plan.components,
    },
  };
}

/**
 * The range includes `from` and excludes `to`, so an event on the boundary belongs to one cycle
 * only. Times are compared as text, which works because stored values use the same UTC format as
 * toISOString. SUM over no rows is NULL, hence the COALESCE to 0.
 */
function usedIn(db: Database, meterCode: string, from: Date, to: Date): number {
  if (meterCode === VOICE_METER) return billedVoiceMinutes(db, from, to);
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(quantity), 0) AS used FROM usage_events
       WHERE meter_code = ? AND recorded_at >= ? AND recorded_at < ?`,
    )
    .get(meterCode, from.toISOString(), to.toISOString()) as { used: number };
  return row.used;
}

export interface MemberUsage {
  restaurant_id: string;
  name: string;
  usage: Record<string, number>;
}

// `memberDatabase` opens the database of another restaurant of a pooled subscription; null when the
// restaurant has none, whose usage then counts as nothing.
export function billingConsumptionAnswer(
  db: Database,
  plan: StoredPlan,
  now: Date,
  timeZone: string,
  memberDatabase: (restaurantId: string) => Database | null,
) {
  const cycle = cycleOf(plan, now, timeZone);
  const from = zonedMidnight(cycle.cycle_start, timeZone);
  const to = zonedMidnight(cycle.next_charge_on, timeZone);
  // Every meter gets a key even without a database, so the pooled sum below never adds undefined.
  const usageOf = (source: Database | null): Record<string, number> =>
    Object.fromEntries(
      plan.meters.map((m) => [m.code, source ? usedIn(source, m.code, from, to) : 0]),
    );

  const { shared_pool: sharedPool, billing_interval_months: months } = plan.subscription;
  const members: MemberUsage[] = sharedPool
    ? plan.subscription.members.map((member) => ({
        ...member,
        usage: usageOf(memberDatabase(member.restaurant_id)),
      }))
    : [];
  // Members' usage is added before usageMeter runs, so the allowance is applied once to the whole
  // pool and not per restaurant. In this case `db` itself is not read; its restaurant counts
  // through the member list.
  const totalUsage = sharedPool
    ? Object.fromEntries(
        plan.meters.map((m) => [
          m.code,
          members.reduce((sum, member) => sum + member.usage[m.code], 0),
        ]),
      )
    : usageOf(db);

  const meters: UsageMeter[] = plan.meters.map((m) => usageMeter(m, totalUsage[m.code], months));
  return {
    currency: plan.currency,
    ...consumptionTotals(plan.monthlyFixedMicros, months, meters),
    billing_interval_months: months,
    ...cycle,
    shared_pool: sharedPool,
    meters,
    members,
  };
}
