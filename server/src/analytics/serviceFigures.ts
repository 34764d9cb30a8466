/*
 * Computes the demand figures of a period from cells that already hold summed diners and
 * reservations. The same cells are regrouped by hour or day for the chart, and by date, time and
 * area for the peaks and the zone list. The cells must belong to the period: the totals count
 * every cell given, while the chart shows only the period's own hours or days. The returning
 * guests are passed through as received.
 */
import type { AnalyticsPeriod } from './periods';
import { daysBetween } from './zonedTime';

/** Reservations scheduled at one date, time and dining area. */
export interface ScheduleCell {
  fecha: string;
  hora: string;
  ubicacion_id: string;
  personas: number;
  reservas: number;
}

export interface DemandPoint {
  clave: string;
  etiqueta: string;
  personas: number;
  reservas: number;
}

export interface ServiceFigures {
  personas_programadas: number;
  reservas_programadas: number;
  tamano_medio_grupo: number;
  clientes_recurrentes: number;
  evolucion: DemandPoint[];
  dia_punta: { fecha: string; personas: number; reservas: number } | null;
  hora_punta: { hora: string; personas: number; reservas: number } | null;
  zonas: { ubicacion_id: string; nombre: string; personas: number; reservas: number }[];
}

interface Tally {
  personas: number;
  reservas: number;
}

/**
 * Groups cells under whatever key the callback returns and adds up their diners and reservations;
 * no cells give an empty map.
 */
function tally<K>(cells: ScheduleCell[], key: (cell: ScheduleCell) => K): Map<K, Tally> {
  const totals = new Map<K, Tally>();
  for (const cell of cells) {
    const k = key(cell);
    const t = totals.get(k) ?? { personas: 0, reservas: 0 };
    t.personas += cell.personas;
    t.reservas += cell.reservas;
    totals.set(k, t);
  }
  return totals;
}

// The entry with most diners, then most reservations, then the earliest key.
function busiest(totals: Map<string, Tally>): [string, Tally] | null {
  let best: [string, Tally] | null = null;
  for (const entry of totals) {
    const [key, t] = entry;
    // Entries without reservations can't be a peak, so a period with none yields null.
    if (t.reservas === 0) continue;
    // Comparing keys as text gives the earliest one because ISO dates and HH:MM times sort
    // chronologically. With 6 diners each, a day with 2 reservations beats a day with 1.
    if (
      !best ||
      t.personas > best[1].personas ||
      (t.personas === best[1].personas &&
        (t.reservas > best[1].reservas || (t.reservas === best[1].reservas && key < best[0])))
    ) {
      best = entry;
    }
  }
  return best;
}

export function serviceFigures(
  period: AnalyticsPeriod,
  cells: ScheduleCell[],
  locations: { id: string; nombre: string }[],
  returningGuests: number,
): ServiceFigures {
  const personas = cells.reduce((sum, c) => sum + c.personas, 0);
  const reservas = cells.reduce((sum, c) => sum + c.reservas, 0);

  let evolucion: DemandPoint[];
  if (period.periodo === 'hoy') {
    // Cells at 21:00 and 21:30 both fall under '21', whereas the peak time below keeps the
    // minutes.
    const byHour = tally(cells, (c) => c.hora.slice(0, 2));
    evolucion = Array.from({ length: 24 }, (_, h) => {
      const hour = String(h).padStart(2, '0');
      const t = byHour.get(hour) ?? { personas: 0, reservas: 0 };
      return { clave: hour, etiqueta: `${hour}:00`, ...t };
    });
  } else {
    const byDay = tally(cells, (c) => c.fecha);
    // Walks the period's days and not the cells, so empty days show as zeros; `hasta` is excluded.
    evolucion = daysBetween(period.desde, period.hasta).map((day) => ({
      clave: day,
      etiqueta: day,
      ...(byDay.get(day) ?? { personas: 0, reservas: 0 }),
    }));
  }

  const day = busiest(tally(cells, (c) => c.fecha));
  const time = busiest(tally(cells, (c) => c.hora.slice(0, 5)));
  const byZone = tally(cells, (c) => c.ubicacion_id);
  const names = new Map(locations.map((l) => [l.id, l.nombre]));
  // An area that has reservations but is not in `locations` is listed under its id, so the zones
  // still add up to the totals. Known areas without reservations stay in the list with zeros.
  for (const id of byZone.keys()) if (!names.has(id)) names.set(id, id);
  const zonas = [...names]
    .map(([id, nombre]) => ({
      ubicacion_id: id,
      nombre,
      ...(byZone.get(id) ?? { personas: 0, reservas: 0 }),
    }))
    .sort((a, b) => b.personas - a.personas || a.nombre.localeCompare(b.nombre, 'es'));

  // The average is rounded to two decimals, so 10 diners in 3 reservations give 3.33, and is 0
  // without reservations. A missing peak stays null through `&&`.
  return {
    personas_programadas: personas,
    reservas_programadas: reservas,
    tamano_medio_grupo: reservas ? Math.round((personas / reservas) * 100) / 100 : 0,
    clientes_recurrentes: returningGuests,
    evolucion,
    dia_punta: day && { fecha: day[0], ...day[1] },
    hora_punta: time && { hora: time[0], ...time[1] },
    zonas,
  };
}
