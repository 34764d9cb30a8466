/*
 * Keeps the weekly periods and the dated exceptions, and works out from them when the kitchen
 * serves. `kitchenRanges` turns a date into HH:MM ranges and `isServiceTime` tests a time against
 * them. Times are compared as text, which works because zero-padded hours sort in clock order.
 */
import type { Database } from 'better-sqlite3';

import type { ScheduleException, SchedulePeriod } from '../shared/records';
import { weekdayOf } from '../shared/wallClock';

export const SCHEDULE_SCHEMA = `
CREATE TABLE IF NOT EXISTS schedule_periods (
  id INTEGER PRIMARY KEY,
  period_type TEXT NOT NULL,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS schedule_exceptions (
  id INTEGER PRIMARY KEY,
  service_date TEXT NOT NULL,
  period_type TEXT NOT NULL,
  closed INTEGER NOT NULL DEFAULT 0,
  start_time TEXT,
  end_time TEXT
);
CREATE INDEX IF NOT EXISTS schedule_exceptions_date ON schedule_exceptions (service_date);
`;

export function readPeriods(db: Database): SchedulePeriod[] {
  return db
    .prepare(
      'SELECT period_type, weekday, start_time, end_time FROM schedule_periods ORDER BY weekday, start_time, id',
    )
    .all() as SchedulePeriod[];
}

export function readExceptions(db: Database): ScheduleException[] {
  const rows = db
    .prepare(
      'SELECT service_date, period_type, closed, start_time, end_time FROM schedule_exceptions ORDER BY service_date, id',
    )
    .all() as {
    service_date: string;
    period_type: string;
    closed: number;
    start_time: string | null;
    end_time: string | null;
  }[];
  // A missing time is left out of the object instead of being passed on as null.
  return rows.map((row) => ({
    service_date: row.service_date,
    period_type: row.period_type,
    closed: row.closed === 1,
    ...(row.start_time ? { start_time: row.start_time } : {}),
    ...(row.end_time ? { end_time: row.end_time } : {}),
  }));
}

/** The kitchen's opening ranges on a date: its exceptions when it has any, else the weekday's. */
export function kitchenRanges(db: Database, date: string): { start: string; end: string }[] {
  const exceptions = readExceptions(db).filter(
    (e) => e.service_date === date && e.period_type === 'kitchen',
  );
  if (exceptions.length > 0) {
    // One closed row shuts the kitchen for the whole date, even beside rows that have hours.
    if (exceptions.some((e) => e.closed)) return [];
    // Exceptions replace the weekday's ranges and do not add to them. Rows lacking a time are
    // dropped, so the result can be empty.
    return exceptions
      .filter((e) => e.start_time && e.end_time)
      .map((e) => ({ start: e.start_time!.slice(0, 5), end: e.end_time!.slice(0, 5) }));
  }
  const weekday = weekdayOf(date);
  // Cutting to five characters gives '13:00:00' and '13:00' the same form, which the text
  // comparison in `isServiceTime` needs.
  return readPeriods(db)
    .filter((p) => p.period_type === 'kitchen' && p.weekday === weekday)
    .map((p) => ({ start: p.start_time.slice(0, 5), end: p.end_time.slice(0, 5) }));
}

/** Whether a range of the date holds the time, ends included; a range with end ≤ start wraps midnight. */
export function isServiceTime(ranges: { start: string; end: string }[], time: string): boolean {
  // With 20:00 to 01:00, 00:30 passes because it is before the end and 21:00 because it is after
  // the start, while 19:00 fails both.
  return ranges.some(({ start, end }) =>
    end <= start ? time >= start || time <= end : start <= time && time <= end,
  );
}
