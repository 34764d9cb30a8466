/*
 * Gives a component test a complete report without a server, and lets a caller swap out only the
 * parts that its case is about. Each call builds a new object, so a test that alters its report
 * does not affect the next one.
 */
import type { AnalyticsReport } from '@/analytics/AnalyticsReport';

/** A small week of figures for component tests; `changes` replaces parts of it. */
export function reportFixture(changes: Partial<AnalyticsReport> = {}): AnalyticsReport {
  // The totals agree with their breakdowns: the channels' 5 + 3 reservations and 14 + 7 guests
  // give the 8 and 21 received, and days and zones both add up to 30 guests in 9 reservations. The
  // merge is shallow and comes last, so passing `servicio` replaces that whole block and must
  // bring every field the component reads.
  return {
    periodo: 'semana',
    etiqueta: 'Esta semana',
    timezone: 'Europe/Madrid',
    insights: ['Semana tranquila.'],
    actividad: {
      reservas_recibidas: 8,
      personas_recibidas: 21,
      cancelaciones: 2,
      reservas_korvana: 5,
      canales: [
        { origen: 'voz', reservas: 5, personas: 14 },
        { origen: 'whatsapp', reservas: 3, personas: 7 },
      ],
    },
    comparacion: {
      reservas_recibidas: 12.5,
      personas_recibidas: -3,
      cancelaciones: -3,
      llamadas: 0,
      reservas_korvana: null,
    },
    servicio: {
      personas_programadas: 30,
      reservas_programadas: 9,
      tamano_medio_grupo: 3.27,
      clientes_recurrentes: 2,
      evolucion: [
        { clave: '2026-08-03', etiqueta: '2026-08-03', personas: 12, reservas: 4 },
        { clave: '2026-08-04', etiqueta: '2026-08-04', personas: 0, reservas: 0 },
        { clave: '2026-08-05', etiqueta: '2026-08-05', personas: 18, reservas: 5 },
      ],
      dia_punta: { fecha: '2026-08-05', personas: 18, reservas: 5 },
      hora_punta: { hora: '21:30', personas: 9, reservas: 1 },
      zonas: [
        { ubicacion_id: '1', nombre: 'Sala', personas: 20, reservas: 6 },
        { ubicacion_id: '2', nombre: 'Terraza', personas: 10, reservas: 3 },
      ],
    },
    llamadas: {
      total: 6,
      minutos_atendidos: 75.4,
      conversion_reserva: 33.33,
      reservas_creadas: 2,
      modificaciones: 1,
      cancelaciones: 1,
      transferidas: 1,
      fuera_de_horario: 2,
      duracion_media_segundos: 59.6,
      estados: [
        { estado: 'completada', total: 5 },
        { estado: 'transferida', total: 1 },
      ],
    },
    ...changes,
  };
}
