/*
 * Takes a request body to a stored schedule in two steps. `readScheduleWrite` checks shape, dates,
 * hours and overlaps without touching the database, and throws at the first problem.
 * `saveSchedule` then compares versions, swaps the kitchen's rows and works out which reservations
 * fall outside. The version links the two: a write carries the one it was edited from and goes
 * through only while that is still current.
 */
import type { Database } from 'better-sqlite3';

import { conflict, fail } from '../core/errors';
import type { OutsideServiceReservation } from '../shared/records';
import { isCalendarDate, TIME_OF_DAY } from '../shared/wallClock';
import { isServiceTime, kitchenRanges } from './scheduleStore';

// The schedule's version, raised by every write, so that a device saving what it read earlier is
// told another one changed it in between.
export const SCHEDULE_VERSION = `
CREATE TABLE schedule_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO schedule_version (id, version) VALUES (1, 1);
`;

export const MAX_RANGES_PER_DAY = 3;
const WEEKDAYS = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'];

interface Range {
  start: string;
  end: string;
}

export interface ScheduleWrite {
  /**
   * The version the edit started from, not the one the write will produce.
   */
  version: number;
  /** Kitchen ranges by weekday, Monday = 0. */
  weekly: Range[][];
  /** Special days: closed, or their own ranges. */
  special: { date: string; closed: boolean; ranges: Range[] }[];
}

export function scheduleVersion(db: Database): number {
  return (db.prepare('SELECT version FROM schedule_version').get() as { version: number }).version;
}

/**
 * Builds the error without throwing it, so callers write `throw refuse(...)`.
 */
const refuse = (message: string, dia: string, franja?: string) =>
  fail(400, 'horario_invalido', message, franja ? { dia, franja } : { dia });

const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

// A range as minutes of its day; one whose end is not after its start ends the next day.
function span({ start, end }: Range): [number, number] {
  // 20:00-01:00 gives [1200, 1500]: 01:00 is minute 60, not after 1200, so a day of 1440 is added.
  // Equal start and end make a full day.
  const from = minutes(start);
  const to = minutes(end);
  return [from, to <= from ? to + 1440 : to];
}

const label = (range: Range) => `${range.start}-${range.end}`;

// `day` is what the refusal's details name: the weekday, or the special day's date.
function checkDay(day: string, ranges: Range[]): void {
  const named = isCalendarDate(day) ? `El día ${day}` : `El ${day}`;
  if (ranges.length > MAX_RANGES_PER_DAY)
    throw refuse(`${named} tiene más de ${MAX_RANGES_PER_DAY} franjas.`, day);
  for (const range of ranges) {
    // The format test has to come before any arithmetic, because `minutes` picks the digits by
    // position.
    if (!TIME_OF_DAY.test(range.start) || !TIME_OF_DAY.test(range.end))
      throw refuse(`${named}, la franja ${label(range)} no es de horas HH:MM.`, day, label(range));
    if (minutes(range.start) % 30 !== 0 || minutes(range.end) % 30 !== 0)
      throw refuse(
        `${named}, la franja ${label(range)} debe empezar y acabar en punto o a y media.`,
        day,
        label(range),
      );
  }
  // Sorting a copy leaves the caller's order alone, and once sorted only neighbours need
  // comparing. Ranges that merely touch are accepted: 13:00-16:00 and 16:00-18:00 compare 960 <
  // 960, which is false.
  const sorted = [...ranges].sort((a, b) => span(a)[0] - span(b)[0]);
  for (let i = 1; i < sorted.length; i += 1) {
    if (span(sorted[i])[0] < span(sorted[i - 1])[1])
      throw refuse(
        `${named}, las franjas ${label(sorted[i - 1])} y ${label(sorted[i])} se solapan.`,
        day,
        label(sorted[i]),
      );
  }
}

function rangeOf(value: unknown, day: string): Range {
  const { start_time, end_time } = (value ?? {}) as Record<string, unknown>;
  if (typeof start_time !== 'string' || typeof end_time !== 'string')
    throw refuse(`El ${day} tiene una franja sin hora de inicio o de fin.`, day);
  // Cut to HH:MM so that a stored '13:00:00', sent back as it was read, still passes the format
  // test in `checkDay`.
  return { start: start_time.slice(0, 5), end: end_time.slice(0, 5) };
}

/**
 * Reads the body of PUT /horario: `version`, `periods` (weekday, start_time, end_time) and
 * `exceptions` (service_date, closed, and start_time and end_time when open), the kitchen's rows
 * as GET /horario answers them. Each refusal names the day and the range.
 */
