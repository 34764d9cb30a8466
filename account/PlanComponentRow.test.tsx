/*
 * Renders a plan component from a base record with a few fields changed, and checks the allowance,
 * the fee, the overage price and the add-on mark. Absent texts are checked with queries that
 * return null instead of throwing.
 */
import { render, screen } from '@testing-library/react-native';

import type { PlanComponent } from '@/account/billingRecords';
import { PlanComponentRow } from '@/account/PlanComponentRow';

/**
 * Matches the no-break space that Spanish formatting puts between an amount and its currency.
 */
const nb = (text: string) => text.replace(/ /g, '\u00a0');

const base: PlanComponent = {
  code: 'sms',
  name: 'SMS a clientes',
  is_addon: false,
  meter_code: 'sms_messages',
  unit_label: 'SMS',
  included_units: 1500,
  description: 'Confirmaciones y recordatorios.',
  fixed_fee: 5,
  overage_unit_price: 0.065,
};

async function renderRow(changes: Partial<PlanComponent>, currency = 'EUR') {
  await render(<PlanComponentRow component={{ ...base, ...changes }} currency={currency} />);
}

describe('PlanComponentRow', () => {
  it('shows the allowance, fee and exact overage price of a metered service', async () => {
    await renderRow({});
    expect(screen.getByText('1500 SMS / mes')).toBeOnTheScreen();
    expect(screen.getByText(nb('5 €'))).toBeOnTheScreen();
    expect(screen.getByText('/ mes')).toBeOnTheScreen();
    expect(screen.getByText(nb('Exceso 0,065 € / ud.'))).toBeOnTheScreen();
    expect(screen.getByText('Confirmaciones y recordatorios.')).toBeOnTheScreen();
    expect(screen.queryByText('EXTRA')).toBeNull();
  });

  // The allowance needs both a meter and a unit, but the overage price depends on the meter alone.
  // Hence the first case still shows a price and the second, with a unit but no meter, shows none.
  it.each([
    ['a meter without a unit', { unit_label: '' }, true],
    ['no meter, whatever the unit', { meter_code: '', unit_label: 'SMS' }, false],
  ])('%s is "Incluido en el plan"', async (_case, changes, overage) => {
    await renderRow(changes);
    expect(screen.getByText('Incluido en el plan')).toBeOnTheScreen();
    expect(screen.queryByText(/SMS \/ mes/)).toBeNull();
    expect(screen.queryByText(/^Exceso/) !== null).toBe(overage);
  });

  it('marks an add-on, and a fee of 0 has no decimals', async () => {
    // Whole fees drop their decimals, as 0 and 5 do, while 7.5 is written with two.
    await renderRow({ is_addon: true, fixed_fee: 0, description: '' });
    expect(screen.getByText('EXTRA')).toBeOnTheScreen();
    expect(screen.getByText(nb('0 €'))).toBeOnTheScreen();
    expect(screen.queryByText('Confirmaciones y recordatorios.')).toBeNull();
  });

  it('writes the amounts in the plan currency', async () => {
    // Only the currency's symbol changes; the decimal comma stays Spanish.
    await renderRow({ fixed_fee: 7.5 }, 'USD');
    expect(screen.getByText(nb('7,50 US$'))).toBeOnTheScreen();
  });
});
