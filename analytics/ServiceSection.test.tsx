/*
 * Checks the service section through its rendered texts: the tiles, the zone split and the two
 * peak cards, with and without data. A helper overrides parts of the fixture's `servicio`, and
 * another builds zones. Assertions search within a labelled group, since the same text can stand
 * in more than one card.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { AnalyticsReport } from '@/analytics/AnalyticsReport';
import { reportFixture } from '@/analytics/reportFixture';
import { ServiceSection } from '@/analytics/ServiceSection';

/**
 * Overrides only the given fields of `servicio`. An explicit null, as for `dia_punta`, replaces
 * the fixture's value too.
 */
function withService(changes: Partial<AnalyticsReport['servicio']>) {
  const report = reportFixture();
  return { ...report, servicio: { ...report.servicio, ...changes } };
}

/**
 * Diners come before reservations; both are numbers, so the compiler does not notice a swap.
 */
const zone = (id: string, nombre: string, personas: number, reservas: number) => ({
  ubicacion_id: id,
  nombre,
  personas,
  reservas,
});

describe('ServiceSection', () => {
  it('shows the four figures with the average party size by the decimal rule', async () => {
    await render(<ServiceSection report={reportFixture()} />);
    for (const [label, value] of [
      ['comensales previstos', '30'],
      ['reservas programadas', '9'],
      ['personas por reserva', '3,3'],
      ['clientes recurrentes', '2'],
    ]) {
      // "3,3" is the es-ES form with one fraction digit that formatDecimal gives to an average
      // such as 3.27.
      expect(within(screen.getByLabelText(label)).getByText(value)).toBeOnTheScreen();
    }
  });

  it('hides the zone split with one zone and shows it with two', async () => {
    // One zone would hold the entire demand, so the section asks for at least two before it draws
    // the split.
    await render(<ServiceSection report={withService({ zonas: [zone('1', 'Sala', 9, 3)] })} />);
    expect(screen.queryByText('Demanda por zona')).toBeNull();

    // Renders again within the same test; `screen` then refers to this latest render.
    await render(
      <ServiceSection
        report={withService({ zonas: [zone('1', 'Sala', 9, 3), zone('2', 'Terraza', 1, 1)] })}
      />,
    );
    const sala = within(screen.getByLabelText('Sala'));
    expect(sala.getByText('9')).toBeOnTheScreen();
    // The section passes only "3 reservas" as the detail; the leading " · " is put there by the
    // breakdown card, so a change to its separator breaks this line.
    expect(sala.getByText(' · 3 reservas')).toBeOnTheScreen();
    // A count of exactly 1 takes the singular, which is why Terraza has a single reservation.
    expect(within(screen.getByLabelText('Terraza')).getByText(' · 1 reserva')).toBeOnTheScreen();
  });

  it('names the busiest day and hour with their diners and reservations', async () => {
    await render(<ServiceSection report={reportFixture()} />);
    const day = within(screen.getByLabelText('Día con más demanda'));
    expect(day.getByText('miércoles, 5 ago')).toBeOnTheScreen();
    expect(day.getByText('18 personas · 5 reservas')).toBeOnTheScreen();
    const hour = within(screen.getByLabelText('Hora más solicitada'));
    expect(hour.getByText('21:30')).toBeOnTheScreen();
    expect(hour.getByText('9 personas · 1 reserva')).toBeOnTheScreen();
  });

  it('shows "Sin datos" for an empty hour but keeps its diners and reservations', async () => {
    await render(
      <ServiceSection
        report={withService({ hora_punta: { hora: '', personas: 6, reservas: 2 } })}
      />,
    );
    // The peak object exists although its hour is empty, so the value falls back while the detail
    // is still built from 6 and 2.
    const hour = within(screen.getByLabelText('Hora más solicitada'));
    expect(hour.getByText('Sin datos')).toBeOnTheScreen();
    expect(hour.getByText('6 personas · 2 reservas')).toBeOnTheScreen();
  });

  it('says so when there is no busiest day or hour', async () => {
    // With both peaks null the value and the detail fall back separately, and the day and the hour
    // have their own detail messages.
    await render(<ServiceSection report={withService({ dia_punta: null, hora_punta: null })} />);
    const day = within(screen.getByLabelText('Día con más demanda'));
    expect(day.getByText('Sin datos')).toBeOnTheScreen();
    expect(day.getByText('Todavía no hay reservas programadas.')).toBeOnTheScreen();
    const hour = within(screen.getByLabelText('Hora más solicitada'));
    expect(hour.getByText('Sin datos')).toBeOnTheScreen();
    expect(hour.getByText('Todavía no hay una franja destacada.')).toBeOnTheScreen();
  });
});
