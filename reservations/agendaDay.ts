import type { Schedule } from '@/server/src/shared/records';
import {
  addDays,
  dateRelativeLabel,
  friendlyDate,
  getWeekDays,
  isPastDay,
  localIsoDate,
  weekdayOf,
  type WeekDay,
} from '@/time/clock';
import { isScheduleClosedDay } from '@/time/schedule';

export const PAST_DAY_MESSAGE = 'No se pueden crear reservas en días pasados.';
export const CLOSED_DAY_MESSAGE = 'El local está cerrado este día, no se pueden crear reservas.';

/** Why no reservation can be created on the day, or empty when one can. */
export function creationBlockedMessage(
  schedule: Schedule | undefined,
  day: string,
  now: Date = new Date(),
): string {
  if (isPastDay(day, now)) return PAST_DAY_MESSAGE;
  if (isScheduleClosedDay(schedule, day)) return CLOSED_DAY_MESSAGE;
  return '';
}

export function agendaSubtitle(day: string): string {
  const label = dateRelativeLabel(day);
  return label ? `${label} · ${friendlyDate(day)}` : friendlyDate(day);
}

const SUNDAY_FIRST = ['DOM', 'LUN', 'MAR', 'MIÉ', 'JUE', 'VIE', 'SÁB'];

/** Every day of the day's month. */
export function monthDays(day: string, today: string = localIsoDate()): WeekDay[] {
  const month = day.slice(0, 7);
  const days: WeekDay[] = [];
  for (let date = `${month}-01`; date.startsWith(month); date = addDays(date, 1)) {
    days.push({
      date,
      dayShort: SUNDAY_FIRST[(weekdayOf(date) + 1) % 7],
      dayNumber: Number(date.slice(8)),
      isToday: date === today,
    });
  }
  return days;
}

/** The strip of days: the week on a wide layout, the whole month on a narrow one. */
export function dayStrip(day: string, narrow: boolean): WeekDay[] {
  return narrow ? monthDays(day) : getWeekDays(day);
}

/** Width of one day of the narrow strip plus the gap after it. */
export const STRIP_DAY_PITCH = 60;

/** Scroll offset that brings the strip's day at `index` near the middle of the window. */
export function stripOffset(index: number, windowWidth: number): number {
  return Math.max(0, index * STRIP_DAY_PITCH - windowWidth / 2 + 28);
}
