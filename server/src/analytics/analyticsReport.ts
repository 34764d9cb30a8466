import type { CallFigures } from './callLog';
import { percentChange } from './comparison';
import { buildInsights } from './insights';
import { analyticsPeriod, AnalyticsPeriod, Periodo, previousPeriod } from './periods';
import type { ServiceDayTally } from './serviceDayRollups';
import { ScheduleCell, serviceFigures, ServiceFigures } from './serviceFigures';

export interface ChannelTally {
  origen: string;
  reservas: number;
  personas: number;
}

// What the report reads from the tenant's database.
export interface AnalyticsSource {
  /** Reservations created in the instant range, by channel of origin. */
  createdByChannel(from: Date, to: Date): ChannelTally[];
  /** Reservations cancelled in the instant range. */
  cancellations(from: Date, to: Date): number;
  /** Reservations not cancelled that are scheduled from `desde` up to (not including) `hasta`. */
  scheduleCells(desde: string, hasta: string): ScheduleCell[];
  /** Guests of those reservations who had booked a day before `desde`. */
  returningGuests(desde: string, hasta: string): number;
  locations(): { id: string; nombre: string }[];
  calls(from: Date, to: Date): CallFigures;
  callCount(from: Date, to: Date): number;
  /** No-shows, walk-ins and time at the table on the service dates from `desde` to `hasta`. */
  serviceDays(desde: string, hasta: string): ServiceDayTally;
}

export interface HostStandFigures {
  no_presentadas: number;
  personas_no_presentadas: number;
  /** Per cent, to one decimal, of the reservations due in the period; 0 when none were due. */
  tasa_no_presentadas: number;
  sin_reserva: number;
  /** Mean minutes from sitting down to finishing; absent when no seated party finished. */
  minutos_en_mesa?: number;
}

const HOST_STAND_KEYS = [
  'no_presentadas',
  'personas_no_presentadas',
  'tasa_no_presentadas',
  'sin_reserva',
  'minutos_en_mesa',
] as const;

const CHANNEL_ORDER = ['voz', 'whatsapp', 'aplicacion', 'asistente_textual'];
// The channels the Korvana assistant answers itself: the telephone and the text assistant.
const KORVANA_CHANNELS = ['voz', 'asistente_textual'];

export interface AnalyticsReport {
  periodo: Periodo;
  etiqueta: string;
  timezone: string;
  insights: string[];
  actividad: {
    reservas_recibidas: number;
    personas_recibidas: number;
    cancelaciones: number;
    reservas_korvana: number;
    canales: ChannelTally[];
  };
  comparacion: Record<
    | 'reservas_recibidas'
    | 'personas_recibidas'
    | 'cancelaciones'
    | 'llamadas'
    | 'reservas_korvana'
    | (typeof HOST_STAND_KEYS)[number],
    number | null
  >;
  servicio: ServiceFigures & HostStandFigures;
  llamadas: CallFigures;
}

function activity(source: AnalyticsSource, period: AnalyticsPeriod): AnalyticsReport['actividad'] {
  const rank = (origen: string) => {
    const i = CHANNEL_ORDER.indexOf(origen);
    return i === -1 ? CHANNEL_ORDER.length : i;
  };
  const canales = source
    .createdByChannel(period.inicio, period.fin)
    .filter((c) => c.reservas > 0)
    .sort((a, b) => rank(a.origen) - rank(b.origen) || a.origen.localeCompare(b.origen));
  const sum = (list: ChannelTally[], key: 'reservas' | 'personas') =>
    list.reduce((s, c) => s + c[key], 0);
  return {
    reservas_recibidas: sum(canales, 'reservas'),
    personas_recibidas: sum(canales, 'personas'),
    cancelaciones: source.cancellations(period.inicio, period.fin),
    reservas_korvana: sum(
      canales.filter((c) => KORVANA_CHANNELS.includes(c.origen)),
      'reservas',
    ),
    canales,
  };
}

// Walk-ins were never due: the rate counts the reservations that were.
function hostStand(source: AnalyticsSource, period: AnalyticsPeriod): HostStandFigures {
  const tally = source.serviceDays(period.desde, period.hasta);
  const due =
    source.scheduleCells(period.desde, period.hasta).reduce((sum, c) => sum + c.reservas, 0) -
    tally.sin_reserva;
  return {
    no_presentadas: tally.no_presentadas,
    personas_no_presentadas: tally.personas_no_presentadas,
    tasa_no_presentadas: due > 0 ? Math.round((tally.no_presentadas / due) * 1000) / 10 : 0,
    sin_reserva: tally.sin_reserva,
    ...(tally.en_mesa > 0
      ? { minutos_en_mesa: Math.round(tally.segundos_en_mesa / tally.en_mesa / 60) }
      : {}),
  };
}

export function buildAnalyticsReport(
  source: AnalyticsSource,
  periodo: Periodo,
  offset: number,
  now: Date,
  timeZone: string,
): AnalyticsReport {
  const period = analyticsPeriod(periodo, offset, now, timeZone);
  const previous = previousPeriod(period, now, timeZone);

  const actividad = activity(source, period);
  const before = activity(source, previous);
  const llamadas = source.calls(period.inicio, period.fin);
  const llamadasAntes = source.callCount(previous.inicio, previous.fin);
  const servicio = serviceFigures(
    period,
    source.scheduleCells(period.desde, period.hasta),
    source.locations(),
    source.returningGuests(period.desde, period.hasta),
  );
  const host = hostStand(source, period);
  const hostBefore = hostStand(source, previous);

  const comparacion = {
    reservas_recibidas: percentChange(actividad.reservas_recibidas, before.reservas_recibidas),
    personas_recibidas: percentChange(actividad.personas_recibidas, before.personas_recibidas),
    cancelaciones: percentChange(actividad.cancelaciones, before.cancelaciones),
    llamadas: percentChange(llamadas.total, llamadasAntes),
    reservas_korvana: percentChange(actividad.reservas_korvana, before.reservas_korvana),
    ...(Object.fromEntries(
      HOST_STAND_KEYS.map((key) => [
        key,
        host[key] === undefined || hostBefore[key] === undefined
          ? null
          : percentChange(host[key], hostBefore[key]),
      ]),
    ) as Record<(typeof HOST_STAND_KEYS)[number], number | null>),
  };

  return {
    periodo,
    etiqueta: period.etiqueta,
    timezone: timeZone,
    insights: buildInsights({
      periodo,
      reservasRecibidas: actividad.reservas_recibidas,
      reservasKorvana: actividad.reservas_korvana,
      cambioReservas: comparacion.reservas_recibidas,
      reservasProgramadas: servicio.reservas_programadas,
      diaPunta: servicio.dia_punta,
      llamadas: llamadas.total,
      llamadasFueraDeHorario: llamadas.fuera_de_horario,
    }),
    actividad,
    comparacion,
    servicio: { ...servicio, ...host },
    llamadas,
  };
}
