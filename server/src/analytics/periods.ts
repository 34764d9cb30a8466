/*
 * Turns a period name and an offset into local dates, exact instants and a Spanish label. Raw
 * query values go through parseAnalyticsQuery first; analyticsPeriod then finds today's date in
 * the given time zone, derives the bounds from it and converts both to instants. Ranges are
 * half-open: `hasta` and `fin` belong to the next period. Offsets count whole periods back from
 * the current one, which is 0.
 */
import { addDays, addMonths, weekday, zonedMidnight, zonedParts } from './zonedTime';

export const PERIODOS = ['hoy', 'semana', 'mes'] as const;
export type Periodo = (typeof PERIODOS)[number];
export const MIN_OFFSET = -24;

export interface PeriodBounds {
  /** First local date of the period. */
  desde: string;
  /** Local date right after the period. */
  hasta: string;
}

export interface AnalyticsPeriod extends PeriodBounds {
  periodo: Periodo;
  offset: number;
  /** Instant of 00:00 on `desde` on the restaurant's clock. */
  inicio: Date;
  /** Instant of 00:00 on `hasta` on the restaurant's clock. */
  fin: Date;
  etiqueta: string;
}

export type AnalyticsQuery = { periodo: Periodo; offset: number } | { error: string };

export function parseAnalyticsQuery(periodo: unknown, offset: unknown): AnalyticsQuery {
  if (typeof periodo !== 'string' || !(PERIODOS as readonly string[]).includes(periodo)) {
    return { error: 'El periodo debe ser "hoy", "semana" o "mes".' };
  }
  if (offset === undefined || offset === '') return { periodo: periodo as Periodo, offset: 0 };
  // Anything malformed becomes NaN, which fails both comparisons below, so one negated check
  // refuses bad text and out-of-range numbers alike.
  const value = typeof offset === 'string' && /^-?\d{1,3}$/.test(offset) ? Number(offset) : NaN;
  if (!(value <= 0 && value >= MIN_OFFSET)) {
    return { error: `El desplazamiento debe ser un número entero entre ${MIN_OFFSET} y 0.` };
  }
  // Number('-0') is negative zero; callers get plain 0.
  return { periodo: periodo as Periodo, offset: value === 0 ? 0 : value };
}

export function periodBounds(periodo: Periodo, offset: number, today: string): PeriodBounds {
  if (periodo === 'hoy') {
    const desde = addDays(today, offset);
    return { desde, hasta: addDays(desde, 1) };
  }
  if (periodo === 'semana') {
    // weekday counts from Monday as 0. From Wednesday 2026-12-23 with offset -1 the shift is -2 -
    // 7 = -9 days, giving Monday 2026-12-14.
    const desde = addDays(today, -weekday(today) + 7 * offset);
    return { desde, hasta: addDays(desde, 7) };
  }
  // Moving to the first of the month before shifting avoids landing on days that don't exist, such
  // as 31 February.
  const desde = addMonths(`${today.slice(0, 8)}01`, offset);
  return { desde, hasta: addMonths(desde, 1) };
}

export function analyticsPeriod(
  periodo: Periodo,
  offset: number,
  now: Date,
  timeZone: string,
): AnalyticsPeriod {
  const today = zonedParts(now, timeZone).date;
  const bounds = periodBounds(periodo, offset, today);
  return {
    periodo,
    offset,
    ...bounds,
    inicio: zonedMidnight(bounds.desde, timeZone),
    fin: zonedMidnight(bounds.hasta, timeZone),
    etiqueta: periodLabel(periodo, offset, bounds, today),
  };
}

export function previousPeriod(
  period: AnalyticsPeriod,
  now: Date,
  timeZone: string,
): AnalyticsPeriod {
  // The offset may reach -25 here, below MIN_OFFSET, because that limit is applied only when
  // parsing a query.
  return analyticsPeriod(period.periodo, period.offset - 1, now, timeZone);
}

function atNoon(date: string): Date {
  return new Date(`${date}T12:00:00Z`);
}

function format(date: string, options: Intl.DateTimeFormatOptions): string {
  // timeZone comes after the spread so that no option can override it; it must match the UTC noon
  // of atNoon.
  return new Intl.DateTimeFormat('es-ES', { ...options, timeZone: 'UTC' }).format(atNoon(date));
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function periodLabel(
  periodo: Periodo,
  offset: number,
  { desde, hasta }: PeriodBounds,
  today: string,
): string {
  const year = today.slice(0, 4);
  if (periodo === 'hoy') {
    if (offset === 0) return 'Hoy';
    if (offset === -1) return 'Ayer';
    const label = format(desde, { weekday: 'short', day: 'numeric', month: 'short' });
    return capitalise(desde.slice(0, 4) === year ? label : `${label} ${desde.slice(0, 4)}`);
  }
  if (periodo === 'semana') {
    if (offset === 0) return 'Esta semana';
    if (offset === -1) return 'Semana pasada';
    const last = addDays(hasta, -1);
    const end = format(last, { day: 'numeric', month: 'short' });
    // Within one month only the last day names it, as in '7–13 dic'; Number drops the leading zero
    // of '07'.
    const range =
      desde.slice(5, 7) === last.slice(5, 7)
        ? `${Number(desde.slice(8))}–${end}`
        : `${format(desde, { day: 'numeric', month: 'short' })} – ${end}`;
    // The last day decides the year, so a week from 28 December to 3 January counts as the new
    // year's.
    return last.slice(0, 4) === year ? range : `${range} ${last.slice(0, 4)}`;
  }
  return capitalise(format(desde, { month: 'long', year: 'numeric' }));
}
