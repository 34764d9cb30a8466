/**
 * Turns the figures of one period into short Spanish sentences. The caller fills one object of
 * finished numbers, and buildInsights walks it in a fixed order: scheduled demand, change against
 * the previous period, who handled the new reservations, and calls. Demand and change always give
 * one sentence each, while the other two are left out when their count is zero. Nothing is stored
 * between calls.
 */
export interface InsightFigures {
  periodo: 'hoy' | 'semana' | 'mes';
  reservasRecibidas: number;
  reservasKorvana: number;
  cambioReservas: number | null;
  reservasProgramadas: number;
  diaPunta: { fecha: string; personas: number; reservas: number } | null;
  llamadas: number;
  llamadasFueraDeHorario: number;
}

const decimal = new Intl.NumberFormat('es-ES', { maximumFractionDigits: 1 });

function count(n: number, singular: string, plural: string): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

function longDate(fecha: string): string {
  // Noon UTC formatted in UTC keeps the calendar date whatever zone the server runs in;
  // '2026-12-26' reads 'sábado 26 de diciembre' once the comma is gone.
  return new Intl.DateTimeFormat('es-ES', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  })
    .format(new Date(`${fecha}T12:00:00Z`))
    .replace(',', '');
}

// Two to four short sentences that read the period's figures aloud.
export function buildInsights(f: InsightFigures): string[] {
  const sentences: string[] = [];

  // A single day is trivially its own busiest day, so 'hoy' gets the plain count instead.
  if (f.diaPunta && f.periodo !== 'hoy') {
    sentences.push(
      `El día con más demanda es el ${longDate(f.diaPunta.fecha)}, con ${count(f.diaPunta.personas, 'persona', 'personas')} en ${count(f.diaPunta.reservas, 'reserva', 'reservas')}.`,
    );
  } else if (f.reservasProgramadas > 0) {
    sentences.push(
      `Hay ${count(f.reservasProgramadas, 'reserva programada', 'reservas programadas')} para este día.`,
    );
  } else {
    sentences.push('Todavía no hay reservas programadas en este periodo.');
  }

  // A null change means there is no earlier figure to compare with, so it must be told apart from
  // 0, which means equal.
  if (f.cambioReservas === null && f.reservasRecibidas === 0) {
    sentences.push('No se han recibido reservas nuevas ni en este periodo ni en el anterior.');
  } else if (f.cambioReservas === null) {
    sentences.push(
      `Se ${f.reservasRecibidas === 1 ? 'ha' : 'han'} recibido ${count(f.reservasRecibidas, 'reserva nueva', 'reservas nuevas')}; el periodo anterior no tiene reservas con las que comparar.`,
    );
  } else if (f.cambioReservas === 0) {
    sentences.push(
      `Las reservas recibidas se mantienen igual que en el periodo anterior: ${f.reservasRecibidas}.`,
    );
  } else {
    // The verb carries the sign, so the number is printed as an absolute value: -12.5 reads 'bajan
    // un 12,5 %'.
    const verb = f.cambioReservas > 0 ? 'suben' : 'bajan';
    sentences.push(
      `Las reservas recibidas ${verb} un ${decimal.format(Math.abs(f.cambioReservas))} % respecto al periodo anterior, hasta ${f.reservasRecibidas}.`,
    );
  }

  if (f.reservasRecibidas === 1) {
    sentences.push(
      f.reservasKorvana === 1
        ? 'Korvana ha gestionado la única reserva nueva.'
        : 'La única reserva nueva se ha registrado sin Korvana.',
    );
  } else if (f.reservasRecibidas > 1) {
    // More than one reservation is certain here, so the division never meets zero; 3 of 8 is 37.5
    // and prints as 38 %.
    const share = Math.round((f.reservasKorvana / f.reservasRecibidas) * 100);
    sentences.push(
      `Korvana ha gestionado ${f.reservasKorvana} de las ${f.reservasRecibidas} reservas nuevas (${share} %).`,
    );
  }

  if (f.llamadas > 0) {
    const outside =
      f.llamadasFueraDeHorario > 0 ? `, ${f.llamadasFueraDeHorario} de ellas fuera de horario` : '';
    sentences.push(
      `El asistente ha atendido ${count(f.llamadas, 'llamada', 'llamadas')}${outside}.`,
    );
  }

  return sentences.slice(0, 4);
}
