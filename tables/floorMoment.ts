import type { Schedule } from '@/server/src/shared/records';
import { addDays, isReservationTimeInPast, localIsoDate, localTime } from '@/time/clock';
import { isScheduleClosedDay, isScheduleInService, scheduleSlots } from '@/time/schedule';

/**
 * The date and time the floor view shows; always changed together. `live` is "Ahora": the
 * restaurant's current minute, which moves on with the clock.
 */
export type FloorMoment = { date: string; time: string; live?: boolean };

/** One half-hour of the day the floor may show. */
export type TimeChip = {
  /** The slot, HH:MM. */
  time: string;
  /** Already past on the restaurant's clock: the chip is inactive. */
  past: boolean;
};

/** "Ahora": today at this minute on the restaurant's clock. */
export function liveMoment(now: Date = new Date()): FloorMoment {
  return { date: localIsoDate(now), time: localTime(now), live: true };
}

/** How far a search for an open day goes. */
const MAX_DAY_STEPS = 14;

function firstSlotAhead(schedule: Schedule | undefined, date: string, now: Date) {
  return scheduleSlots(schedule, date).find((slot) => !isReservationTimeInPast(date, slot, now));
}

// The first slot still ahead, else the day's first slot, else no time.
function openingTime(schedule: Schedule | undefined, date: string, now: Date): string {
  return firstSlotAhead(schedule, date, now) ?? scheduleSlots(schedule, date)[0] ?? '';
}

/**
 * The moment the floor opens on: "Ahora" when `date` is today and the restaurant is serving;
 * else the first day from `date` that is not closed (the 14th when all are), at its first slot
 * still ahead, else its first slot, else no time.
 */
export function firstMoment(
  schedule: Schedule | undefined,
  date: string,
  now: Date = new Date(),
): FloorMoment {
  if (date === localIsoDate(now) && isScheduleInService(schedule, date, localTime(now))) {
    return liveMoment(now);
  }
  let day = date;
  for (let step = 0; step < MAX_DAY_STEPS && isScheduleClosedDay(schedule, day); step += 1) {
    day = addDays(day, 1);
  }
  return { date: day, time: openingTime(schedule, day, now) };
}

/** Whether the floor may step back from this date: only after the restaurant's today. */
export function canStepBack(date: string, now: Date = new Date()): boolean {
  return date > localIsoDate(now);
}

/**
 * One press of "Día anterior" (−1) or "Día siguiente" (+1): the next day that is not closed,
 * or absent when stepping back would land before today. A time already past on today moves
 * to today's first slot ahead; a missing time takes the day's first slot.
 */
export function dayStep(
  schedule: Schedule | undefined,
  moment: FloorMoment,
  step: -1 | 1,
  now: Date = new Date(),
): FloorMoment | undefined {
  let day = moment.date;
  for (let count = 0; count < MAX_DAY_STEPS; count += 1) {
    day = addDays(day, step);
    if (!isScheduleClosedDay(schedule, day)) break;
  }
  const today = localIsoDate(now);
  if (step < 0 && day < today) return undefined;
  // "Ahora" is no slot: another day opens as if no time were chosen.
  if (!moment.time || moment.live) return { date: day, time: openingTime(schedule, day, now) };
  if (day === today && isReservationTimeInPast(day, moment.time, now)) {
    return { date: day, time: firstSlotAhead(schedule, day, now) ?? moment.time };
  }
  return { date: day, time: moment.time };
}

/** The day's slots, each marked when already past on the restaurant's clock. */
export function timeChips(
  schedule: Schedule | undefined,
  date: string,
  now: Date = new Date(),
): TimeChip[] {
  return scheduleSlots(schedule, date).map((time) => ({
    time,
    past: isReservationTimeInPast(date, time, now),
  }));
}
