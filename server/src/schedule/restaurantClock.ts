// Wall-clock dates and times of the restaurant's zone, and the instants they stand for.

const formatters = new Map<string, Intl.DateTimeFormat>();

function wallParts(instant: number, timeZone: string): number[] {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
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
  const parts: Record<string, string> = {};
  for (const part of formatter.formatToParts(instant)) parts[part.type] = part.value;
  return [parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second].map(Number);
}

function offsetAt(instant: number, timeZone: string): number {
  const [y, mo, d, h, mi, s] = wallParts(instant, timeZone);
  return Date.UTC(y, mo - 1, d, h, mi, s) - Math.floor(instant / 1000) * 1000;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The restaurant's date (YYYY-MM-DD) and time (HH:MM) at an instant. */
export function wallClock(instant: Date, timeZone: string): { date: string; time: string } {
  const [y, mo, d, h, mi] = wallParts(instant.getTime(), timeZone);
  return { date: `${y}-${pad(mo)}-${pad(d)}`, time: `${pad(h)}:${pad(mi)}` };
}

/**
 * The instant at which the zone's clock shows the date and time. A time the clock shows twice
 * (autumn change) is its first showing; a time the spring change skips is read with the offset
 * before the change (02:30 becomes 03:30).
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
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
