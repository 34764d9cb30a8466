import { fireEvent, render, screen } from '@testing-library/react-native';

import { Linking } from 'react-native';

import { telHref } from '@/reservations/PhoneLink';
import { ReservationRow } from '@/reservations/ReservationRow';
import type { ReservationListItem } from '@/server/src/shared/records';

const BASE: ReservationListItem = {
  id: 7,
  hora_local: '21:30',
  estado: 'confirmada',
  nombre: 'Lucía García',
  personas: 4,
  telefono: '612345678',
  mesas: [
    { id: 3, capacidad: 4 },
    { id: 12, capacidad: 2 },
  ],
  codigo_confirmacion: 'K007A1',
  ubicacion: { id: '2', nombre: 'Terraza' },
};

describe('ReservationRow', () => {
  it('shows the reservation and opens it', async () => {
    const onPress = jest.fn();
    await render(<ReservationRow reservation={BASE} onPress={onPress} />);
    for (const text of ['21:30', 'Lucía García', 'Confirmada', 'K007A1', '4 personas', 'Terraza'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('M3 (4p) + M12 (2p)')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: '612 345 678' })).toBeOnTheScreen();
    await fireEvent.press(
      screen.getByRole('button', {
        name: 'Lucía García, 21:30, Confirmada, K007A1, 4 personas, Terraza, M3 (4p) + M12 (2p), 612 345 678, reserva',
      }),
    );
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<ReservationListItem>, string[], string[]]>([
    [
      'no area, no tables, no code, one guest',
      { ubicacion: undefined, mesas: undefined, codigo_confirmacion: '', personas: 1 },
      ['Sala', 'Sin mesa asignada', '1 persona'],
      ['K007A1'],
    ],
    ['an empty table list', { mesas: [] }, ['Sin mesa asignada'], ['M3 (4p) + M12 (2p)']],
    ['a status outside the list', { estado: 'en_espera' }, ['en_espera'], ['Confirmada']],
  ])('with %s', async (_case, change, shown, absent) => {
    await render(<ReservationRow reservation={{ ...BASE, ...change }} onPress={jest.fn()} />);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('names one guest in the singular', async () => {
    await render(<ReservationRow reservation={{ ...BASE, personas: 1 }} onPress={jest.fn()} />);
    expect(
      screen.getByRole('button', { name: /^Lucía García, 21:30, Confirmada, K007A1, 1 persona, / }),
    ).toBeOnTheScreen();
  });
});

describe('the telephone link', () => {
  it.each([
    ['612345678', 'tel:612345678'],
    ['+34 612 34 56 78', 'tel:+34612345678'],
    ['(612) 345-678', 'tel:612345678'],
  ])('%p calls %p', (telefono, href) => {
    expect(telHref(telefono)).toBe(href);
  });

  it('opens the dialler, apart from the row', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onPress = jest.fn();
    await render(<ReservationRow reservation={BASE} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('link', { name: '612 345 678' }));
    expect(openURL).toHaveBeenCalledWith('tel:612345678');
    expect(onPress).not.toHaveBeenCalled();
  });
});
