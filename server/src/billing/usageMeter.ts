// Money is kept in millionths of the currency unit so that unit prices such as 0,045 € stay exact;
// answers carry currency units rounded to cents.
export const MICROS_PER_UNIT = 1_000_000;
/**
 * Dividing millionths by this gives cents, the unit in which amounts are rounded and added.
 */
const MICROS_PER_CENT = 10_000;

export interface MeterDefinition {
  code: string;
  name: string;
  unit_label: string;
  /** Units included per month. */
  included_per_month: number;
  /**
   * Price of one unit beyond the allowance, in millionths: 45_000 is 0.045.
   */
  overage_unit_price_micros: number;
}

export interface UsageMeter {
  code: string;
  name: string;
  used: number;
  /**
   * The allowance of the whole cycle, not of one month.
   */
  included: number;
  unit_label: string;
  overage: number;
  remaining: number;
  overage_amount: number;
  overage_unit_price: number;
  /**
   * Goes above 100 when the allowance is exceeded.
   */
  percentage: number;
}

export interface ConsumptionTotals {
  fixed_amount: number;
  variable_amount: number;
  current_total: number;
}

function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/**
 * Six decimals keep every millionth, so 45_000 gives 0.045 and is not cut to cents.
 */
export function microsToUnits(micros: number): number {
  return round(micros / MICROS_PER_UNIT, 6);
}

/**
 * Rounds once, after multiplying: 7 units at 45_000 make 31.5 cents, so 32.
 */
function overageCents(overage: number, unitPriceMicros: number): number {
  return Math.round((overage * unitPriceMicros) / MICROS_PER_CENT);
}

export function usageMeter(
  definition: MeterDefinition,
  usedRaw: number,
  cycleMonths: number,
): UsageMeter {
  const used = round(usedRaw, 2);
  const included = round(definition.included_per_month * cycleMonths, 2);
  // At most one of overage and remaining is above zero; both are zero when usage equals the
  // allowance.
  const overage = round(Math.max(0, used - included), 2);
  const remaining = round(Math.max(0, included - used), 2);
  // Without an allowance there is nothing to divide by, so any usage counts as 100 and none as 0.
  const percentage = included > 0 ? round((used / included) * 100, 1) : used > 0 ? 100 : 0;
  return {
    code: definition.code,
    name: definition.name,
    used,
    included,
    unit_label: definition.unit_label,
    overage,
    remaining,
    overage_amount: overageCents(overage, definition.overage_unit_price_micros) / 100,
    overage_unit_price: microsToUnits(definition.overage_unit_price_micros),
    percentage,
  };
}

// Totals are added in whole cents, so the estimate always equals the fixed fee plus the overage.
export function consumptionTotals(
  monthlyFixedMicros: number,
  cycleMonths: number,
  meters: UsageMeter[],
): ConsumptionTotals {
  // Months are multiplied before rounding: 3_333_333 over 3 months gives 1000 cents, where
  // rounding each month first would give 999.
  const fixedCents = Math.round((monthlyFixedMicros * cycleMonths) / MICROS_PER_CENT);
  // The amounts arrive as fractions of a unit, and rounding brings them back to whole cents: 0.29
  // * 100 is 28.999999999999996 in floating point.
  const variableCents = meters.reduce(
    (sum, meter) => sum + Math.round(meter.overage_amount * 100),
    0,
  );
  return {
    fixed_amount: fixedCents / 100,
    variable_amount: variableCents / 100,
    current_total: (fixedCents + variableCents) / 100,
  };
}
