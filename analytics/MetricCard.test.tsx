/*
 * Pins down the text and colour of a metric's change for rises, falls, zero and a missing base,
 * with both meanings of a rise.
 */
import { render, screen } from '@testing-library/react-native';

import { MetricCard } from '@/analytics/MetricCard';
import { colors } from '@/ui/theme';

describe('MetricCard', () => {
  // The flag swaps only the colours: +4% is red for cancellations and green otherwise, while zero
  // and null stay muted either way.
  it.each([
    [-3, true, '-3%', colors.success],
    [4, true, '+4%', colors.danger],
    [0, true, '0%', colors.muted],
    [-3, false, '-3%', colors.danger],
    [4, false, '+4%', colors.success],
    [12.5, false, '+12,5%', colors.success],
    [null, false, 'Sin base previa', colors.muted],
    [null, true, 'Sin base previa', colors.muted],
  ])(
    'a change of %p with negativeWhenUp %p reads %p in its tone',
    async (change, up, text, color) => {
      await render(
        <MetricCard
          icon="calendar-remove-outline"
          label="Cancelaciones"
          value={7}
          change={change}
          negativeWhenUp={up}
        />,
      );
      expect(screen.getByText(text)).toHaveStyle({ color });
      expect(screen.getByText('7')).toBeOnTheScreen();
    },
  );
});