export function readScheduleWrite(body: unknown): ScheduleWrite {
  // A body that is not an object is read as an empty one, and so is refused at the version check.
  const input = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const { version, periods, exceptions } = input;
  if (typeof version !== 'number' || !Number.isInteger(version))
    throw fail(400, 'datos_invalidos', 'Falta la versión del horario que se editó.', {
      campos: { version: 'Falta la versión del horario que se editó.' },
    });
  // The size limits are tested before the loops, so an oversized body is refused without going
  // through its rows.
  if (
    !Array.isArray(periods) ||
    !Array.isArray(exceptions) ||
    periods.length > 100 ||
    exceptions.length > 2000
  )
    throw fail(400, 'datos_invalidos', 'El horario debe llevar sus franjas y sus días especiales.');
  const weekly: Range[][] = WEEKDAYS.map(() => []);
  for (const period of periods) {
    const weekday = (period as Record<string, unknown>)?.weekday;
    if (typeof weekday !== 'number' || !Number.isInteger(weekday) || weekday < 0 || weekday > 6)
      throw fail(
        400,
        'datos_invalidos',
        'Cada franja semanal debe indicar un día de 0 (lunes) a 6 (domingo).',
      );
    weekly[weekday].push(rangeOf(period, WEEKDAYS[weekday]));
  }
  // Runs once all periods are sorted into their days, since the count and the overlaps need the
  // whole day.
  weekly.forEach((ranges, weekday) => checkDay(WEEKDAYS[weekday], ranges));

  const byDate = new Map<string, { closed: boolean; ranges: Range[] }>();
  for (const exception of exceptions) {
    const row = (exception ?? {}) as Record<string, unknown>;
    const date = row.service_date;
    if (typeof date !== 'string' || !isCalendarDate(date))
      throw refuse(`El día especial ${String(date)} no es una fecha real.`, String(date));
    // Several rows may share a date. They gather in one entry, and repeated closed rows collapse
    // into one.
    const day = byDate.get(date) ?? { closed: false, ranges: [] };
    byDate.set(date, day);
    if (row.closed === true) day.closed = true;
    else day.ranges.push(rangeOf(row, `día ${date}`));
    // Tested after each row, so a closed row and one with hours are refused together in whichever
    // order they come.
    if (day.closed && day.ranges.length > 0)
      throw refuse(`El día ${date} no puede estar cerrado y tener franjas a la vez.`, date);
  }
  for (const [date, day] of byDate) checkDay(date, day.ranges);
  const special = [...byDate].map(([date, day]) => ({ date, ...day }));
  special.sort((a, b) => a.date.localeCompare(b.date));
  return { version, weekly, special };
}

/**
 * Replaces the kitchen's weekly ranges and special days when the version is the current one, and
 * answers the confirmed reservations from today on that the new schedule leaves outside service.
 */
export function saveSchedule(
  db: Database,
  write: ScheduleWrite,
  today: string,
): OutsideServiceReservation[] {
  return db.transaction(() => {
    // Compared inside the transaction and before any delete, so a stale write changes nothing.
    if (scheduleVersion(db) !== write.version)
      throw conflict('horario_cambiado', 'El horario ha cambiado en otro dispositivo.');
    // Rows of other period types are left in place by both deletes.
    db.prepare("DELETE FROM schedule_periods WHERE period_type = 'kitchen'").run();
    db.prepare("DELETE FROM schedule_exceptions WHERE period_type = 'kitchen'").run();
    const period = db.prepare(
      "INSERT INTO schedule_periods (period_type, weekday, start_time, end_time) VALUES ('kitchen', ?, ?, ?)",
    );
    write.weekly.forEach((ranges, weekday) => {
      for (const range of ranges) period.run(weekday, range.start, range.end);
    });
    const exception = db.prepare(
      "INSERT INTO schedule_exceptions (service_date, period_type, closed, start_time, end_time) VALUES (?, 'kitchen', ?, ?, ?)",
    );
    for (const day of write.special) {
      // A special day without ranges is stored as closed. Writing no row for it would make
      // `kitchenRanges` fall back to the weekday's hours.
      if (day.closed || day.ranges.length === 0) exception.run(day.date, 1, null, null);
      else for (const range of day.ranges) exception.run(day.date, 0, range.start, range.end);
    }
    db.prepare('UPDATE schedule_version SET version = version + 1').run();
    // Runs after the new rows are in, so the ranges looked up below are those of the new schedule.
    const confirmed = db
      .prepare(
        `SELECT id, fecha_local, hora_local, nombre, personas FROM reservations
         WHERE estado = 'confirmada' AND fecha_local >= ? ORDER BY fecha_local, hora_local, id`,
      )
      .all(today) as OutsideServiceReservation[];
    // Ranges are kept by date because `kitchenRanges` reads both tables afresh, and many
    // reservations can share a day.
    const ranges = new Map<string, Range[]>();
    return confirmed.filter((r) => {
      if (!ranges.has(r.fecha_local)) ranges.set(r.fecha_local, kitchenRanges(db, r.fecha_local));
      // On a date with no ranges `isServiceTime` is false for every time, so all its reservations
      // are reported.
      return !isServiceTime(ranges.get(r.fecha_local)!, r.hora_local);
    });
  })();
}
