/*
 * Pins the exact Spanish texts of the billing formatters, through tables of inputs and expected
 * outputs. Expected amounts are typed with plain spaces and converted before comparing.
 */
import {
  billingCadence,
  formatBillingDate,
  formatCurrency,
  formatQuantity,
  formatUnitPrice,
} from '@/account/billingFormat';

// Intl writes a no-break space between amount and symbol.
const nb = (text: string) => text.replace(/ /g, '\u00a0');

describe('formatCurrency', () => {
  // 19.999 keeps its decimals as "20,00 €" because their number is chosen before rounding. Spanish
  // grouping starts at five digits, hence 1234 without a point and 12345 with one.
  it.each([
    [30, 'EUR', '30 €'],
    [12.5, 'EUR', '12,50 €'],
    [19.999, 'EUR', '20,00 €'],
    [12345, 'EUR', '12.345 €'],
    [1234, 'EUR', '1234 €'],
    [1234.5, 'EUR', '1234,50 €'],
    [0, 'EUR', '0 €'],
    [7.5, 'USD', '7,50 US$'],
  ])('%p %s gives %s', (amount, currency, text) => {
    expect(formatCurrency(amount, currency)).toBe(nb(text));
  });

  it('takes euros when no currency is given', () => {
    expect(formatCurrency(49.9)).toBe(nb('49,90 €'));
  });
});

describe('formatUnitPrice', () => {
  // 0.12345 is rounded at the fourth decimal, and 1 still gets the minimum of two.
  it.each([
    [0.065, '0,065 €'],
    [0.09, '0,09 €'],
    [0.018, '0,018 €'],
    [0.12345, '0,1235 €'],
    [1, '1,00 €'],
  ])('%p gives %s', (amount, text) => {
    expect(formatUnitPrice(amount, 'EUR')).toBe(nb(text));
  });
});

describe('formatQuantity', () => {
  it.each([
    [3, '3'],
    [2.5, '2,5'],
    [1234.567, '1234,57'],
    [12345, '12.345'],
    [0, '0'],
    [12.5, '12,5'],
  ])('%p gives %s', (value, text) => {
    expect(formatQuantity(value)).toBe(text);
  });
});

// `npm run unit:tz` runs this file under other zones: west of Madrid a date read as midnight UTC
// falls on the day before.
describe('formatBillingDate', () => {
  // Month ends, month starts, a leap day and the turn of the year are where a shift of one day
  // would show most.
  it.each([
    ['2025-03-05', '5 de marzo de 2025'],
    ['2025-06-01', '1 de junio de 2025'],
    ['2025-05-31', '31 de mayo de 2025'],
    ['2024-02-29', '29 de febrero de 2024'],
    ['2025-12-31', '31 de diciembre de 2025'],
    ['2026-01-01', '1 de enero de 2026'],
  ])('%s reads %s', (date, text) => {
    expect(formatBillingDate(date)).toBe(text);
  });

  it('gives back a text that is no date', () => {
    expect(formatBillingDate('')).toBe('');
  });
});

describe('billingCadence', () => {
  // 2, 5 and 24 have no name of their own and take the general wording.
  it.each([
    [1, 'Mensual'],
    [2, 'Cada 2 meses'],
    [3, 'Trimestral'],
    [5, 'Cada 5 meses'],
    [6, 'Semestral'],
    [12, 'Anual'],
    [24, 'Cada 24 meses'],
  ])('%p months: %s', (months, text) => {
    expect(billingCadence(months)).toBe(text);
  });
});
