/*
 * Runs the plan and consumption answers against in-memory databases, one for each restaurant of a
 * pooled subscription. Seeding writes the same plan into both, the test then adds usage around the
 * cycle's first instant, and a lookup by restaurant id lets the answer reach each database. The
 * clock is a fixed instant, so the expected cycle dates never move.
 */
import Database from 'better-sqlite3';

import { CALL_LOG_SCHEMA, insertCalls } from '../analytics/callLog';
import { billingConsumptionAnswer, billingPlanAnswer } from './billingReports';
import { BILLING_SCHEMA, readPlan, recordUsage } from './billingStore';
import { seedBilling, SubscriptionSeed } from './billingSeed';

const MADRID = 'Europe/Madrid';
const NOW = new Date('2026-12-22T11:00:00Z');

/**
 * Both schemas are needed: voice minutes are read from the call log, the other meters from usage
 * events.
 */
function tenantDb() {
  const db = new Database(':memory:');
  db.exec(CALL_LOG_SCHEMA + BILLING_SCHEMA);
  return db;
}

/**
 * Every used share is zero, so seeding writes no usage events and the totals come only from what
 * the test records.
 */
const pool: SubscriptionSeed = {
  display_name: 'Grupo',
  description: '',
  starts_on: '2026-01-10',
  billing_interval_months: 1,
  base_fee_micros: 20_000_000,
  shared_pool: true,
  members: [
    { restaurant_id: 'a', name: 'A' },
    { restaurant_id: 'b', name: 'B' },
  ],
  included: { voice: 10, sms: 5, whatsapp: 0, chatbot: 100 },
  usedShare: { sms: 0, whatsapp: 0, chatbot: 0 },
};

describe('billing answers', () => {
  it('pools the usage of every member and counts only the current cycle', () => {
    const a = tenantDb();
    const b = tenantDb();
    seedBilling(a, pool, NOW, MADRID, 1);
    seedBilling(b, pool, NOW, MADRID, 1);
    // The cycle started on 10 December at 00:00 in Madrid (9 December, 23:00 UTC).
    recordUsage(a, [
      { meter_code: 'sms_messages', quantity: 4, recorded_at: '2026-12-09T22:59:59.000Z' },
      { meter_code: 'sms_messages', quantity: 4, recorded_at: '2026-12-09T23:00:00.000Z' },
    ]);
    recordUsage(b, [
      { meter_code: 'sms_messages', quantity: 3, recorded_at: '2026-12-20T12:00:00.000Z' },
    ]);
    // A call of 61 seconds counts as 2 voice minutes, within the 10 included.
    insertCalls(b, [
      {
        started_at: '2026-12-21T12:00:00.000Z',
        duration_seconds: 61,
        status: 'completada',
        outcome: 'reserva',
        transferred: false,
        outside_hours: false,
        caller_phone: null,
      },
    ]);

    const plan = readPlan(a)!;
    const answer = billingConsumptionAnswer(a, plan, NOW, MADRID, (id) => ({ a, b })[id] ?? null);
    const sms = answer.meters.find((m) => m.code === 'sms_messages')!;
    // Restaurant a counts 4, as its other event falls one second before the cycle, and b counts 3.
    // That makes 7 used against 5 included, and 2 extra at 0.065 cost 0.13.
    expect(sms).toMatchObject({
      used: 7,
      included: 5,
      overage: 2,
      remaining: 0,
      overage_amount: 0.13,
    });
    expect(answer.members).toEqual([
      {
        restaurant_id: 'a',
        name: 'A',
        usage: expect.objectContaining({ sms_messages: 4, voice_minutes: 0 }),
      },
      {
        restaurant_id: 'b',
        name: 'B',
        usage: expect.objectContaining({ sms_messages: 3, voice_minutes: 2 }),
      },
    ]);
    expect(answer).toMatchObject({
      cycle_start: '2026-12-10',
      cycle_end: '2027-01-09',
      next_charge_on: '2027-01-10',
      shared_pool: true,
    });
    expect(answer.current_total).toBeCloseTo(answer.fixed_amount + answer.variable_amount, 10);
    // The two amounts agree because this cycle lasts one month; the consumption answer multiplies
    // the monthly fee by the months in the cycle.
    expect(answer.fixed_amount).toBe(
      billingPlanAnswer(plan, NOW, MADRID).plan.monthly_fixed_amount,
    );
  });

  it('gives a plan without members when nothing is configured', () => {
    // The tables exist but hold no rows, which readPlan reports as null.
    expect(readPlan(tenantDb())).toBeNull();
  });
});
