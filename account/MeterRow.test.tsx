/*
 * Renders a meter row from a base record with a few fields changed, and checks its texts, colours
 * and bar. The row computes no usage itself, so each case sets the related fields together.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { UsageMeter } from '@/account/billingRecords';
import { MeterRow } from '@/account/MeterRow';
import { colors } from '@/ui/theme';

/**
 * Replaces each plain space with a no-break space, the one Spanish currency formatting puts before
 * the symbol.
 */
const nb = (text: string) => text.replace(/ /g, '\u00a0');

const base: UsageMeter = {
  code: 'sms_messages',
  name: 'SMS enviados',
  used: 120,
  included: 150,
  unit_label: 'SMS',
  overage: 0,
  remaining: 30,
  overage_amount: 0,
  overage_unit_price: 0.065,
  percentage: 80,
};

async function renderMeter(changes: Partial<UsageMeter>, currency = 'EUR') {
  await render(<MeterRow meter={{ ...base, ...changes }} currency={currency} />);
}

/**
 * Flattening merges the style array, where the later entry wins, so this reads the tone and not a
 * base style.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('MeterRow', () => {
  it('shows what is left in success and the exact unit price while within the allowance', async () => {
    await renderMeter({ used: 150, remaining: 0, percentage: 100 });
    expect(screen.getByText('150 de 150 SMS')).toBeOnTheScreen();
    expect(colorOf('0 disponibles')).toBe(colors.success);
    expect(screen.getByText(nb('Exceso a 0,065 € / ud.'))).toBeOnTheScreen();
    expect(screen.queryByText(/de exceso/)).toBeNull();
  });

  it.each([
    [1.25, '1,25 € variable'],
    [3, '3 € variable'],
  ])('an overage charged %p shows %s under the excess in warning', async (amount, text) => {
    await renderMeter({ overage: 12.5, overage_amount: amount, remaining: 0, percentage: 108 });
    expect(colorOf('+12,5 de exceso')).toBe(colors.warning);
    expect(screen.getByText(nb(text))).toBeOnTheScreen();
    expect(screen.queryByText(/disponibles|Exceso a/)).toBeNull();
  });

  // The width is clamped to 2 through 100, while the announced value is only rounded: 0.5 fills 2%
  // and is announced as 1, and 140 fills 100% and is announced as 140.
  it.each([
    [0, '2%', 0],
    [0.5, '2%', 1],
    [37.4, '37.4%', 37],
    [100, '100%', 100],
    [140, '100%', 140],
  ])('percentage %p fills %s and is announced as %p', async (percentage, width, announced) => {
    await renderMeter({ percentage });
    const bar = screen.getByRole('progressbar', { name: 'Consumo de SMS enviados' });
    expect(bar.props['aria-valuemin']).toBe(0);
    expect(bar.props['aria-valuemax']).toBe(100);
    expect(bar.props['aria-valuenow']).toBe(announced);
    expect(StyleSheet.flatten(screen.getByTestId('meter-fill').props.style).width).toBe(width);
  });

  it('colours the fill by whether the allowance is exceeded', async () => {
    // The percentage stays at the base 80, so the warning colour can come only from the overage.
    await renderMeter({ overage: 1, overage_amount: 0.07 });
    expect(StyleSheet.flatten(screen.getByTestId('meter-fill').props.style).backgroundColor).toBe(
      colors.warning,
    );
  });
});
