/*
 * Renders the list alone with fixed props and checks which of its views wins when several could
 * apply. Loading comes before a failure, and a failure before the rows; the empty view needs
 * neither of them.
 */
import { render, screen } from '@testing-library/react-native';

import { AgendaList } from '@/reservations/AgendaList';
import type { ReservationListItem } from '@/server/src/shared/records';

const ROW: ReservationListItem = {
  id: 1,
  hora_local: '13:00',
  estado: 'confirmada',
  nombre: 'Ana Ruiz',
  personas: 2,
  telefono: '600000000',
};

describe('AgendaList', () => {
  // The first two cases pass a row on purpose: without one, they could not show that the loading
  // and failure views hide rows already held.
  it.each<[string, { rows: ReservationListItem[]; loading: boolean; error: string }, string]>([
    [
      'loading beats a failure',
      { rows: [ROW], loading: true, error: 'Caído.' },
      'Preparando la sala',
    ],
    [
      'a failure hides the rows kept',
      { rows: [ROW], loading: false, error: 'Caído.' },
      'Agenda no disponible',
    ],
    ['nothing to show', { rows: [], loading: false, error: '' }, 'Sin reservas que mostrar'],
  ])('%s', async (_case, state, title) => {
    await render(<AgendaList {...state} search="" onRetry={jest.fn()} onOpen={jest.fn()} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The title alone would not prove the rows are hidden, so no button whose label ends in ",
    // reserva" may remain.
    expect(screen.queryByRole('button', { name: /, reserva$/ })).toBeNull();
  });

  it('offers "Reintentar" with the failure', async () => {
    const onRetry = jest.fn();
    await render(
      <AgendaList
        rows={[]}
        loading={false}
        error="Caído."
        search=""
        onRetry={onRetry}
        onOpen={jest.fn()}
      />,
    );
    // The failure's text reaches the view as it was passed, next to the button.
    expect(screen.getByText('Caído.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeOnTheScreen();
  });
});
