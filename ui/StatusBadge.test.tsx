/*
 * Checks how a status string becomes a label, colour and icon, first in the lookup function alone
 * and then in the drawn badge.
 */
import { render, screen } from '@testing-library/react-native';

import { StatusBadge, statusBadgeLook } from '@/ui/StatusBadge';
import { colors } from '@/ui/theme';

describe('statusBadgeLook', () => {
  // The last three rows take the fallback: the lookup is exact, so "Confirmada" with a capital is
  // unknown, and "toString" must not pick up a method inherited by plain objects. Background and
  // border are not compared.
  it.each([
    ['pendiente', 'Pendiente', colors.warning, 'clock-alert-outline'],
    ['confirmada', 'Confirmada', colors.success, 'check-circle-outline'],
    ['finalizada', 'Finalizada', colors.neutral, 'clock-check-outline'],
    ['cancelada', 'Cancelada', colors.danger, 'close-circle-outline'],
    ['en espera', 'en espera', colors.muted, 'information-outline'],
    ['Confirmada', 'Confirmada', colors.muted, 'information-outline'],
    ['toString', 'toString', colors.muted, 'information-outline'],
  ])('%s is drawn as %s', (status, label, fg, icon) => {
    expect(statusBadgeLook(status)).toMatchObject({ label, fg, icon });
  });
});

describe('StatusBadge', () => {
  it('shows an unknown status as its own text with the information icon', async () => {
    await render(<StatusBadge status="no_show" />);
    expect(screen.getByText('no_show')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-information-outline')).toBeOnTheScreen();
  });
});
