// Percent change against the previous period, to one decimal; no value when the previous period is zero.
export function percentChange(current: number, previous: number): number | null {
  if (previous === 0) return null;
  return Math.round(((current - previous) / previous) * 1000) / 10;
}
