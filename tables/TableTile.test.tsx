/*
 * Checks the table tile through what a user sees and a screen reader is told: size, state word,
 * colours, role, spoken label and reaction to a press. The cases render real tiles and query them
 * by role, label or text, so a change of the Spanish wording or of a size in TableTile has to be
 * repeated here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TableTile } from '@/tables/TableTile';
import { colors } from '@/ui/theme';

describe('TableTile', () => {
  // The rows sit on both sides of the width limits. Up to 4 seats both forms are 126 wide; 5 fails
  // that limit but is within 6, giving 158, or 148 when compact; from 7 on it is 186 or 172.
  it.each([
    [4, false, 126],
    [4, true, 126],
    [5, false, 158],
    [6, true, 148],
    [7, false, 186],
    [12, true, 172],
  ])('%i seats, compact %s, is %i wide', async (capacity, compact, width) => {
    await render(
      <TableTile id={1} capacity={capacity} status="free" compact={compact} onPress={jest.fn()} />,
    );
    // A free tile has the checkbox role. The height depends on the form alone, not on the seats.
    expect(screen.getByRole('checkbox')).toHaveStyle({ width, height: compact ? 78 : 92 });
  });

  // The last two rows are not known statuses and must fall back to the free look. "toString" would
  // find an inherited function if the looks were kept in a plain object.
  it.each([
    ['free', 'Disponible', colors.success, colors.surface],
    ['selected', 'Seleccionada', colors.white, colors.charcoal],
    ['occupied', 'Ocupada ahora', colors.danger, colors.dangerBg],
    ['seated', 'Sentada', colors.danger, colors.dangerBg],
    ['reserved', 'Reservada', colors.warning, colors.warningBg],
    ['unavailable', 'Fuera de servicio', colors.neutral, colors.surfaceSubtle],
    ['reservada', 'Disponible', colors.success, colors.surface],
    ['toString', 'Disponible', colors.success, colors.surface],
  ])('%s reads "%s"', async (status, word, fg, bg) => {
    // With neither detail nor reservation given, the tile draws the state word itself.
    await render(<TableTile id={4} capacity={2} status={status} onPress={jest.fn()} />);
    expect(screen.getByText(word)).toHaveStyle({ color: fg });
    // The label carries the word in lower case, such as "Mesa 4, 2 plazas, fuera de servicio", and
    // is found on the pressable, which holds the background.
    const tile = screen.getByLabelText(`Mesa 4, 2 plazas, ${word.toLowerCase()}`);
    expect(tile).toHaveStyle({ backgroundColor: bg });
  });

  it('announces an occupied tile as a button and every other as a check box ticked when selected', async () => {
    await render(
      <>
        <TableTile id={1} capacity={2} status="occupied" onPress={jest.fn()} />
        <TableTile id={2} capacity={2} status="selected" onPress={jest.fn()} />
        <TableTile id={3} capacity={2} status="free" onPress={jest.fn()} />
        <TableTile id={4} capacity={2} status="unavailable" onPress={jest.fn()} />
      </>,
    );
    // The comma in the pattern ends the number, so "Mesa 1" could not match a table 12.
    expect(screen.getByRole('button', { name: /^Mesa 1,/ })).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: /^Mesa 2,/ })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: /^Mesa 3,/ })).not.toBeChecked();
    // An unavailable table keeps the checkbox role: in TableTile just occupied, seated and
    // reserved turn it into a button.
    expect(screen.getByRole('checkbox', { name: /^Mesa 4,/ })).not.toBeChecked();
  });

  it('shows the reservation instead of the state word and detail, and speaks it', async () => {
    // The reservation has no note, so the tile takes the branch with code and time range. The
    // detail is passed to prove that it gives way.
    await render(
      <TableTile
        id={7}
        capacity={6}
        status="selected"
        detail="20:00 – 21:30"
        reservation={{ name: 'Lucía Marín', code: 'K7Q2', time: '13:30 – 15:00' }}
      />,
    );
    expect(screen.getByText('Lucía Marín')).toBeOnTheScreen();
    // The drawn range loses the spaces around its dash to save width, while the spoken label below
    // keeps the time as given.
    expect(screen.getByText('K7Q2 · 13:30–15:00')).toBeOnTheScreen();
    expect(screen.queryByText('Seleccionada')).toBeNull();
    expect(screen.queryByText('20:00 – 21:30')).toBeNull();
    expect(
      screen.getByLabelText(
        'Mesa 7, 6 plazas, seleccionada, Lucía Marín, código K7Q2, 13:30 – 15:00',
      ),
    ).toBeOnTheScreen();
  });

  it('shows a detail in the state colour and ends the label with it', async () => {
    // The detail replaces the state word on the card, yet the label speaks both, the detail last.
    await render(
      <TableTile id={3} capacity={4} status="occupied" detail="13:30 – 15:00" disabled />,
    );
    expect(screen.getByText('13:30 – 15:00')).toHaveStyle({ color: colors.danger });
    expect(screen.queryByText('Ocupada ahora')).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Mesa 3, 4 plazas, ocupada ahora, 13:30 – 15:00' }),
    ).toBeOnTheScreen();
  });

  // Either cause alone makes a tile inactive: the first row has a handler but is disabled, the
  // second is enabled but has no handler.
  it.each([
    ['disabled', true, true],
    ['without onPress', false, false],
  ])('%s does not react and is announced disabled', async (_, disabled, withPress) => {
    const onPress = jest.fn();
    await render(
      <TableTile
        id={2}
        capacity={2}
        status="free"
        disabled={disabled}
        onPress={withPress ? onPress : undefined}
      />,
    );
    const tile = screen.getByRole('checkbox');
    // This carries the second row, where the mock is not handed to the tile and so could not be
    // called anyway.
    expect(tile).toBeDisabled();
    await fireEvent.press(tile);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('dims only a disabled tile and calls onPress on an active one', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <TableTile id={1} capacity={2} status="free" onPress={onPress} />
        <TableTile id={2} capacity={2} status="free" onPress={jest.fn()} disabled />
      </>,
    );
    // The opacity follows the disabled prop and must match the value in TableTile's styles.
    expect(screen.getByRole('checkbox', { name: /^Mesa 1,/ })).not.toHaveStyle({ opacity: 0.58 });
    expect(screen.getByRole('checkbox', { name: /^Mesa 2,/ })).toHaveStyle({ opacity: 0.58 });
    await fireEvent.press(screen.getByRole('checkbox', { name: /^Mesa 1,/ }));
    // The same handler is also passed to spaceKeyPress, so the exact count shows that one press
    // does not fire it twice.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
