/*
 * Checks the guest marks through a whole agenda row rather than alone, so both the visible marks
 * and the row's spoken name are covered. Each case builds a guest from neutral defaults, renders
 * the row with it and looks for the marks or their absence.
 */
import { render, screen } from '@testing-library/react-native';

import { ReservationRow } from '@/reservations/ReservationRow';
import type { GuestSummary, ReservationListItem } from '@/server/src/shared/records';
import { colors } from '@/ui/theme';

const ROW: ReservationListItem = {
  id: 7,
  hora_local: '21:30',
  estado: 'confirmada',
  nombre: 'Lucía García',
  personas: 4,
  telefono: '612345678',
};

/**
 * The defaults earn no mark, so a mark seen in a test comes from the fields that test passes.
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
  await render(<ReservationRow reservation={{ ...ROW, cliente }} onPress={() => {}} />);
}

describe('the guest marks of an agenda row', () => {
  it('marks a regular VIP with allergies and no-shows, and says so in the row’s name', async () => {
    await show(
      guest({ visitas: 12, etiquetas: ['vip'], alergias: 'Frutos secos', no_presentadas: 3 }),
    );
    // The visible mark says only "Alergias"; what the guest is allergic to is found by the
    // accessibility label below.
    for (const text of ['Habitual', 'VIP', 'Alergias'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('3 no presentadas')).toHaveStyle({ color: colors.danger });
    expect(screen.getByLabelText('Alergias: Frutos secos')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', {
        name: /^Lucía García, 21:30, Confirmada, Habitual, VIP, Alergias, 3 no presentadas, .*, Alergias: Frutos secos, reserva$/,
      }),
    ).toBeOnTheScreen();
  });

  // Both cases sit just under the limits: four visits are not yet regular, and a single no-show is
  // not repeated.
  it.each<[string, GuestSummary | undefined]>([
    ['no guest', undefined],
    ['a guest of four visits and one no-show', guest({ visitas: 4, no_presentadas: 1 })],
  ])('draws no mark for %s', async (_case, cliente) => {
    await show(cliente);
    for (const text of [/Habitual/, /VIP/, /Alergias/, /no presentada/])
      expect(screen.queryByText(text)).toBeNull();
    // The lookahead is tried at each character between the status and the final "reserva", so a
    // mark's words anywhere in that stretch fail the match.
    expect(
      screen.getByRole('button', {
        name: /^Lucía García, 21:30, Confirmada, (?:(?!Habitual|VIP|Alergias|no presentada).)*, reserva$/,
      }),
    ).toBeOnTheScreen();
  });

  // One visit is far from five, so here the mark can only come from the stored tag.
  it('marks a guest tagged regular before the fifth visit', async () => {
    await show(guest({ visitas: 1, etiquetas: ['habitual'] }));
    expect(screen.getByText('Habitual')).toBeOnTheScreen();
  });
});
