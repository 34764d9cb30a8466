/*
 * Renders Page without and then with a back action, checking that the button follows the prop and
 * a press calls it.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Page } from '@/ui/Page';

describe('Page', () => {
  it('offers the back button only when asked', async () => {
    const back = jest.fn();
    await render(
      <Page title="Reserva">
        <Text>Contenido</Text>
      </Page>,
    );
    // queryByRole gives null when nothing matches; getByRole would throw before absence could be
    // asserted.
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Reserva' })).toBeOnTheScreen();

    await render(
      <Page title="Reserva" backAction={back}>
        <Text>Contenido</Text>
      </Page>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
