/*
 * Answers questions about opening hours from a schedule, a date and a wall-clock time. The kitchen
 * ranges of the date are the common source for slots, shifts, the closed-day answer and the
 * service checks, while labels and stay windows use the reservation length alone. Times are
 * zero-padded HH:MM text that can be compared as text, or minutes from midnight where a sum is
 * needed. With no schedule the booking checks permit, slot lists are empty and isScheduleInService
 * answers false.
 */
import type { Schedule } from '@/server/src/shared/records';
import { addDays, weekdayOf } from '@/time/clock';

export type ScheduleShift = 'todos' | 'comida' | 'cena';

type ServiceRange = { start: string; end: string };

const DAY_MINUTES = 1440;
const SLOT_MINUTES = 30;

function toMinutes(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

function toTime(minutes: number): string {
  const wrapped = minutes % DAY_MINUTES;
  const hours = Math.floor(wrapped / 60);
  return `${String(hours).padStart(2, '0')}:${String(wrapped % 60).padStart(2, '0')}`;
}

/**
 * Kitchen exceptions for the date replace the weekly periods even if they yield no range: one
 * marked closed outweighs the rest, and those lacking a start or an end are dropped, so the day
 * can end up closed. Seconds are cut so that ranges compare as HH:MM.
 */
function kitchenRangesForDate(schedule: Schedule | undefined, date: string): ServiceRange[] {
  if (!schedule) return [];
  const exceptions = schedule.exceptions.filter(
    (exception) => exception.service_date === date && exception.period_type === 'kitchen',
  );
  if (exceptions.length > 0) {
    if (exceptions.some((exception) => exception.closed)) return [];
    return exceptions.flatMap((exception) =>
      exception.start_time && exception.end_time
        ? [{ start: exception.start_time.slice(0, 5), end: exception.end_time.slice(0, 5) }]
        : [],
    );
  }
  const weekday = weekdayOf(date);
  return schedule.periods
    .filter((period) => period.period_type === 'kitchen' && period.weekday === weekday)
    .map((period) => ({ start: period.start_time.slice(0, 5), end: period.end_time.slice(0, 5) }));
}

// Half-hour steps from the range's start that do not pass its end; an end at or before the
// start runs across midnight, and an end equal to the start offers the start alone.
function slotsForPeriods(ranges: ServiceRange[]): string[] {
  const slots = new Set<string>();
  for (const { start, end } of ranges) {
    const first = toMinutes(start);
    // Adding a day before the remainder keeps an overnight length positive: 20:00 to 01:00 is 60 −
    // 1200 + 1440 = 300 minutes.
    const length = (toMinutes(end) - first + DAY_MINUTES) % DAY_MINUTES;
    for (let offset = 0; offset <= length; offset += SLOT_MINUTES) {
      slots.add(toTime(first + offset));
    }
  }
  return [...slots].sort();
}

export function scheduleSlots(schedule: Schedule | undefined, date: string): string[] {
  return slotsForPeriods(kitchenRangesForDate(schedule, date));
}

export function scheduleSlotsForShift(
  schedule: Schedule | undefined,
  date: string,
  shift: ScheduleShift,
): string[] {
  // Shifts go by position, so the ranges must be sorted first: the earliest is 'comida' and the
  // others are 'cena'. List order breaks ties.
  const ranges = kitchenRangesForDate(schedule, date)
    .map((range, index) => ({ range, index }))
    .sort((a, b) =>
      a.range.start === b.range.start ? a.index - b.index : a.range.start < b.range.start ? -1 : 1,
    )
    .map(({ range }) => range);
  if (shift === 'todos') return slotsForPeriods(ranges);
  if (shift === 'comida') return slotsForPeriods(ranges.slice(0, 1));
  return slotsForPeriods(ranges.slice(1));
}

export function isScheduleShiftTime(
  schedule: Schedule | undefined,
  date: string,
  time: string,
  shift: ScheduleShift,
): boolean {
  if (!schedule || shift === 'todos') return true;
  return scheduleSlotsForShift(schedule, date, shift).includes(time.slice(0, 5));
}

export function isScheduleClosedDay(schedule: Schedule | undefined, date: string): boolean {
  return schedule ? kitchenRangesForDate(schedule, date).length === 0 : false;
}

export function isScheduleServiceTime(
  schedule: Schedule | undefined,
  date: string,
  time: string,
): boolean {
  if (!schedule) return true;
  const at = time.slice(0, 5);
  return kitchenRangesForDate(schedule, date).some(({ start, end }) =>
    end <= start ? at >= start || at <= end : at >= start && at <= end,
  );
}

/**
 * Whether the restaurant is serving at this time of `date`: from a kitchen period's start until
 * the last arrival's reservation ends (its end plus the reservation's length), a dinner of the day
 * before included while it runs past midnight.
 */
export function isScheduleInService(
  schedule: Schedule | undefined,
  date: string,
  time: string,
): boolean {
  if (!schedule) return false;
  const stay = durationOf(schedule) ?? 0;
  const at = toMinutes(time);
  // `shift` puts the time on the scale of the day being asked about: 00:20 seen from the day
  // before is minute 1460, inside a 20:00 to 23:00 dinner with a 90-minute stay, which lasts until
  // 1470.
  const spans = (day: string, shift: number) =>
    kitchenRangesForDate(schedule, day).some(({ start, end }) => {
      const from = toMinutes(start);
      const to = from + ((toMinutes(end) - from + DAY_MINUTES) % DAY_MINUTES) + stay;
      const minute = at + shift;
      return minute >= from && minute <= to;
    });
  return spans(date, 0) || spans(addDays(date, -1), DAY_MINUTES);
}

function durationOf(schedule: Schedule | undefined): number | undefined {
  const duration = schedule?.reservation_duration_minutes;
  // Zero and negative lengths count as no length, so callers need only one test.
  return duration && duration > 0 ? duration : undefined;
}

export function scheduleTimeRangeLabel(schedule: Schedule | undefined, slot: string): string {
  const duration = durationOf(schedule);
  return duration ? `${slot} - ${toTime(toMinutes(slot) + duration)}` : slot;
}

export function isScheduleTimeInRange(
  schedule: Schedule | undefined,
  reservationTime: string,
  slot: string,
): boolean {
  const duration = durationOf(schedule);
  if (!duration) return reservationTime.slice(0, 5) === slot;
  const start = toMinutes(slot);
  const end = start + duration;
  let time = toMinutes(reservationTime);
  // An earlier time moves to the next day only when the window reaches midnight: a 23:00 slot with
  // 90 minutes ends at 1470, and 00:29 becomes 1469.
  if (time < start && end >= DAY_MINUTES) time += DAY_MINUTES;
  return start <= time && time < end;
}
