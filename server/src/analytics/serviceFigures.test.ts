/*
 * Checks the demand figures computed from a handful of schedule cells against totals worked out by
 * hand. The clock is fixed at 22 December 2026, so the week runs from the 21st to the 27th. The
 * same cells serve the weekly and the daily case.
 */
import { analyticsPeriod } from './periods';
import { serviceFigures } from './serviceFigures';

const NOW = new Date('2026-12-22T10:00:00Z');
const week = analyticsPeriod('semana', 0, NOW, 'Europe/Madrid');
const locations = [
  { id: '1', nombre: 'Sala' },
  { id: '2', nombre: 'Terraza' },
];

describe('serviceFigures', () => {
  const cells = [
    { fecha: '2026-12-22', hora: '21:00', ubicacion_id: '1', personas: 6, reservas: 1 },
    { fecha: '2026-12-26', hora: '14:00', ubicacion_id: '2', personas: 4, reservas: 1 },
    { fecha: '2026-12-26', hora: '21:00', ubicacion_id: '1', personas: 2, reservas: 1 },
  ];

  it('sums the week by day and finds its busiest day, time and area', () => {
    const figures = serviceFigures(week, cells, locations, 1);
    // Days without cells still appear, with zeros, so the chart has no gaps.
    expect(figures.evolucion.map((p) => [p.clave, p.personas])).toEqual([
      ['2026-12-21', 0],
      ['2026-12-22', 6],
      ['2026-12-23', 0],
      ['2026-12-24', 0],
      ['2026-12-25', 0],
      ['2026-12-26', 6],
      ['2026-12-27', 0],
    ]);
    // Equal diners: the day with more reservations wins.
    expect(figures.dia_punta).toEqual({ fecha: '2026-12-26', personas: 6, reservas: 2 });
    // 21:00 adds up across days and areas: 6 + 2 = 8 diners, against 4 at 14:00.
    expect(figures.hora_punta).toEqual({ hora: '21:00', personas: 8, reservas: 2 });
    expect(figures.zonas).toEqual([
      { ubicacion_id: '1', nombre: 'Sala', personas: 8, reservas: 2 },
      { ubicacion_id: '2', nombre: 'Terraza', personas: 4, reservas: 1 },
    ]);
    // 12 diners in 3 reservations make an average party of 4.
    expect(figures).toMatchObject({
      personas_programadas: 12,
      reservas_programadas: 3,
      tamano_medio_grupo: 4,
    });
  });

  it('draws a day as 24 hourly points', () => {
    const today = analyticsPeriod('hoy', 0, NOW, 'Europe/Madrid');
    // Only the first cell is passed because serviceFigures does not filter by date; it expects
    // cells of the period alone.
    const figures = serviceFigures(today, cells.slice(0, 1), locations, 0);
    expect(figures.evolucion).toHaveLength(24);
    expect(figures.evolucion[21]).toEqual({
      clave: '21',
      etiqueta: '21:00',
      personas: 6,
      reservas: 1,
    });
  });

  // With no reservations the average must be 0 and not the NaN of 0 / 0.
  it('has no busiest day or time in an empty period', () => {
    expect(serviceFigures(week, [], locations, 0)).toMatchObject({
      dia_punta: null,
      hora_punta: null,
      tamano_medio_grupo: 0,
    });
  });
});
