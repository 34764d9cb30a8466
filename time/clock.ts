/*
 * Turns instants into the dates, times and labels the screens show, and answers whether a day or
 * time has passed. Days travel as YYYY-MM-DD text and times as HH:MM, read off the Madrid clock
 * through `wallClock`, so days compare and step without the device's zone entering. The exception
 * is the full date in `timeAgo`, written in the device's zone. Functions given no instant read the
 * clock anew on each call.
 */
import {
  addDays,
  isTimeZone,
  TIME_OF_DAY,
  wallClock,
  weekdayOf,
  zonedInstant,
} from '@/server/src/shared/wallClock';

export { addDays, weekdayOf };

export const RESTAURANT_TIME_ZONE = 'Europe/Madrid';

/**
 * Checks the shape only, so a month 13 passes. The fixed widths are what make comparing dates as
 * text the same as comparing them in time.
 */
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Monday comes first because `getWeekDays` uses the position as the number of days after Monday.
 */
const WEEKDAY_SHORT = ['LUN', 'MAR', 'MIÉ', 'JUE', 'VIE', 'SÁB', 'DOM'];

export type WeekDay = { date: string; dayShort: string; dayNumber: number; isToday: boolean };

/** The restaurant's wall-clock time of an instant, HH:MM. */
export function localTime(instant: Date = new Date()): string {
  return wallClock(instant, RESTAURANT_TIME_ZONE).time;
}

export function localIsoDate(instant: Date = new Date()): string {
  return wallClock(instant, RESTAURANT_TIME_ZONE).date;
}

export function isToday(date: string): boolean {
  return date === localIsoDate();
}

export function isTomorrow(date: string): boolean {
  return date === addDays(localIsoDate(), 1);
}

export function dateRelativeLabel(date: string): 'Hoy' | 'Mañana' | 'Ayer' | undefined {
  // Read once, so the three comparisons share one day even if midnight passes between them.
  const today = localIsoDate();
  if (date === today) return 'Hoy';
  if (date === addDays(today, 1)) return 'Mañana';
  if (date === addDays(today, -1)) return 'Ayer';
  return undefined;
}

const friendlyDateFormatter = new Intl.DateTimeFormat('es-ES', {
  timeZone: 'UTC',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});

export function friendlyDate(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  // Noon UTC, formatted in UTC, keeps the day whatever the device's zone. `Date.UTC` counts months
  // from 0.
  const text = friendlyDateFormatter.format(new Date(Date.UTC(year, month - 1, day, 12)));
  // Spanish writes weekdays in lower case: "lunes, 5 de mayo" becomes "Lunes, 5 de mayo".
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function isPastDay(date: string, now: Date = new Date()): boolean {
  return DATE_PATTERN.test(date) && date < localIsoDate(now);
}

export function getWeekDays(date: string): WeekDay[] {
  // For Sunday 2025-05-11 the weekday is 6, which leads back to 2025-05-05.
  const monday = addDays(date, -weekdayOf(date));
  const today = localIsoDate();
  return WEEKDAY_SHORT.map((dayShort, index) => {
    const day = addDays(monday, index);
    return { date: day, dayShort, dayNumber: Number(day.slice(8)), isToday: day === today };
  });
}

// Written in the phone's own zone: it tells the reader when, on their clock, something happened.
const absoluteFormatter = new Intl.DateTimeFormat('es-ES', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function timeAgo(instant: string): string {
  const then = Date.parse(instant);
  if (Number.isNaN(then)) return '';
  // An instant ahead of the device's clock counts as 0 minutes and reads "ahora".
  const minutes = Math.max(0, Math.round((Date.now() - then) / 60000));
  if (minutes < 1) return 'ahora';
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `hace ${hours} h`;
  return absoluteFormatter.format(then);
}

export function formatPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length !== 9) return phone;
  return `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
}

export function isReservationTimeInPast(
  date: string,
  time: string,
  now: Date = new Date(),
): boolean {
  if (!DATE_PATTERN.test(date) || !TIME_OF_DAY.test(time)) return false;
  const clock = wallClock(now, RESTAURANT_TIME_ZONE);
  // Both sides have the same fixed width, so text order is time order; equality makes the current
  // minute past.
  return `${date}T${time}` <= `${clock.date}T${clock.time}`;
}

function wallClockTime(instant: string, timeZone: string): string {
  // Date.parse reads text without the T differently between engines, so such text is refused. The
  // empty result lets `formatStartEnd` move on to its fallback.
  if (!instant.includes('T')) return '';
  const millis = Date.parse(instant);
  if (Number.isNaN(millis)) return '';
  return wallClock(new Date(millis), timeZone).time;
}

export function formatStartEnd(
  start: string | undefined,
  end: string | undefined,
  fallbackStart: string | undefined,
  timeZone?: string,
): string {
  // A zone name the platform does not know must not take the screen down with it.
  const zone = timeZone && isTimeZone(timeZone) ? timeZone : RESTAURANT_TIME_ZONE;
  const startText = wallClockTime(start ?? '', zone) || fallbackStart || '';
  const endText = wallClockTime(end ?? '', zone);
  // An end without any start is dropped, leaving empty text.
  return startText && endText ? `${startText} – ${endText}` : startText;
}

/**
 * The instant of a date and time (HH:MM) on the restaurant's clock, as the server stores it: a time
 * shown twice in autumn is its first showing.
 */
export function restaurantInstant(date: string, time: string): Date {
  return zonedInstant(date, time, RESTAURANT_TIME_ZONE);
}

/** An instant's HH:MM on the restaurant's clock. */
export function restaurantTime(instant: string): string {
  return wallClockTime(instant, RESTAURANT_TIME_ZONE);
}
