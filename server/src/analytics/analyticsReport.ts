import type { CallFigures } from './callLog';
import { percentChange } from './comparison';
import { buildInsights } from './insights';
import { analyticsPeriod, AnalyticsPeriod, Periodo, previousPeriod } from './periods';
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
}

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
    'reservas_recibidas' | 'personas_recibidas' | 'cancelaciones' | 'llamadas' | 'reservas_korvana',
    number | null
  >;
  servicio: ServiceFigures;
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

  const comparacion = {
    reservas_recibidas: percentChange(actividad.reservas_recibidas, before.reservas_recibidas),
    personas_recibidas: percentChange(actividad.personas_recibidas, before.personas_recibidas),
    cancelaciones: percentChange(actividad.cancelaciones, before.cancelaciones),
    llamadas: percentChange(llamadas.total, llamadasAntes),
    reservas_korvana: percentChange(actividad.reservas_korvana, before.reservas_korvana),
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
    servicio,
    llamadas,
  };
}
