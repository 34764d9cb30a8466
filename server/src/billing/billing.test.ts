/*
 * Checks the billing arithmetic on plain values, with no database involved. The cases go from
 * finding the cycle that holds a date, through one meter's allowance and overage, to the totals
 * that add fixed and variable amounts. Results built by usageMeter are fed straight into
 * consumptionTotals, so the rounding of both steps is tested together.
 */
import { currentBillingCycle } from './billingCycle';
import { consumptionTotals, usageMeter, MeterDefinition } from './usageMeter';

describe('currentBillingCycle', () => {
  // A start on the 31st falls on the last day of shorter months and returns to the 31st
  // afterwards. For 2026-12-04 with a 3-month interval, nine calendar months have passed, but the
  // third renewal is 2026-12-05, so the cycle from 2026-09-05 still holds.
  it.each([
    ['2025-01-31', 1, '2026-02-15', '2026-01-31', '2026-02-27', '2026-02-28'],
    ['2025-01-31', 1, '2026-02-28', '2026-02-28', '2026-03-30', '2026-03-31'],
    ['2025-01-31', 1, '2026-03-30', '2026-02-28', '2026-03-30', '2026-03-31'],
    ['2026-03-05', 3, '2026-12-22', '2026-12-05', '2027-03-04', '2027-03-05'],
    ['2026-03-05', 3, '2026-12-04', '2026-09-05', '2026-12-04', '2026-12-05'],
    ['2026-03-05', 1, '2026-03-05', '2026-03-05', '2026-04-04', '2026-04-05'],
    ['2027-01-10', 12, '2026-12-22', '2027-01-10', '2028-01-09', '2028-01-10'],
  ])(
    'start %s every %d months, on %s: %s to %s, next %s',
    (startsOn, months, today, start, end, next) => {
      expect(currentBillingCycle(startsOn, months, today)).toEqual({
        cycle_start: start,
        cycle_end: end,
        next_charge_on: next,
      });
    },
  );
});

const sms: MeterDefinition = {
  code: 'sms_messages',
  name: 'SMS',
  unit_label: 'SMS',
  included_per_month: 100,
  overage_unit_price_micros: 45_000,
};

describe('usageMeter', () => {
  // Rounding applies to the meter's amount, not to the unit price: 7 extra at 0.045 is 31.5 cents,
  // which becomes 0.32.
  it.each([
    [
      40,
      1,
      { used: 40, included: 100, overage: 0, remaining: 60, overage_amount: 0, percentage: 40 },
    ],
    [
      100,
      1,
      { used: 100, included: 100, overage: 0, remaining: 0, overage_amount: 0, percentage: 100 },
    ],
    [
      107,
      1,
      { used: 107, included: 100, overage: 7, remaining: 0, overage_amount: 0.32, percentage: 107 },
    ],
    [
      250,
      3,
      { used: 250, included: 300, overage: 0, remaining: 50, overage_amount: 0, percentage: 83.3 },
    ],
  ])('%d used in a %d-month cycle', (used, months, expected) => {
    expect(usageMeter(sms, used, months)).toMatchObject({ ...expected, overage_unit_price: 0.045 });
  });

  it('reports a meter with nothing included as full once used', () => {
    expect(usageMeter({ ...sms, included_per_month: 0 }, 3, 1)).toMatchObject({
      percentage: 100,
      overage: 3,
    });
    expect(usageMeter({ ...sms, included_per_month: 0 }, 0, 1)).toMatchObject({
      percentage: 0,
      overage: 0,
    });
  });
});

describe('consumptionTotals', () => {
  it('adds fixed and variable amounts in cents', () => {
    const meters = [usageMeter(sms, 107, 1), usageMeter(sms, 101, 1), usageMeter(sms, 133, 1)];
    // Overages of 7, 1 and 33 units cost 31.5, 4.5 and 148.5 cents. Rounded one by one they give
    // 32 + 5 + 149 = 186, where rounding their sum would give 185.
    const totals = consumptionTotals(49_900_000, 1, meters);
    expect(totals).toEqual({ fixed_amount: 49.9, variable_amount: 1.86, current_total: 51.76 });
    expect(totals.current_total).toBe(
      Math.round((totals.fixed_amount + totals.variable_amount) * 100) / 100,
    );
  });

  it('charges the fixed fee for every month of the cycle', () => {
    expect(consumptionTotals(19_990_000, 3, []).fixed_amount).toBe(59.97);
  });
});
