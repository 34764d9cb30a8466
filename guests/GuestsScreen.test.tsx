/*
 * Renders the guest search screen over doubles of the router and the API client, then checks which
 * searches go out, when, and what the answers leave on screen. Timers are faked, so a test moves
 * the clock by hand and can tell 249 ms from 250. The answers of `guests` are set before the
 * screen opens, because opening already queues a search for the empty text. The second group keeps
 * the typed text and has the search repeated by the live feed or by a return to the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import GuestsScreen from '@/guests/GuestsScreen';
import { ApiError } from '@/session/api';
import type { GuestList, GuestListItem } from '@/server/src/shared/records';
import { mockApi } from '@/testing/apiMock';
import { renderScreen } from '@/testing/renderScreen';
import { mockRouter, refocus } from '@/testing/routerMock';

// Jest hoists these calls above the imports, so the factories load their doubles with
// `requireActual` instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);

const guests = mockApi.guests;
const open = () => renderScreen(<GuestsScreen />, { pathname: '/ajustes-clientes' });

/**
 * The id ends the telephone, so a one-digit id gives a full Spanish number: 1 makes +34611200301.
 */
const item = (id: number, nombre: string): GuestListItem => ({
  id,
  nombre,
  telefono: `+3461120030${id}`,
  visitas: 6,
  no_presentadas: 0,
  etiquetas: [],
  alergias: '',
  ultima_visita: '2026-12-03',
});

/**
 * The async `act` also lets settled promises reach the screen, so `wait(0)` is enough to run a due
 * timer and show its answer.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const search = () => screen.getByLabelText('Buscar cliente');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the guest search', () => {
  it('searches 250 ms after typing and opens a guest', async () => {
    guests.mockResolvedValue({ items: [item(1, 'Marisa Calvo')] });
    await open();
    expect(screen.getByText('Buscando clientes')).toBeOnTheScreen();
    await wait(250);
    expect(guests.mock.calls).toEqual([['']]);
    await fireEvent.changeText(search(), 'ma');
    // 200 ms falls short of the delay, so typing "mar" restarts it and "ma" is never asked.
    await wait(200);
    await fireEvent.changeText(search(), 'mar');
    await wait(249);
    // By now 449 ms have passed since "ma" but only 249 since "mar"; the next millisecond sends
    // the search.
    expect(guests).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(guests.mock.calls[1]).toEqual(['mar']);
    await fireEvent.press(screen.getByRole('button', { name: /^Marisa Calvo/ }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/cliente', params: { id: '1' } });
  });

  it('applies only the answer to the latest search, whatever order they arrive in', async () => {
    // Holds the resolver of each search under its text, so that the test decides the order of the
    // answers.
    const answers: Record<string, (list: GuestList) => void> = {};
    guests.mockImplementation((q) => new Promise((resolve) => (answers[q] = resolve)));
    await open();
    await fireEvent.changeText(search(), 'marisa');
    await wait(250);
    await fireEvent.changeText(search(), 'tomás');
    await wait(250);
    await act(async () => answers['tomás']({ items: [item(2, 'Tomás Ibarra')] }));
    // The older search answers last; were it applied, Marisa would replace Tomás.
    await act(async () => answers.marisa({ items: [item(1, 'Marisa Calvo')] }));
    expect(screen.getByText('Tomás Ibarra')).toBeOnTheScreen();
    expect(screen.queryByText('Marisa Calvo')).toBeNull();
  });

  it('says when nothing matches, and when there are no guests yet', async () => {
    guests.mockResolvedValue({ items: [] });
    await open();
    await wait(250);
    expect(screen.getByText('Aún no hay clientes')).toBeOnTheScreen();
    await fireEvent.changeText(search(), 'zz');
    await wait(250);
    expect(screen.getByText('Ningún cliente coincide con «zz».')).toBeOnTheScreen();
  });

  it('shows a failure with a retry that searches again at once, keeping the text', async () => {
    // The text changes before the opening search is due, so the search for "mar" takes this
    // rejection and the retry takes the list.
    guests.mockRejectedValueOnce(new ApiError(503, 'no_disponible', 'El servidor no responde.'));
    guests.mockResolvedValueOnce({ items: [item(1, 'Marisa Calvo')] });
    await open();
    await fireEvent.changeText(search(), 'mar');
    await wait(250);
    expect(screen.getByText('El servidor no responde.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await wait(0);
    expect(guests.mock.calls).toEqual([['mar'], ['mar']]);
    expect(screen.getByText('Marisa Calvo')).toBeOnTheScreen();
    expect(search().props.value).toBe('mar');
  });
});

describe('the guest search, asked again', () => {
  it('searches again when a record is changed elsewhere, not for a reservation', async () => {
    guests.mockResolvedValue({ items: [item(1, 'Marisa Calvo'), item(2, 'Tomás Ibarra')] });
    const { feed: live } = await open();
    await fireEvent.changeText(search(), 'a');
    await wait(250);
    await live.emit({ event: 'reserva', id: 8, cambio: 'alta' });
    expect(guests).toHaveBeenCalledTimes(1);
    // The new answer lacks the second guest, so his row disappears only if the search really ran
    // again.
    guests.mockResolvedValue({ items: [item(1, 'Marisa Calvo')] });
    await live.emit({ event: 'reserva', cambio: 'cliente' });
    await wait(0);
    expect(guests.mock.calls[1]).toEqual(['a']);
    expect(screen.queryByText('Tomás Ibarra')).toBeNull();
  });

  it('searches again on a return to the screen, keeping the text', async () => {
    guests.mockResolvedValue({ items: [item(1, 'Marisa Calvo')] });
    await open();
    await fireEvent.changeText(search(), 'mar');
    await wait(250);
    guests.mockResolvedValue({ items: [item(2, 'Marta Ibarra')] });
    await refocus();
    expect(guests.mock.calls).toEqual([['mar'], ['mar']]);
    expect(screen.getByText('Marta Ibarra')).toBeOnTheScreen();
    expect(search().props.value).toBe('mar');
  });
});
