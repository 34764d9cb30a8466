// The analytics' view of the restaurant clock: hours, midnights, months and runs of days.
import { addDays, wallClock, weekdayOf, zonedInstant } from '../shared/wallClock';

export { addDays, weekdayOf as weekday };

export interface ZonedParts {
  date: string;
  time: string;
  hour: number;
}

export function zonedParts(instant: Date, timeZone: string): ZonedParts {
  const { date, time } = wallClock(instant, timeZone);
  return { date, time, hour: Number(time.slice(0, 2)) };
}

// The instant the day starts: 00:00 on the zone's clock, or the first instant of the day when a
// clock change skips midnight.
export function zonedMidnight(date: string, timeZone: string): Date {
  return zonedInstant(date, '00:00', timeZone);
}

export function addMonths(firstOfMonth: string, months: number): string {
  const [y, m] = firstOfMonth.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1 + months, 1)).toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  for (let day = from; day < to; day = addDays(day, 1)) days.push(day);
  return days;
}
