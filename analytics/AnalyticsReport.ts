/** The kinds of period the dashboard can show. */
export type Periodo = 'hoy' | 'semana' | 'mes';

/** New reservations of one channel in the period. */
export type ChannelTally = {
  /** Channel code: "voz", "whatsapp", "aplicacion", "asistente_textual" or another. */
  origen: string;
  reservas: number;
  personas: number;
};

/** One point of the demand series. */
export type DemandPoint = {
  /** Unique key of the point. */
  clave: string;
  /** A YYYY-MM-DD date for "semana" and "mes", a ready label for "hoy". */
  etiqueta: string;
  personas: number;
  reservas: number;
};

/** Change against the previous period in percent, or null when there is no base. */
export type Change = number | null;

/** The answer of GET /analitica: one period of the restaurant's activity. */
export type AnalyticsReport = {
  periodo: Periodo;
  /** The period's label, shown as it comes. */
  etiqueta: string;
  /** IANA zone of the report. */
  timezone: string;
  /** Summary sentences, one paragraph each. */
  insights: string[];
  /** New reservations registered in the period. */
  actividad: {
    reservas_recibidas: number;
    personas_recibidas: number;
    cancelaciones: number;
    reservas_korvana: number;
    canales: ChannelTally[];
  };
  comparacion: {
    reservas_recibidas: Change;
    personas_recibidas: Change;
    cancelaciones: Change;
    llamadas: Change;
    reservas_korvana: Change;
    no_presentadas?: Change;
    personas_no_presentadas?: Change;
    tasa_no_presentadas?: Change;
    sin_reserva?: Change;
    minutos_en_mesa?: Change;
  };
  /** Reservations scheduled inside the period. */
  servicio: {
    personas_programadas: number;
    reservas_programadas: number;
    tamano_medio_grupo: number;
    clientes_recurrentes: number;
    evolucion: DemandPoint[];
    dia_punta: { fecha: string; personas: number; reservas: number } | null;
    hora_punta: { hora: string; personas: number; reservas: number } | null;
    zonas: { ubicacion_id: string; nombre: string; personas: number; reservas: number }[];
    /** Reservations due in the period whose party never came; absent from older servers. */
    no_presentadas?: number;
    personas_no_presentadas?: number;
    /** Per cent of the reservations due in the period that were no-shows. */
    tasa_no_presentadas?: number;
    /** Parties seated without a reservation. */
    sin_reserva?: number;
    /** Mean minutes from sitting down to finishing; absent when no seated party finished. */
    minutos_en_mesa?: number;
  };
  /** Calls handled by the assistant in the period. */
  llamadas: {
    total: number;
    minutos_atendidos: number;
    conversion_reserva: number;
    reservas_creadas: number;
    modificaciones: number;
    cancelaciones: number;
    transferidas: number;
    fuera_de_horario: number;
    duracion_media_segundos: number;
    estados: { estado: string; total: number }[];
  };
};
