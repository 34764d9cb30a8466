/*
 * Pins the rounding of percentChange and the exact Spanish sentences of buildInsights. The
 * sentence cases start from one ordinary week and override only the figures under test, so a
 * change to that base reaches several expectations. Order matters too, since some cases pick a
 * sentence by its position.
 */
import { percentChange } from './comparison';
import { buildInsights, InsightFigures } from './insights';

describe('percentChange', () => {
  // A previous value of zero gives null even for 0 against 0. For 2 against 3, -333.3 rounds to
  // -333 and becomes -33.3.
  it.each([
    [12, 0, null],
    [0, 0, null],
    [0, 4, -100],
    [9, 8, 12.5],
    [2, 3, -33.3],
    [8, 8, 0],
  ])('%d against %d is %p', (current, previous, expected) => {
    expect(percentChange(current, previous)).toBe(expected);
  });
});

const base: InsightFigures = {
  periodo: 'semana',
  reservasRecibidas: 40,
  reservasKorvana: 26,
  cambioReservas: 12.5,
  reservasProgramadas: 35,
  diaPunta: { fecha: '2026-12-19', personas: 48, reservas: 12 },
  llamadas: 120,
  llamadasFueraDeHorario: 14,
};

describe('buildInsights', () => {
  it('reads the busiest day, the change, the assistant share and the calls', () => {
    expect(buildInsights(base)).toEqual([
      'El día con más demanda es el sábado 19 de diciembre, con 48 personas en 12 reservas.',
      'Las reservas recibidas suben un 12,5 % respecto al periodo anterior, hasta 40.',
      'Korvana ha gestionado 26 de las 40 reservas nuevas (65 %).',
      'El asistente ha atendido 120 llamadas, 14 de ellas fuera de horario.',
    ]);
  });

  // Also covers the singular wording for one reservation.
  it('says there is no base when the previous period had no reservations', () => {
    expect(
      buildInsights({ ...base, cambioReservas: null, reservasRecibidas: 1, reservasKorvana: 1 }),
    ).toEqual([
      expect.any(String),
      'Se ha recibido 1 reserva nueva; el periodo anterior no tiene reservas con las que comparar.',
      'Korvana ha gestionado la única reserva nueva.',
      expect.any(String),
    ]);
  });

  // The sentences on the assistant's share and on calls drop out when their counts are 0. The fall
  // is worded by its verb, so -100 appears without a sign.
  it('keeps two sentences for an empty period', () => {
    expect(
      buildInsights({
        ...base,
        reservasRecibidas: 0,
        reservasKorvana: 0,
        cambioReservas: -100,
        reservasProgramadas: 0,
        diaPunta: null,
        llamadas: 0,
        llamadasFueraDeHorario: 0,
      }),
    ).toEqual([
      'Todavía no hay reservas programadas en este periodo.',
      'Las reservas recibidas bajan un 100 % respecto al periodo anterior, hasta 0.',
    ]);
  });

  it('says so when neither period has reservations', () => {
    expect(
      buildInsights({ ...base, reservasRecibidas: 0, reservasKorvana: 0, cambioReservas: null })[1],
    ).toBe('No se han recibido reservas nuevas ni en este periodo ni en el anterior.');
  });

  // A single day has no busiest day to pick, so diaPunta, still set from the base, must not show.
  it('counts the day instead of naming it for "hoy"', () => {
    expect(buildInsights({ ...base, periodo: 'hoy', reservasProgramadas: 1 })[0]).toBe(
      'Hay 1 reserva programada para este día.',
    );
  });
});
