/*
 * Tests the walk-in sheet as a user meets it: a test sets the mocked server's answer, opens the
 * sheet with tables 3 and 4 picked, types and presses, then checks the request and what is shown.
 * The last test calls the wording and starting-count helpers directly, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/session/api';
import type { Reservation } from '@/server/src/shared/records';
import { WalkInSheet } from '@/tables/WalkInSheet';
import { walkInSeatedText, walkInStartPeople } from '@/tables/walkIn';
import { mockApi } from '@/testing/apiMock';
import { renderScreen } from '@/testing/renderScreen';

// Jest hoists these calls above the imports, so each factory loads its module itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);

/**
 * The default onSeated is created anew on each call, so call counts don't carry over between
 * tests.
 */
async function openSheet(seats: number, onSeated = jest.fn()) {
  await renderScreen(
    <WalkInSheet visible tableIds={[3, 4]} seats={seats} onClose={jest.fn()} onSeated={onSeated} />,
  );
  return onSeated;
}

beforeEach(() => {
  // A limit of 6 lies below the 8 seats of the first test and above the 4 of the others, so only
  // the first is capped.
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
    // One step down from the 4 seats gives the 3 people expected in the request.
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
    // The server's own message is shown for an ApiError, whereas the lost answer in the next test
    // gets the sheet's fallback text.
    expect(screen.getByText('La mesa 4 no está libre ahora.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre (opcional)')).toHaveDisplayValue('Marta');
    expect(onSeated).not.toHaveBeenCalled();
  });

  it('sends the party again under the same key after an answer that was lost', async () => {
    mockApi.seatWalkIn
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValue({ id: 9, mesas: [{ id: 3 }, { id: 4 }] } as Reservation);
    const onSeated = await openSheet(4);
    await fireEvent.press(screen.getByRole('button', { name: 'Sentar ahora' }));
    expect(screen.getByText('No se pudo sentar a los clientes.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Sentar ahora' }));
    const [first, second] = mockApi.seatWalkIn.mock.calls.map(([, key]) => key);
    // The key must be 8 to 200 visible ASCII characters, with no spaces.
    expect(first).toMatch(/^[\x21-\x7e]{8,200}$/);
    // A new key on the second press would make the repeat look like another party.
    expect(second).toBe(first);
    expect(onSeated).toHaveBeenCalledTimes(1);
  });

  it('words the banner for one table and for several', () => {
    expect(walkInSeatedText([3])).toBe('Mesa 3 ocupada.');
    expect(walkInSeatedText([3, 4])).toBe('Mesas 3, 4 ocupadas.');
    // With no seats picked the count still starts at one person.
    expect(walkInStartPeople(0, 20)).toBe(1);
  });
});
