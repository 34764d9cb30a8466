/*
 * Checks what the demand chart writes for a given series: the notice, the counts and labels, and
 * the column width. Each test puts its own points into a fixture report, since the chart reads
 * only the period and the series.
 */
import { render, screen } from '@testing-library/react-native';

import { DemandChart } from '@/analytics/DemandChart';
import type { DemandPoint } from '@/analytics/AnalyticsReport';
import { reportFixture } from '@/analytics/reportFixture';

function chartOf(periodo: 'hoy' | 'semana' | 'mes', evolucion: DemandPoint[]) {
  const report = reportFixture({ periodo });
  return <DemandChart data={{ ...report, servicio: { ...report.servicio, evolucion } }} />;
}

/**
 * A point whose key and label are the same December date, so `n` must be a day from 1 to 31 and
 * differ between points; 1 becomes "2026-12-01".
 */
const day = (n: number, personas: number, reservas = 1): DemandPoint => {
  const date = `2026-12-${String(n).padStart(2, '0')}`;
  return { clave: date, etiqueta: date, personas, reservas };
};

describe('DemandChart', () => {
  // The first point has 2 reservations but no diners: diners alone decide whether the columns are
  // drawn.
  it('shows the notice instead of columns when no point has diners', async () => {
    await render(chartOf('semana', [day(1, 0, 2), day(2, 0, 0)]));
    expect(
      screen.getByText('No hay reservas programadas para dibujar la demanda.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('2 r.')).toBeNull();
  });

  it('writes counts, weekday labels and reservation marks, leaving zeros blank', async () => {
    await render(chartOf('semana', [day(21, 12, 4), day(22, 0, 0), day(23, 18, 1)]));
    for (const text of ['12', '18', 'lun 21', 'mar 22', 'mié 23', '4 r.', '1 r.']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.queryByText('0 r.')).toBeNull();
  });

  // These are the two sides of the width limit: up to 12 points the columns are wide, from 13 on
  // narrow.
  it.each([
    [12, 48],
    [13, 28],
  ])('%p points give %p-unit columns', async (count, width) => {
    // Counts start at 100 and rise by one, so "100" matches the first column only; the parent of
    // that text is the column that carries the width.
    const points = Array.from({ length: count }, (_, i) => day(i + 1, 100 + i));
    await render(chartOf('mes', points));
    expect(screen.getByText('100').parent).toHaveStyle({ width });
  });

  it('shows the hour labels of a day as they come', async () => {
    await render(
      chartOf('hoy', [
        { clave: '13', etiqueta: '13:00', personas: 4, reservas: 1 },
        { clave: '14', etiqueta: '14:00', personas: 0, reservas: 0 },
      ]),
    );
    expect(screen.getByText('13:00')).toBeOnTheScreen();
    expect(screen.getByText('14:00')).toBeOnTheScreen();
  });
});
