import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, api } from '@/session/api';
import type { Reservation } from '@/server/src/shared/records';
import { WalkInSheet } from '@/tables/WalkInSheet';
import { walkInSeatedText, walkInStartPeople } from '@/tables/walkIn';

jest.mock('@/session/api', () => ({
  ApiError: jest.requireActual('@/session/api').ApiError,
  IdempotentAttempts: jest.requireActual('@/session/api').IdempotentAttempts,
  api: { settings: jest.fn(), seatWalkIn: jest.fn() },
}));
const mockApi = api as jest.Mocked<typeof api>;

async function openSheet(seats: number, onSeated = jest.fn()) {
  await render(
    <WalkInSheet visible tableIds={[3, 4]} seats={seats} onClose={jest.fn()} onSeated={onSeated} />,
  );
  await act(async () => {});
  return onSeated;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockApi.settings.mockResolvedValue({ restaurant: { max_party_size: 6 } });
});

describe('seating a party without a reservation', () => {
  it('starts at the seats picked, no more than the largest party', async () => {
    await openSheet(8);
    expect(screen.getByLabelText('Personas')).toHaveDisplayValue('6');
    expect(screen.getByRole('button', { name: 'Aumentar personas' })).toBeDisabled();
  });

  it('sends the party and the name typed', async () => {
    const seated = { id: 9, mesas: [{ id: 3 }, { id: 4 }] } as Reservation;
    mockApi.seatWalkIn.mockResolvedValue(seated);
    const onSeated = await openSheet(4);
    await fireEvent.press(screen.getByRole('button', { name: 'Reducir personas' }));
    await fireEvent.changeText(screen.getByLabelText('Nombre (opcional)'), '  Marta ');
    await fireEvent.press(screen.getByRole('button', { name: 'Sentar ahora' }));
    expect(mockApi.seatWalkIn).toHaveBeenCalledWith(
      { mesas: [3, 4], personas: 3, nombre: 'Marta' },
      expect.any(String),
    );
    expect(onSeated).toHaveBeenCalledWith(seated);
  });

  it('names the taken tables and keeps what was typed on a refusal', async () => {
    mockApi.seatWalkIn.mockRejectedValue(
      new ApiError(409, 'mesas_ocupadas', 'La mesa 4 no está libre ahora.', { mesa_ids: [4] }),
    );
    const onSeated = await openSheet(4);
    await fireEvent.changeText(screen.getByLabelText('Nombre (opcional)'), 'Marta');
    await fireEvent.press(screen.getByRole('button', { name: 'Sentar ahora' }));
    expect(screen.getByText('La mesa 4 no está libre ahora.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre (opcional)')).toHaveDisplayValue('Marta');
    expect(onSeated).not.toHaveBeenCalled();
  });

  it('words the banner for one table and for several', () => {
    expect(walkInSeatedText([3])).toBe('Mesa 3 ocupada.');
    expect(walkInSeatedText([3, 4])).toBe('Mesas 3, 4 ocupadas.');
    expect(walkInStartPeople(0, 20)).toBe(1);
  });
});
