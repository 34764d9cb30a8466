const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The device's own midnight of a calendar day: the native picker shows dates on the device's
 * calendar, so the day it shows is the day written here, whatever zone the device is in.
 */
export function pickerDateOf(date: string): Date {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** The calendar day the picker showed, read on the device's calendar (never through UTC). */
export function calendarDayOf(picked: Date): string {
  return `${picked.getFullYear()}-${pad(picked.getMonth() + 1)}-${pad(picked.getDate())}`;
}

/** The day when it is a well-formed date not before `minimum`, otherwise null. */
export function pickableDay(date: string, minimum: string): string | null {
  if (!DATE_PATTERN.test(date) || Number.isNaN(Date.parse(date))) return null;
  return date < minimum ? null : date;
}
