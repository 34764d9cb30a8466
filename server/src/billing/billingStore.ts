/*
 * Holds the billing tables of a tenant database and turns their rows into the plan that the
 * reports work from. Reading joins the single plan row, the single subscription row, the
 * components and the members into one object, with amounts converted for display in the components
 * and left in millionths in the meters. Usage is appended as timed events and is not part of the
 * plan. Removing a plan deletes only the subscription side, which is enough for reading to find
 * none.
 */
import type { Database } from 'better-sqlite3';

import { microsToUnits, MeterDefinition } from './usageMeter';

// One subscription per tenant database (no row: no plan configured). Money is in millionths of the
// currency unit. Usage of SMS and WhatsApp is recorded as events; voice minutes come from the call log.
export const BILLING_SCHEMA = `
CREATE TABLE IF NOT EXISTS billing_plan (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  description TEXT NOT NULL DEFAULT '',
  base_fee_micros INTEGER NOT NULL,
  currency TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS billing_plan_components (
  position INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  is_addon INTEGER NOT NULL DEFAULT 0,
  meter_code TEXT NOT NULL DEFAULT '',
  meter_name TEXT NOT NULL DEFAULT '',
  unit_label TEXT NOT NULL DEFAULT '',
  included_units REAL NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  fixed_fee_micros INTEGER NOT NULL DEFAULT 0,
  overage_unit_price_micros INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS billing_subscription (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  display_name TEXT NOT NULL,
  starts_on TEXT NOT NULL,
  billing_interval_months INTEGER NOT NULL CHECK (billing_interval_months >= 1),
  shared_pool INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS billing_subscription_members (
  position INTEGER PRIMARY KEY,
  restaurant_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS usage_events (
  id INTEGER PRIMARY KEY,
  meter_code TEXT NOT NULL,
  quantity REAL NOT NULL,
  recorded_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS usage_events_meter_recorded ON usage_events (meter_code, recorded_at);
`;

/**
 * A component with this meter code is measured from the call log; events recorded under it would
 * not be counted by the reports.
 */
export const VOICE_METER = 'voice_minutes';

/**
 * The form sent in answers: fees are already in currency units, unlike the meters of the same
 * plan.
 */
export interface PlanComponent {
  code: string;
  name: string;
  is_addon: boolean;
  meter_code: string;
  unit_label: string;
  included_units: number;
  description: string;
  fixed_fee: number;
  overage_unit_price: number;
}

export interface Subscription {
  display_name: string;
  /**
   * A YYYY-MM-DD date without a time. Its day of the month sets the renewal day of every later
   * cycle.
   */
  starts_on: string;
  billing_interval_months: number;
  shared_pool: boolean;
  members: { restaurant_id: string; name: string }[];
}

export interface StoredPlan {
  subscription: Subscription;
  description: string;
  currency: string;
  /**
   * Base fee plus the fixed fee of every component, add-ons included, for one month.
   */
  monthlyFixedMicros: number;
  components: PlanComponent[];
  /**
   * One entry per component that has a meter code, with prices in millionths so that overage is
   * calculated before any rounding.
   */
  meters: MeterDefinition[];
}

/**
 * A row as SQLite returns it: flags are 0 or 1 and money is in millionths.
 */
interface ComponentRow {
  code: string;
  name: string;
  is_addon: number;
  meter_code: string;
  meter_name: string;
  unit_label: string;
  included_units: number;
  description: string;
  fixed_fee_micros: number;
  overage_unit_price_micros: number;
}

/**
 * The plan and subscription tables admit only a row with id 1, so their queries need no filter.
 */
export function readPlan(db: Database): StoredPlan | null {
  const subscription = db
    .prepare(
      'SELECT display_name, starts_on, billing_interval_months, shared_pool FROM billing_subscription',
    )
    .get() as (Omit<Subscription, 'shared_pool' | 'members'> & { shared_pool: number }) | undefined;
  const plan = db
    .prepare('SELECT description, base_fee_micros, currency FROM billing_plan')
    .get() as { description: string; base_fee_micros: number; currency: string } | undefined;
  // Both rows are required; either one missing means that no plan is configured.
  if (!subscription || !plan) return null;
  const rows = db
    .prepare('SELECT * FROM billing_plan_components ORDER BY position')
    .all() as ComponentRow[];
  const members = db
    .prepare('SELECT restaurant_id, name FROM billing_subscription_members ORDER BY position')
    .all() as Subscription['members'];
  // A component without a meter code still appears in the list and in the fixed fee, but gives no
  // meter. A meter without its own name takes the component's.
  return {
    subscription: { ...subscription, shared_pool: subscription.shared_pool === 1, members },
    description: plan.description,
    currency: plan.currency,
    monthlyFixedMicros: rows.reduce((sum, row) => sum + row.fixed_fee_micros, plan.base_fee_micros),
    components: rows.map((row) => ({
      code: row.code,
      name: row.name,
      is_addon: row.is_addon === 1,
      meter_code: row.meter_code,
      unit_label: row.unit_label,
      included_units: row.included_units,
      description: row.description,
      fixed_fee: microsToUnits(row.fixed_fee_micros),
      overage_unit_price: microsToUnits(row.overage_unit_price_micros),
    })),
    meters: rows
      .filter((row) => row.meter_code !== '')
      .map((row) => ({
        code: row.meter_code,
        name: row.meter_name || row.name,
        unit_label: row.unit_label,
        included_per_month: row.included_units,
        overage_unit_price_micros: row.overage_unit_price_micros,
      })),
  };
}

/**
 * `recorded_at` must be UTC text as toISOString writes it, because the reports compare it as a
 * string. Any other format could put an event in the wrong cycle.
 */
export function recordUsage(
  db: Database,
  events: { meter_code: string; quantity: number; recorded_at: string }[],
): void {
  const insert = db.prepare(
    'INSERT INTO usage_events (meter_code, quantity, recorded_at) VALUES (?, ?, ?)',
  );
  // A single transaction stores all the events or none of them, and spares a commit per row when a
  // seed writes hundreds.
  db.transaction(() => {
    for (const e of events) insert.run(e.meter_code, e.quantity, e.recorded_at);
  })();
}

/**
 * Members and subscription go together, so no member list is left without its subscription. The
 * plan, its components and the recorded usage stay in place.
 */
export function removePlan(db: Database): void {
  db.transaction(() => {
    db.prepare('DELETE FROM billing_subscription_members').run();
    db.prepare('DELETE FROM billing_subscription').run();
  })();
}
