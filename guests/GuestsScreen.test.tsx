import { act, fireEvent, render, screen } from '@testing-library/react-native';

import GuestsScreen from '@/guests/GuestsScreen';
import { ApiError, api } from '@/session/api';
import { fakeChangeFeed } from '@/testing/fakeChangeFeed';
import type { GuestList, GuestListItem } from '@/server/src/shared/records';

const mockRouter = { push: jest.fn(), dismissTo: jest.fn() };
jest.mock('expo-router', () => ({
  useNavigation: () => ({ getState: () => undefined, reset: jest.fn() }),
  useIsFocused: () => true,
  useRouter: () => mockRouter,
  usePathname: () => '/ajustes-clientes',
  useFocusEffect: () => {},
}));
jest.mock('@/session/auth', () => ({
  useAuth: () => ({
    user: { username: 'velboburger', service_mode: 'full' },
    restaurant: { id: 'velbo-burger', name: 'Velbo Burger' },
  }),
}));
jest.mock('@/session/api', () => ({
  ApiError: jest.requireActual('@/session/api').ApiError,
  IdempotentAttempts: jest.requireActual('@/session/api').IdempotentAttempts,
  api: { unreadCount: jest.fn(async () => ({ no_leidas: 0 })), guests: jest.fn() },
}));
const guests = api.guests as jest.MockedFunction<typeof api.guests>;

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

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const search = () => screen.getByLabelText('Buscar cliente');

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the guest search', () => {
  it('searches 250 ms after typing and opens a guest', async () => {
    guests.mockResolvedValue({ items: [item(1, 'Marisa Calvo')] });
    await render(<GuestsScreen />);
    expect(screen.getByText('Buscando clientes')).toBeOnTheScreen();
    await wait(250);
    expect(guests.mock.calls).toEqual([['']]);
    await fireEvent.changeText(search(), 'ma');
    await wait(200);
    await fireEvent.changeText(search(), 'mar');
    await wait(249);
    expect(guests).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(guests.mock.calls[1]).toEqual(['mar']);
    await fireEvent.press(screen.getByRole('button', { name: /^Marisa Calvo/ }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/cliente', params: { id: '1' } });
  });

  it('applies only the answer to the latest search, whatever order they arrive in', async () => {
    const answers: Record<string, (list: GuestList) => void> = {};
    guests.mockImplementation((q) => new Promise((resolve) => (answers[q] = resolve)));
    await render(<GuestsScreen />);
    await fireEvent.changeText(search(), 'marisa');
    await wait(250);
    await fireEvent.changeText(search(), 'tomás');
    await wait(250);
    await act(async () => answers['tomás']({ items: [item(2, 'Tomás Ibarra')] }));
    await act(async () => answers.marisa({ items: [item(1, 'Marisa Calvo')] }));
    expect(screen.getByText('Tomás Ibarra')).toBeOnTheScreen();
    expect(screen.queryByText('Marisa Calvo')).toBeNull();
  });

  it('says when nothing matches, and when there are no guests yet', async () => {
    guests.mockResolvedValue({ items: [] });
    await render(<GuestsScreen />);
    await wait(250);
    expect(screen.getByText('Aún no hay clientes')).toBeOnTheScreen();
    await fireEvent.changeText(search(), 'zz');
    await wait(250);
    expect(screen.getByText('Ningún cliente coincide con «zz».')).toBeOnTheScreen();
  });

  it('shows a failure with a retry that searches again at once, keeping the text', async () => {
    guests.mockRejectedValueOnce(new ApiError(503, 'no_disponible', 'El servidor no responde.'));
    guests.mockResolvedValueOnce({ items: [item(1, 'Marisa Calvo')] });
    await render(<GuestsScreen />);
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

describe('the guest search and another device', () => {
  it('searches again when a record is changed elsewhere, not for a reservation', async () => {
    const live = fakeChangeFeed();
    guests.mockResolvedValue({ items: [item(1, 'Marisa Calvo'), item(2, 'Tomás Ibarra')] });
    await render(
      <live.Provider>
        <GuestsScreen />
      </live.Provider>,
    );
    await fireEvent.changeText(search(), 'a');
    await wait(250);
    await live.emit({ event: 'reserva', id: 8, cambio: 'alta' });
    expect(guests).toHaveBeenCalledTimes(1);
    guests.mockResolvedValue({ items: [item(1, 'Marisa Calvo')] });
    await live.emit({ event: 'reserva', cambio: 'cliente' });
    await wait(0);
    expect(guests.mock.calls[1]).toEqual(['a']);
    expect(screen.queryByText('Tomás Ibarra')).toBeNull();
  });
});
