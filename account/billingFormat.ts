// Billing figures in the es-ES forms the plan and consumption screens share.

const currencyFormatters = new Map<string, Intl.NumberFormat>();

function currencyFormatter(currency: string, minDigits: number, maxDigits: number) {
  const key = `${currency}:${minDigits}:${maxDigits}`;
  let formatter = currencyFormatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat('es-ES', {
      style: 'currency',
      currency,
      minimumFractionDigits: minDigits,
      maximumFractionDigits: maxDigits,
    });
    currencyFormatters.set(key, formatter);
  }
  return formatter;
}

/** Whole amounts without decimals, any other with exactly two: 30 €, 12,50 €, 12.345 €. */
export function formatCurrency(amount: number, currency = 'EUR'): string {
  const digits = Number.isInteger(amount) ? 0 : 2;
  return currencyFormatter(currency, digits, digits).format(amount);
}

/**
 * A price per unit as it is charged: two to four decimals, so 0,065 € is not shown as 0,07 €.
 */
export function formatUnitPrice(amount: number, currency = 'EUR'): string {
  return currencyFormatter(currency, 2, 4).format(amount);
}

const quantityFormatter = new Intl.NumberFormat('es-ES', { maximumFractionDigits: 2 });

/** At most two decimals and none forced: 3, 2,5, 1234,57, 12.345. */
export function formatQuantity(value: number): string {
  return quantityFormatter.format(value);
}

// A calendar date: formatted at noon UTC so no zone can move it to another day.
const billingDateFormatter = new Intl.DateTimeFormat('es-ES', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** "2025-03-05" as "5 de marzo de 2025"; a text that is no date comes back as it is. */
export function formatBillingDate(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  if (!year || !month || !day) return date;
  return billingDateFormatter.format(new Date(Date.UTC(year, month - 1, day, 12)));
}

const CADENCES: Record<number, string> = {
  1: 'Mensual',
  3: 'Trimestral',
  6: 'Semestral',
  12: 'Anual',
};

/** The name of a billing period of so many months. */
export function billingCadence(months: number): string {
  return CADENCES[months] ?? `Cada ${months} meses`;
}
