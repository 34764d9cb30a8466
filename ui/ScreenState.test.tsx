/*
 * Checks which parts of the panel appear in its loading and settled states. Loading turns the
 * whole panel into one progressbar element and hides the action; otherwise the icon is drawn, and
 * a button too if label and handler are both given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenState } from '@/ui/ScreenState';

describe('ScreenState', () => {
  it('never shows its action while loading, and announces progress', async () => {
    // Label and handler are both passed, so that loading is the one reason left for the button to
    // be absent.
    await render(
      <ScreenState loading title="Cargando" actionLabel="Reintentar" onAction={jest.fn()} />,
    );
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The spinner is hidden from accessibility, as the panel speaks for it, so the query must
    // include hidden elements.
    expect(
      screen.getByTestId('screen-state-spinner', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('shows the action only with both label and handler', async () => {
    const onAction = jest.fn();
    await render(<ScreenState title="Sin datos" actionLabel="Reintentar" onAction={onAction} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onAction).toHaveBeenCalledTimes(1);

    await render(<ScreenState title="Sin datos" actionLabel="Reintentar" />);
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('draws the default icon when not loading', async () => {
    await render(<ScreenState title="Sin reservas" message="No hay nada hoy." />);
    expect(screen.getByTestId('icon-calendar-blank-outline')).toBeOnTheScreen();
    expect(screen.getByText('No hay nada hoy.')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
