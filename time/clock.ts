export const RESTAURANT_TIME_ZONE = 'Europe/Madrid';

const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;
const WEEKDAY_SHORT = ['LUN', 'MAR', 'MIÉ', 'JUE', 'VIE', 'SÁB', 'DOM'];

type ClockReading = { year: string; month: string; day: string; hour: string; minute: string };

export type WeekDay = { date: string; dayShort: string; dayNumber: number; isToday: boolean };

// Building a formatter is far dearer than using one; the agenda formats on every render.
const wallClockFormatters = new Map<string, Intl.DateTimeFormat>();

function wallClockFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = wallClockFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    wallClockFormatters.set(timeZone, formatter);
  }
  return formatter;
}

function wallClock(instant: Date, timeZone: string): ClockReading {
  const reading: ClockReading = { year: '', month: '', day: '', hour: '', minute: '' };
  for (const part of wallClockFormatter(timeZone).formatToParts(instant)) {
    if (part.type in reading) reading[part.type as keyof ClockReading] = part.value;
  }
  // Some ICU builds still write midnight as 24 despite the h23 cycle.
  if (reading.hour === '24') reading.hour = '00';
  return reading;
}

function restaurantDateTimeParts(instant: Date = new Date()): ClockReading {
  return wallClock(instant, RESTAURANT_TIME_ZONE);
}

/** The restaurant's wall-clock time of an instant, HH:MM. */
export function localTime(instant: Date = new Date()): string {
  const { hour, minute } = restaurantDateTimeParts(instant);
  return `${hour}:${minute}`;
}

export function localIsoDate(instant: Date = new Date()): string {
  const { year, month, day } = restaurantDateTimeParts(instant);
  return `${year}-${month}-${day}`;
}

function splitDate(date: string): [number, number, number] {
  const [year, month, day] = date.split('-').map(Number);
  return [year, month, day];
}

export function addDays(date: string, days: number): string {
  const [year, month, day] = splitDate(date);
  // Noon UTC keeps the arithmetic clear of any daylight-saving shift.
  return new Date(Date.UTC(year, month - 1, day + days, 12)).toISOString().slice(0, 10);
}

/** Weekday of a calendar date, Monday = 0 to Sunday = 6. */
export function weekdayOf(date: string): number {
  const [year, month, day] = splitDate(date);
  return (new Date(Date.UTC(year, month - 1, day, 12)).getUTCDay() + 6) % 7;
}

export function isToday(date: string): boolean {
  return date === localIsoDate();
}

export function isTomorrow(date: string): boolean {
  return date === addDays(localIsoDate(), 1);
}

export function dateRelativeLabel(date: string): 'Hoy' | 'Mañana' | 'Ayer' | undefined {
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
  const [year, month, day] = splitDate(date);
  const text = friendlyDateFormatter.format(new Date(Date.UTC(year, month - 1, day, 12)));
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function isPastDay(date: string, now: Date = new Date()): boolean {
  return DATE_PATTERN.test(date) && date < localIsoDate(now);
}

export function getWeekDays(date: string): WeekDay[] {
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
  if (!DATE_PATTERN.test(date) || !TIME_PATTERN.test(time)) return false;
  const { year, month, day, hour, minute } = restaurantDateTimeParts(now);
  return `${date}T${time}` <= `${year}-${month}-${day}T${hour}:${minute}`;
}

function isKnownTimeZone(timeZone: string): boolean {
  try {
    wallClockFormatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

function wallClockTime(instant: string, timeZone: string): string {
  if (!instant.includes('T')) return '';
  const millis = Date.parse(instant);
  if (Number.isNaN(millis)) return '';
  const { hour, minute } = wallClock(new Date(millis), timeZone);
  return hour && minute ? `${hour}:${minute}` : '';
}

export function formatStartEnd(
  start: string | undefined,
  end: string | undefined,
  fallbackStart: string | undefined,
  timeZone?: string,
): string {
  // A zone name the platform does not know must not take the screen down with it.
  const zone = timeZone && isKnownTimeZone(timeZone) ? timeZone : RESTAURANT_TIME_ZONE;
  const startText = wallClockTime(start ?? '', zone) || fallbackStart || '';
  const endText = wallClockTime(end ?? '', zone);
  return startText && endText ? `${startText} – ${endText}` : startText;
}

/** The instant of a date and time (HH:MM) on the restaurant's clock. */
export function restaurantInstant(date: string, time: string): Date {
  const [year, month, day] = splitDate(date);
  const [hour, minute] = time.split(':').map(Number);
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  // The zone's offset read at the first guess, then again at the answer: a guess on the other side
  // of a change of time reads the wrong offset once.
  let instant = wall;
  for (let i = 0; i < 2; i += 1) {
    const r = wallClock(new Date(instant), RESTAURANT_TIME_ZONE);
    const read = Date.UTC(+r.year, +r.month - 1, +r.day, +r.hour, +r.minute);
    instant -= read - wall;
  }
  return new Date(instant);
}

/** An instant's HH:MM on the restaurant's clock. */
export function restaurantTime(instant: string): string {
  return wallClockTime(instant, RESTAURANT_TIME_ZONE);
}
