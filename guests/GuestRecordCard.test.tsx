/*
 * Tests the guest card together with the telephone lookup that feeds it, using a small editor in
 * place of the real screens. Typed text goes into the lookup hook, fake timers move its delay
 * forward, and the mocked api answers. The cases cover the delay, the card's content, the
 * situations without a card, and answers that arrive out of order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { GuestRecordCard } from '@/guests/GuestRecordCard';
import { useGuestLookup } from '@/guests/useGuestLookup';
import type { GuestLookup } from '@/server/src/shared/records';
import { mockApi } from '@/testing/apiMock';

// Jest lifts these mocks above the imports, so the factories fetch their modules with
// requireActual instead of using an imported name.
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
const lookup = mockApi.guestByTelephone;

type Known = NonNullable<GuestLookup['cliente']>;
/**
 * A guest with every optional part filled except no-shows; the cases below override single fields
 * to make parts appear or vanish.
 */
const MARISA: Known = {
  id: 4,
  nombre: 'Marisa Calvo',
  telefono: '+34611200301',
  visitas: 12,
  no_presentadas: 0,
  etiquetas: ['prefiere_terraza', 'vip'],
  alergias: 'Frutos secos',
  notas: 'Siempre pide el rincón.',
  ultima_visita: '2026-12-03',
};

const onOpen = jest.fn();

// The editor's telephone field with the card under it, as the editor and the request detail
// compose them.
function Editor() {
  const [telefono, setTelefono] = useState('');
  const guest = useGuestLookup(telefono);
  return (
    <>
      <TextInput accessibilityLabel="Teléfono" value={telefono} onChangeText={setTelefono} />
      {guest ? <GuestRecordCard guest={guest} onOpen={() => onOpen(guest.id)} /> : null}
    </>
  );
}

/**
 * The async act lets the promises settled by the timers, such as a mocked answer, reach the screen
 * before the next check.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Replaces the whole text of the field, as one change; it does not add to what was there.
 */
async function type(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Teléfono'), text);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
// Real timers come back after each test, so that the fake clock does not leak into what runs next.
afterEach(() => jest.useRealTimers());

describe('the guest card while the telephone is typed', () => {
  it('asks 200 ms after the last keystroke and shows what is known of the guest', async () => {
    lookup.mockResolvedValue({ cliente: MARISA });
    await render(<Editor />);
    await type('611 200 30');
    await wait(150);
    await type('611 200 301');
    await wait(150);
    // 300 ms have passed since the first text but only 150 since the second, so the delay must
    // have started again. The next 50 ms complete the 200.
    expect(lookup).not.toHaveBeenCalled();
    await wait(50);
    // One call, with the text as typed: the spaces are still in it and the unfinished number was
    // not asked.
    expect(lookup.mock.calls).toEqual([['611 200 301']]);

    expect(screen.getByRole('header', { name: 'Ficha' })).toBeOnTheScreen();
    for (const text of [
      '12 visitas · última el 3 de diciembre de 2026',
      'Prefiere terraza',
      'VIP',
      'Alergias',
      'Frutos secos',
      'Siempre pide el rincón.',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
    // With zero no-shows the line is left out, rather than shown as a 0.
    expect(screen.queryByText(/no presentada/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ver ficha' }));
    expect(onOpen).toHaveBeenCalledWith(4);

    // Another number hides the card at once: it is not that guest's.
    await type('611 200 302');
    expect(screen.queryByText('Ver ficha')).toBeNull();
  });

  // Each row gives the fields changed on the sample guest, the texts that must appear and the
  // patterns that must not.
  it.each<[string, Partial<Known>, string[], RegExp[]]>([
    [
      'a first visit',
      { visitas: 0, ultima_visita: null, etiquetas: [], alergias: '', notas: '' },
      ['Primera visita'],
      [/visitas ·/, /Alergias/, /no presentada/],
    ],
    ['no-shows', { no_presentadas: 3 }, ['3 no presentadas'], []],
    ['one no-show', { no_presentadas: 1 }, ['1 no presentada'], []],
  ])('shows %s', async (_case, change, shown, absent) => {
    lookup.mockResolvedValue({ cliente: { ...MARISA, ...change } });
    await render(<Editor />);
    await type('611200301');
    await wait(200);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows no card for an unknown number, a failure, or a number too short to ask', async () => {
    lookup.mockResolvedValueOnce({ cliente: null });
    await render(<Editor />);
    await type('699 999 999');
    await wait(200);
    expect(screen.queryByText('Ver ficha')).toBeNull();

    lookup.mockRejectedValueOnce(new Error('sin conexión'));
    await type('611 200 301');
    await wait(200);
    expect(screen.queryByText('Ver ficha')).toBeNull();

    // Four digits send no request, so the count stays at the two calls made by the steps above.
    await type('6112');
    await wait(200);
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('applies only the answer to the latest number', async () => {
    // Holds the first answer open, so that the test can deliver it after the second one.
    let answerFirst: (value: GuestLookup) => void = () => {};
    lookup.mockImplementationOnce(
      () => new Promise<GuestLookup>((resolve) => (answerFirst = resolve)),
    );
    lookup.mockResolvedValueOnce({ cliente: { ...MARISA, nombre: 'Tomás Ibarra', id: 5 } });
    await render(<Editor />);
    await type('611 200 301');
    await wait(200);
    await type('622 300 402');
    await wait(200);
    // The late answer for the first number arrives while the second guest is shown, and must not
    // replace that card.
    await act(async () => answerFirst({ cliente: MARISA }));
    expect(screen.getByText('Tomás Ibarra')).toBeOnTheScreen();
    expect(screen.queryByText('Marisa Calvo')).toBeNull();
  });
});
