import type { Schedule, ScheduleInput } from '@/server/src/shared/records';

/** One service range of the draft, HH:MM on the half hour. */
export type RangeDraft = { start: string; end: string };

/** A dated exception: closed, or open with its own ranges. */
export type SpecialDayDraft = { date: string; closed: boolean; ranges: RangeDraft[] };

export type ScheduleDraft = {
  /** The kitchen's ranges by weekday, Monday = 0; an empty day is closed. */
  weekly: RangeDraft[][];
  /** In date order. */
  special: SpecialDayDraft[];
};

export const WEEKDAY_NAMES = [
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
  'domingo',
] as const;

/** A weekday's name as a row's title: "Lunes". */
export function weekdayTitle(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

export const MAX_RANGES = 3;
const DAY_MINUTES = 1440;
const STEP = 30;

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
const timeOf = (minutes: number) => {
  const wrapped = ((minutes % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return `${String(Math.floor(wrapped / 60)).padStart(2, '0')}:${String(wrapped % 60).padStart(2, '0')}`;
};

/** The time half an hour later (`steps` 1) or earlier (-1), round the clock. */
export function stepTime(time: string, steps: number): string {
  return timeOf(minutesOf(time) + steps * STEP);
}

/** A range whose end is not after its start runs into the next day. */
export function endsNextDay(range: RangeDraft): boolean {
  return range.end <= range.start;
}

/** "De 13:00 a 16:00", with "(termina al día siguiente)" when it runs past midnight. */
export function rangeText(range: RangeDraft): string {
  const text = `De ${range.start} a ${range.end}`;
  return endsNextDay(range) ? `${text} (termina al día siguiente)` : text;
}

/** The range a day adds next: lunch first, then dinner, then an hour after the last end. */
export function nextRange(ranges: RangeDraft[]): RangeDraft {
  if (ranges.length === 0) return { start: '13:00', end: '16:00' };
  if (ranges.length === 1 && ranges[0].end <= '20:00' && ranges[0].end > ranges[0].start)
    return { start: '20:00', end: '23:30' };
  const start = stepTime(ranges[ranges.length - 1].end, 2);
  return { start, end: stepTime(start, 2) };
}

// Times the server wrote before ranges kept to the half hour are moved down onto it.
const onHalfHour = (time: string) => timeOf(Math.floor(minutesOf(time) / STEP) * STEP);
const rangeOf = (start: string, end: string): RangeDraft => ({
  start: onHalfHour(start.slice(0, 5)),
  end: onHalfHour(end.slice(0, 5)),
});

/** The kitchen's part of the schedule as the screen edits it. */
export function draftOf(schedule: Schedule): ScheduleDraft {
  const weekly: RangeDraft[][] = WEEKDAY_NAMES.map(() => []);
  for (const period of schedule.periods) {
    if (period.period_type !== 'kitchen' || !weekly[period.weekday]) continue;
    weekly[period.weekday].push(rangeOf(period.start_time, period.end_time));
  }
  for (const day of weekly) day.sort((a, b) => a.start.localeCompare(b.start));
  const byDate = new Map<string, SpecialDayDraft>();
  for (const exception of schedule.exceptions) {
    if (exception.period_type !== 'kitchen') continue;
    const day = byDate.get(exception.service_date) ?? {
      date: exception.service_date,
      closed: false,
      ranges: [],
    };
    byDate.set(exception.service_date, day);
    if (exception.closed) day.closed = true;
    else if (exception.start_time && exception.end_time)
      day.ranges.push(rangeOf(exception.start_time, exception.end_time));
  }
  const special = [...byDate.values()].map((day) =>
    day.closed || day.ranges.length === 0 ? { ...day, closed: true, ranges: [] } : day,
  );
  special.sort((a, b) => a.date.localeCompare(b.date));
  return { weekly, special };
}

/**
 * Read again, the schedule is the one held when it is at the same version with the same kitchen
 * ranges (a save's answer carries more than a read's).
 */
export function sameSchedule(a: Schedule, b: Schedule): boolean {
  return a.version === b.version && JSON.stringify(draftOf(a)) === JSON.stringify(draftOf(b));
}

/** What PUT /horario takes: the whole kitchen schedule and the version it was made from. */
export function scheduleInput(draft: ScheduleDraft, version: number): ScheduleInput {
  return {
    version,
    periods: draft.weekly.flatMap((ranges, weekday) =>
      ranges.map((range) => ({ weekday, start_time: range.start, end_time: range.end })),
    ),
    exceptions: draft.special.flatMap((day): ScheduleInput['exceptions'] =>
      day.closed || day.ranges.length === 0
        ? [{ service_date: day.date, closed: true }]
        : day.ranges.map((range) => ({
            service_date: day.date,
            closed: false,
            start_time: range.start,
            end_time: range.end,
          })),
    ),
  };
}

/** Adds a closed special day, or leaves the draft as it is when the date has one already. */
export function withSpecialDay(draft: ScheduleDraft, date: string): ScheduleDraft {
  if (draft.special.some((day) => day.date === date)) return draft;
  const special = [...draft.special, { date, closed: true, ranges: [] }];
  special.sort((a, b) => a.date.localeCompare(b.date));
  return { ...draft, special };
}

/** "Hay 2 reservas confirmadas fuera del nuevo horario." (the singular for one). */
export function outsideServiceText(count: number): string {
  return count === 1
    ? 'Hay 1 reserva confirmada fuera del nuevo horario.'
    : `Hay ${count} reservas confirmadas fuera del nuevo horario.`;
}
