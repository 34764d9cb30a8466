import type { AnalyticsReport, Change, DemandPoint } from '@/analytics/AnalyticsReport';
import type { IconName } from '@/ui/icons';

const decimalFormat = new Intl.NumberFormat('es-ES', { maximumFractionDigits: 1 });
// Dates of the report are calendar dates: written in UTC from noon UTC, whatever the phone's zone.
const weekdayAndDay = new Intl.DateTimeFormat('es-ES', {
  weekday: 'short',
  day: 'numeric',
  timeZone: 'UTC',
});
const longDay = new Intl.DateTimeFormat('es-ES', {
  weekday: 'long',
  day: 'numeric',
  month: 'short',
  timeZone: 'UTC',
});

/** Whole numbers as plain digits; others es-ES with at most one fraction digit (3.27 → "3,3"). */
export function formatDecimal(value: number): string {
  if (Number.isInteger(value)) return String(value);
  const text = decimalFormat.format(value);
  // -0.04 rounds to a zero that should not carry a sign.
  return text === '-0' ? '0' : text;
}

/** "1 persona", "0 personas", "3 personas". */
export function countText(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** The comparison badge: "+12,5%", "-3%", "0%", or "Sin base previa" without a base. */
export function changeText(change: Change): string {
  if (change === null) return 'Sin base previa';
  return `${change > 0 ? '+' : ''}${formatDecimal(change)}%`;
}

export type MetricTone = 'muted' | 'success' | 'danger';

/** Colour of a headline figure's change; with `negativeWhenUp` a fall is the good news. */
export function metricTone(change: Change, negativeWhenUp = false): MetricTone {
  if (change === null || change === 0) return 'muted';
  const good = negativeWhenUp ? change <= 0 : change >= 0;
  return good ? 'success' : 'danger';
}

/** Minutes of calls: "59,5 min" below an hour, else whole minutes as "1 h 15 min" or "2 h". */
export function callTimeText(minutes: number): string {
  if (minutes < 60) return `${formatDecimal(minutes)} min`;
  const whole = Math.round(minutes);
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** Average call length in whole seconds: "2m 23s", "42s". */
export function callLengthText(seconds: number): string {
  const whole = Math.round(seconds);
  const mm = Math.floor(whole / 60);
  const ss = whole % 60;
  return mm === 0 ? `${ss}s` : `${mm}m ${ss}s`;
}

function noonUtc(date: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  const instant = new Date(`${date}T12:00:00Z`);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/** The busiest day as "viernes, 25 dic", or "Sin datos" without one. */
export function busiestDayText(day: AnalyticsReport['servicio']['dia_punta']): string {
  if (!day) return 'Sin datos';
  const instant = noonUtc(day.fecha);
  return instant ? longDay.format(instant) : day.fecha;
}

/** Share of the period's new reservations, in whole percent; 0 when there were none. */
export function channelShare(reservas: number, reservasRecibidas: number): number {
  if (reservasRecibidas === 0) return 0;
  return Math.round((reservas / reservasRecibidas) * 100);
}

/** Height of the bar track of a demand column. */
export const TRACK_HEIGHT = 144;
const TALLEST_BAR = 138;
const SHORTEST_BAR = 5;
const EMPTY_BAR = 2;
const NARROW_AFTER_POINTS = 12;

/** The diners that fill a column: the largest of the series, at least 1. */
export function chartPeak(points: DemandPoint[]): number {
  return Math.max(1, ...points.map((p) => p.personas));
}

/** Bar height: proportional to the peak, at least 5 when there are diners, 2 without. */
export function barHeight(personas: number, peak: number): number {
  if (personas <= 0) return EMPTY_BAR;
  return Math.max(SHORTEST_BAR, Math.round((personas / peak) * TALLEST_BAR));
}

/** Column width: 48, or 28 when more than 12 points share the strip. */
export function columnWidth(pointCount: number): number {
  return pointCount > NARROW_AFTER_POINTS ? 28 : 48;
}

/** Axis label: the hour as it comes for "hoy", "lun 3" for "semana", the day alone for "mes". */
export function axisLabel(periodo: string, etiqueta: string): string {
  if (periodo === 'hoy') return etiqueta;
  const instant = noonUtc(etiqueta);
  if (!instant) return etiqueta;
  if (periodo === 'semana') return weekdayAndDay.format(instant).replace('.', '');
  return String(instant.getUTCDate());
}

const CHANNELS = new Map<string, { label: string; icon: IconName }>([
  ['voz', { label: 'Teléfono IA', icon: 'phone-in-talk-outline' }],
  ['whatsapp', { label: 'WhatsApp', icon: 'whatsapp' }],
  ['aplicacion', { label: 'Aplicación', icon: 'account-edit-outline' }],
  ['asistente_textual', { label: 'Asistente', icon: 'robot-outline' }],
  ['presencial', { label: 'Presencial', icon: 'account-multiple-plus-outline' }],
]);

/** Label and icon of a channel code; an unknown code shows as itself. */
export function channelInfo(origen: string): { label: string; icon: IconName } {
  return CHANNELS.get(origen) ?? { label: origen, icon: 'dots-horizontal' };
}

const OUTCOMES = new Map([
  ['completada', 'Completadas'],
  ['transferida', 'Transferidas'],
  ['abandonada', 'Abandonadas'],
  ['error', 'Con error'],
  ['en_curso', 'En curso'],
]);

/** Label of a call outcome code; an unknown code shows as itself. */
export function outcomeLabel(estado: string): string {
  return OUTCOMES.get(estado) ?? estado;
}

/** The no-show card's line: "12,5 % de las reservas". */
export function noShowRateText(rate: number): string {
  return `${formatDecimal(rate)} % de las reservas`;
}
