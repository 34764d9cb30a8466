export interface BillingCycle {
  cycle_start: string;
  cycle_end: string;
  next_charge_on: string;
}

// The start date moved by whole months, keeping its day or the month's last day when it has fewer.
export function addMonthsKeepingDay(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const lastDay = new Date(Date.UTC(y, m - 1 + months + 1, 0)).getUTCDate();
  return new Date(Date.UTC(y, m - 1 + months, Math.min(d, lastDay))).toISOString().slice(0, 10);
}

function previousDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
}

// The cycle that holds `today`; before the subscription starts, its first cycle.
export function currentBillingCycle(
  startsOn: string,
  intervalMonths: number,
  today: string,
): BillingCycle {
  const [sy, sm] = startsOn.split('-').map(Number);
  const [ty, tm] = today.split('-').map(Number);
  const monthsSinceStart = (ty - sy) * 12 + (tm - sm);
  let k = Math.max(0, Math.floor(monthsSinceStart / intervalMonths));
  if (k > 0 && addMonthsKeepingDay(startsOn, k * intervalMonths) > today) k -= 1;
  const start = addMonthsKeepingDay(startsOn, k * intervalMonths);
  const next = addMonthsKeepingDay(startsOn, (k + 1) * intervalMonths);
  return { cycle_start: start, cycle_end: previousDay(next), next_charge_on: next };
}
