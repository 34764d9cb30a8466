/*
 * Checks the agenda row by what can be read and pressed on it, and `telHref` by its result alone.
 * The row's accessible name joins its parts with commas, so several tests match that name to check
 * content and order at once. `BASE` is a full reservation that tests take parts away from;
 * `MARKED_ROW` is a sparse one that `show` gives a guest to.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Linking } from 'react-native';

import { telHref } from '@/reservations/PhoneLink';
import { ReservationRow } from '@/reservations/ReservationRow';
import type { GuestSummary, ReservationListItem } from '@/server/src/shared/records';
import { colors } from '@/ui/theme';

/**
 * Area, code and two tables are all present, so a case can remove one and see the fallback.
 */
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
    // `getByText` throws unless exactly one element matches, so a text drawn twice fails as well.
    for (const text of ['21:30', 'Lucía García', 'Confirmada', 'K007A1', '4 personas', 'Terraza'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('M3 (4p) + M12 (2p)')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: '612 345 678' })).toBeOnTheScreen();
    // A string name must match whole: a part added, dropped or moved in the row breaks this.
    await fireEvent.press(
      screen.getByRole('button', {
        name: 'Lucía García, 21:30, Confirmada, K007A1, 4 personas, Terraza, M3 (4p) + M12 (2p), 612 345 678, reserva',
      }),
    );
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each case gives its title, the fields changed, the texts that must appear and those of `BASE`
  // that must be gone. An unknown status is expected to show as it is stored.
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
    // `change` is spread last, so even its `undefined` values replace those of `BASE`.
    await render(<ReservationRow reservation={{ ...BASE, ...change }} onPress={jest.fn()} />);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  // The comma after "persona" in the pattern rules out "1 personas".
  it('names one guest in the singular', async () => {
    await render(<ReservationRow reservation={{ ...BASE, personas: 1 }} onPress={jest.fn()} />);
    expect(
      screen.getByRole('button', { name: /^Lucía García, 21:30, Confirmada, K007A1, 1 persona, / }),
    ).toBeOnTheScreen();
  });
});

describe('the telephone link', () => {
  // Spaces, brackets and hyphens go, while a plus stays: "+34 612 34 56 78" becomes
  // "tel:+34612345678".
  it.each([
    ['612345678', 'tel:612345678'],
    ['+34 612 34 56 78', 'tel:+34612345678'],
    ['(612) 345-678', 'tel:612345678'],
  ])('%p calls %p', (telefono, href) => {
    expect(telHref(telefono)).toBe(href);
  });

  // The link sits inside the pressable row, so its press must not open the reservation too. The
  // spy stands in for the real dialler.
  it('opens the dialler, apart from the row', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onPress = jest.fn();
    await render(<ReservationRow reservation={BASE} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('link', { name: '612 345 678' }));
    expect(openURL).toHaveBeenCalledWith('tel:612345678');
    expect(onPress).not.toHaveBeenCalled();
  });
});

const MARKED_ROW: ReservationListItem = {
  id: 7,
  hora_local: '21:30',
  estado: 'confirmada',
  nombre: 'Lucía García',
  personas: 4,
  telefono: '612345678',
};

/**
 * A guest who earns no mark by default; each test states only the fields that matter to it.
 */
const guest = (change: Partial<GuestSummary>): GuestSummary => ({
  id: 3,
  visitas: 0,
  no_presentadas: 0,
  etiquetas: [],
  alergias: '',
  ...change,
});

async function show(cliente: GuestSummary | undefined) {
  await render(<ReservationRow reservation={{ ...MARKED_ROW, cliente }} onPress={() => {}} />);
}

describe('the guest marks of an agenda row', () => {
  it('marks a regular VIP with allergies and no-shows, and says so in the row’s name', async () => {
    await show(
      guest({ visitas: 12, etiquetas: ['vip'], alergias: 'Frutos secos', no_presentadas: 3 }),
    );
    for (const text of ['Habitual', 'VIP', 'Alergias'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    // Three no-shows are counted in the text and drawn in the danger colour.
    expect(screen.getByText('3 no presentadas')).toHaveStyle({ color: colors.danger });
    expect(screen.getByLabelText('Alergias: Frutos secos')).toBeOnTheScreen();
    // Marks come right after the status, and the allergy's details just before the closing word;
    // `.*` skips the parts between.
    expect(
      screen.getByRole('button', {
        name: /^Lucía García, 21:30, Confirmada, Habitual, VIP, Alergias, 3 no presentadas, .*, Alergias: Frutos secos, reserva$/,
      }),
    ).toBeOnTheScreen();
  });

  // Four visits and one no-show both lie below what earns a mark.
  it.each<[string, GuestSummary | undefined]>([
    ['no guest', undefined],
    ['a guest of four visits and one no-show', guest({ visitas: 4, no_presentadas: 1 })],
  ])('draws no mark for %s', async (_case, cliente) => {
    await show(cliente);
    for (const text of [/Habitual/, /VIP/, /Alergias/, /no presentada/])
      expect(screen.queryByText(text)).toBeNull();
    // The lookahead is tried before each character, so no mark's word may begin anywhere between
    // the status and the end.
    expect(
      screen.getByRole('button', {
        name: /^Lucía García, 21:30, Confirmada, (?:(?!Habitual|VIP|Alergias|no presentada).)*, reserva$/,
      }),
    ).toBeOnTheScreen();
  });

  // One visit would not be enough, so the mark here comes from the tag.
  it('marks a guest tagged regular before the fifth visit', async () => {
    await show(guest({ visitas: 1, etiquetas: ['habitual'] }));
    expect(screen.getByText('Habitual')).toBeOnTheScreen();
  });
});
