/*
 * Invents a call log from a random source handed in by the caller, so the same source state and
 * the same options give the same log. It walks the days from the oldest to today, draws a number
 * of calls for each, and gives every call a time, a status, an outcome and a length. The order of
 * the draws is part of the result: adding or moving one changes what follows.
 */
import type { CallRecord } from './callLog';
import { pick } from './seededRandom';
import { addDays, zonedMidnight, zonedParts } from './zonedTime';

const SERVICE_HOURS = [12, 13, 14, 15, 20, 21, 22];
const OFF_HOURS = [9, 10, 11, 17, 18, 23];

// Kitchen service is 13:00–16:00 and 20:00–23:30; calls at other times count as outside hours.
function outsideHours(time: string): boolean {
  // Text comparison needs zero-padded 24-hour times. 13:00 is inside, 16:00 already outside.
  return !((time >= '13:00' && time < '16:00') || (time >= '20:00' && time < '23:30'));
}

export interface CallSeedOptions {
  now: Date;
  timeZone: string;
  /** Days back from today, today included. */
  days: number;
  /** Average calls per day. */
  perDay: number;
  random: () => number;
}

// A call log for the given days: most calls in service hours, some outside them, a mix of outcomes.
export function generateCalls({
  now,
  timeZone,
  days,
  perDay,
  random,
}: CallSeedOptions): CallRecord[] {
  const calls: CallRecord[] = [];
  const today = zonedParts(now, timeZone).date;
  for (let back = days - 1; back >= 0; back -= 1) {
    const midnight = zonedMidnight(addDays(today, -back), timeZone).getTime();
    // Between 0.6 and 1.4 times the average: 22 a day gives 13 to 31 calls.
    const count = Math.max(0, Math.round(perDay * (0.6 + random() * 0.8)));
    for (let i = 0; i < count; i += 1) {
      const hour = random() < 0.8 ? pick(random, SERVICE_HOURS) : pick(random, OFF_HOURS);
      const started = new Date(midnight + (hour * 60 + Math.floor(random() * 60)) * 60_000);
      // Calls still to come today are dropped, so today may have fewer. As today is the last day,
      // this disturbs no draw of the earlier ones.
      if (started > now) continue;
      const roll = random();
      const status =
        roll < 0.72
          ? 'completada'
          : roll < 0.84
            ? 'transferida'
            : roll < 0.95
              ? 'abandonada'
              : 'error';
      // Listing 'reserva' twice gives it two of the five places.
      const outcome =
        status === 'completada'
          ? pick(random, ['reserva', 'reserva', 'modificacion', 'cancelacion', 'consulta'])
          : null;
      calls.push({
        started_at: started.toISOString(),
        duration_seconds:
          status === 'abandonada' ? 5 + Math.floor(random() * 25) : 40 + Math.floor(random() * 260),
        status,
        outcome,
        transferred: status === 'transferida',
        outside_hours: outsideHours(zonedParts(started, timeZone).time),
        caller_phone: `+346${String(Math.floor(random() * 1e8)).padStart(8, '0')}`,
      });
    }
  }
  return calls;
}
