// The restaurant's wall clock: the date and time its zone shows at an instant, the instant a date
// and time stand for, and the calendar arithmetic of dates written YYYY-MM-DD. `Intl` only: the
// app and the server both run it.

export type WallTime = { date: string; time: string };

/** HH:MM from 00:00 to 23:59. */
export const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

// Building a formatter is far dearer than using one; the agenda reads the clock on every render.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Year, month, day, hour, minute and second the zone's clock shows at the instant. */
function wallParts(instant: number, timeZone: string): number[] {
  const parts: Record<string, string> = {};
  for (const part of formatterOf(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  // Some ICU builds still write midnight as 24 despite the h23 cycle, with the new day's date.
  if (parts.hour === '24') parts.hour = '00';
  return [parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second].map(Number);
}

function offsetAt(instant: number, timeZone: string): number {
  const [y, mo, d, h, mi, s] = wallParts(instant, timeZone);
  return Date.UTC(y, mo - 1, d, h, mi, s) - Math.floor(instant / 1000) * 1000;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Whether the platform's time-zone database knows the zone. */
export function isTimeZone(timeZone: string): boolean {
  if (formatters.has(timeZone)) return true;
  // Not kept: the server checks texts the staff type, in any spelling.
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone });
    return true;
  } catch {
    return false;
  }
}

/** The zone's date (YYYY-MM-DD) and time (HH:MM) at an instant. */
export function wallClock(instant: Date, timeZone: string): WallTime {
  const [y, mo, d, h, mi] = wallParts(instant.getTime(), timeZone);
  return { date: `${y}-${pad(mo)}-${pad(d)}`, time: `${pad(h)}:${pad(mi)}` };
}

/**
 * The instant at which the zone's clock shows the date and time (HH:MM, or HH:MM:SS read to the
 * minute). A time the clock shows twice (autumn change) is its first showing; a time the spring
 * change skips is read with the offset before the change (02:30 becomes 03:30).
 */
export function zonedInstant(date: string, time: string, timeZone: string): Date {
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  const wall = Date.UTC(y, mo - 1, d, h, mi);
  const day = 86_400_000;
  // No zone changes its offset twice within a day, so the offsets a day either side bracket it.
  const before = wall - offsetAt(wall - day, timeZone);
  const after = wall - offsetAt(wall + day, timeZone);
  const shows = (instant: number) => {
    const clock = wallClock(new Date(instant), timeZone);
    return clock.date === date && clock.time === time.slice(0, 5);
  };
  const showing = [before, after].filter(shows);
  return new Date(showing.length > 0 ? Math.min(...showing) : before);
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Monday = 0 … Sunday = 6. */
export function weekdayOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
}

/** A real calendar date written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  if (!DATE_TEXT.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}
