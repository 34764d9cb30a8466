/*
 * Checks the telephone section by rendering it with a fixture report and reading the texts on
 * screen. Tests that need other calls go through one helper that overrides part of the fixture.
 * Figures are looked up inside the group that carries their label, which ties each number to its
 * tile.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { AnalyticsReport } from '@/analytics/AnalyticsReport';
import { PhoneSection } from '@/analytics/PhoneSection';
import { reportFixture } from '@/analytics/reportFixture';

/**
 * Merges one level deep: fields left out keep the fixture's values, while a given `estados` array
 * replaces the whole list.
 */
function withCalls(changes: Partial<AnalyticsReport['llamadas']>) {
  const report = reportFixture();
  return { ...report, llamadas: { ...report.llamadas, ...changes } };
}

describe('PhoneSection', () => {
  it('shows the time, the conversion and the six figures', async () => {
    await render(<PhoneSection report={reportFixture()} />);
    expect(screen.getByText('1 h 15 min')).toBeOnTheScreen();
    expect(screen.getByText('33,3%')).toBeOnTheScreen();
    for (const [label, value] of [
      ['reservas creadas', '2'],
      ['modificaciones', '1'],
      ['cancelaciones', '1'],
      ['transferencias', '1'],
      ['fuera de horario', '2'],
      ['duración media', '1m 0s'],
    ]) {
      // Values such as "1" and "2" occur in several tiles, and a screen-wide getByText throws on
      // more than one match.
      expect(within(screen.getByLabelText(label)).getByText(value)).toBeOnTheScreen();
    }
  });

  it('labels known outcomes and shows an unknown code as itself', async () => {
    await render(
      <PhoneSection
        report={withCalls({
          estados: [
            { estado: 'error', total: 3 },
            { estado: 'colgada', total: 1 },
          ],
        })}
      />,
    );
    // "error" has an entry in the outcome map and "colgada" has none, so the second row falls back
    // to its code.
    expect(within(screen.getByLabelText('Con error')).getByText('3')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('colgada')).getByText('1')).toBeOnTheScreen();
  });

  it('says so when no call was handled', async () => {
    await render(<PhoneSection report={withCalls({ estados: [] })} />);
    expect(screen.getByText('No hay llamadas registradas en este periodo.')).toBeOnTheScreen();
    // queryByText returns null for a missing text, where getByText would throw before the
    // assertion.
    expect(screen.queryByText('Resultado de las llamadas')).toBeNull();
  });
});
