/*
 * Renders the channel section with variations of the fixture's activity block and checks each
 * card's texts, icon and share. Cards are found by their accessible label and searched with
 * `within`, so equal figures in other cards cannot satisfy a check.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { AnalyticsReport } from '@/analytics/AnalyticsReport';
import { ChannelSection } from '@/analytics/ChannelSection';
import { reportFixture } from '@/analytics/reportFixture';

/**
 * Copies the fixture and replaces only the given activity fields; the others keep the fixture's
 * values, so the total and the channel list must be changed together when a share matters.
 */
function withActivity(changes: Partial<AnalyticsReport['actividad']>) {
  const report = reportFixture();
  return { ...report, actividad: { ...report.actividad, ...changes } };
}

describe('ChannelSection', () => {
  it('shows each channel with its count, share and diners, in order', async () => {
    await render(<ChannelSection report={reportFixture()} />);
    const phone = within(screen.getByLabelText('Teléfono IA'));
    expect(phone.getByText('5')).toBeOnTheScreen();
    expect(phone.getByText('63% · 14 personas')).toBeOnTheScreen();
    expect(phone.getByTestId('icon-phone-in-talk-outline')).toBeOnTheScreen();
    // Shares are rounded one by one, so 63% and 38% add up to 101%.
    expect(within(screen.getByLabelText('WhatsApp')).getByText('38% · 7 personas')).toBeTruthy();
  });

  it('shows an unknown channel code as itself with the dots icon', async () => {
    await render(
      <ChannelSection
        report={withActivity({
          reservas_recibidas: 1,
          canales: [{ origen: 'kiosko', reservas: 1, personas: 1 }],
        })}
      />,
    );
    const card = within(screen.getByLabelText('kiosko'));
    expect(card.getByText('kiosko')).toBeOnTheScreen();
    expect(card.getByTestId('icon-dots-horizontal')).toBeOnTheScreen();
    expect(card.getByText('100% · 1 persona')).toBeOnTheScreen();
  });

  // The total is the divisor of the share, so a zero total needs a defined answer instead of NaN.
  it('gives every channel 0% when the period received no reservations', async () => {
    await render(
      <ChannelSection
        report={withActivity({
          reservas_recibidas: 0,
          canales: [{ origen: 'voz', reservas: 0, personas: 4 }],
        })}
      />,
    );
    expect(screen.getByText('0% · 4 personas')).toBeOnTheScreen();
  });

  it('says so when no reservation arrived', async () => {
    // Only the list is emptied: the notice depends on it, not on the reservation total.
    await render(<ChannelSection report={withActivity({ canales: [] })} />);
    expect(
      screen.getByText('No se han registrado nuevas reservas en este periodo.'),
    ).toBeOnTheScreen();
  });
});
