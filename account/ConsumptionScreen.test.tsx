/*
 * Opens the consumption screen against a mocked billing API and checks the cycle texts, the pooled
 * detail, reloading on return and the failure state. The answer has to be set before open(),
 * because the screen asks for it on mounting. Where a state between request and answer matters, a
 * deferred promise holds the answer back until the test has looked at the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { BillingConsumption } from '@/account/billingRecords';
import ConsumptionScreen from '@/account/ConsumptionScreen';
import { ApiError } from '@/session/api';
import { mockApi } from '@/testing/apiMock';
import { renderScreen } from '@/testing/renderScreen';
import { refocus } from '@/testing/routerMock';

// The router double is also where refocus comes from, so the screen and the tests share one
// simulated focus.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);

const mockConsumption = mockApi.billingConsumption;

/**
 * The fixed 39 and variable 5.5 add up to 44.5. The SMS meter is over its allowance: 168 of 150 is
 * 18 too many, or 112 percent. The fax meter stays below, with 2 of 10 used, 8 left and 20
 * percent. A member is listed although the pool is off, and its usage leaves out the fax meter;
 * separate tests depend on both.
 */
const record: BillingConsumption = {
  currency: 'EUR',
  current_total: 44.5,
  billing_interval_months: 5,
  fixed_amount: 39,
  variable_amount: 5.5,
  cycle_start: '2026-12-01',
  cycle_end: '2026-12-31',
  next_charge_on: '2027-01-01',
  shared_pool: false,
  meters: [
    {
      code: 'sms_messages',
      name: 'SMS enviados',
      used: 168,
      included: 150,
      unit_label: 'SMS',
      overage: 18,
      remaining: 0,
      overage_amount: 5.5,
      overage_unit_price: 0.065,
      percentage: 112,
    },
    {
      code: 'fax_pages',
      name: 'Páginas de fax',
      used: 2,
      included: 10,
      unit_label: 'páginas',
      overage: 0,
      remaining: 8,
      overage_amount: 0,
      overage_unit_price: 0.5,
      percentage: 20,
    },
  ],
  members: [{ restaurant_id: 'otro', name: 'Otro restaurante', usage: { sms_messages: 3 } }],
};

/**
 * Gives the test control over when a request settles. The Promise constructor runs its callback at
 * once, so both functions are assigned before they are returned, which the "!" tells the type
 * checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function open() {
  await renderScreen(<ConsumptionScreen />, { pathname: '/consumo' });
}

describe('ConsumptionScreen', () => {
  it('loads once on opening and shows the cycle', async () => {
    mockConsumption.mockResolvedValue(record);
    await open();
    // A second call here would mean that the first focus is wrongly treated as a return to the
    // screen.
    expect(mockConsumption).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cuota fija · cada 5 meses')).toBeOnTheScreen();
    expect(
      screen.getByText('Del 1 de diciembre de 2026 al 31 de diciembre de 2026'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Próximo cobro · 1 de enero de 2027')).toBeOnTheScreen();
  });

  // The record does list a member, so it is the shared_pool flag and not the list that decides.
  it('shows nothing pooled while the pool is off, even with members', async () => {
    mockConsumption.mockResolvedValue(record);
    await open();
    expect(screen.queryByText('Compartido')).toBeNull();
    expect(screen.queryByText('Consumo compartido entre restaurantes')).toBeNull();
    expect(screen.queryByText('Detalle por restaurante')).toBeNull();
  });

  it('details each member of a pool, 0 where it used nothing, by short label or name', async () => {
    // Only the flag changes; the member was already in the record.
    mockConsumption.mockResolvedValue({ ...record, shared_pool: true });
    await open();
    expect(screen.getByText('Compartido')).toBeOnTheScreen();
    expect(screen.getByText('Consumo compartido entre restaurantes')).toBeOnTheScreen();
    expect(screen.getByText('Otro restaurante')).toBeOnTheScreen();
    expect(screen.getByText('SMS')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    // The unknown meter is labelled by its name, in its row and in the detail.
    expect(screen.getAllByText('Páginas de fax')).toHaveLength(2);
    // The member has no entry for fax pages, and that gap must be shown as 0 rather than left
    // blank.
    expect(screen.getByText('0')).toBeOnTheScreen();
  });

  it('reloads behind the page on a return, and a failed refresh shows the failure', async () => {
    mockConsumption.mockResolvedValue(record);
    await open();
    // While this answer is held back, the old figures must stay on the page and the loading state
    // must not appear.
    const answer = deferred<BillingConsumption>();
    mockConsumption.mockReturnValue(answer.promise);
    await refocus();
    expect(mockConsumption).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Estimación actual')).toBeOnTheScreen();
    expect(screen.queryByText('Calculando el consumo')).toBeNull();

    // Rejecting inside act lets the screen render the failure before the checks. The old figures
    // must then disappear, even though an earlier answer had arrived.
    await act(async () => answer.reject(new ApiError(500, 'error', 'El servidor no responde.')));
    expect(screen.getByText('No pudimos calcular tu consumo')).toBeOnTheScreen();
    expect(screen.getByText('El servidor no responde.')).toBeOnTheScreen();
    expect(screen.queryByText('Estimación actual')).toBeNull();

    // A later return that succeeds clears the failure without pressing the button.
    mockConsumption.mockResolvedValue(record);
    await refocus();
    expect(screen.getByText('Estimación actual')).toBeOnTheScreen();
  });

  // An empty answer is not an error for the request, but the screen has no figures to show, so it
  // uses the same failure state with its own text.
  it.each([
    ['an empty answer', undefined, 'Este restaurante todavía no tiene consumo configurado.'],
    [
      'a lost connection',
      new TypeError('Failed to fetch'),
      'No se pudo cargar el consumo del ciclo.',
    ],
  ])(
    'shows %s as the failure, and "Volver a intentar" loads in full',
    async (_case, outcome, message) => {
      // One table covers both kinds of outcome: an Error is thrown by the request, anything else
      // is its answer.
      if (outcome instanceof Error) mockConsumption.mockRejectedValue(outcome);
      else mockConsumption.mockResolvedValue(outcome);
      await open();
      expect(screen.getByText(message)).toBeOnTheScreen();

      const answer = deferred<BillingConsumption>();
      mockConsumption.mockReturnValue(answer.promise);
      // The press is not awaited yet, so the loading state can be observed while the answer is
      // pending. Its promise is awaited only after the answer has been given.
      const pressed = fireEvent.press(screen.getByRole('button', { name: 'Volver a intentar' }));
      await waitFor(() => expect(screen.getByText('Calculando el consumo')).toBeOnTheScreen());
      await act(async () => answer.resolve(record));
      await pressed;
      expect(screen.getByText('Estimación actual')).toBeOnTheScreen();
    },
  );
});
