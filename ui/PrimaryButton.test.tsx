/*
 * Checks the two ways a button becomes inactive, what loading hides, and that an active button
 * passes its press on. The button is found by role and spoken name, which falls back to the label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrimaryButton } from '@/ui/PrimaryButton';

describe('PrimaryButton', () => {
  // Either prop alone must be enough, so each case leaves the other at its default of false.
  it.each([
    { case: 'loading', props: { loading: true } },
    { case: 'disabled', props: { disabled: true } },
  ])('does not react while $case', async ({ props }) => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Guardar" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Guardar' });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner and no label while loading', async () => {
    await render(<PrimaryButton label="Guardar" icon="check" loading onPress={jest.fn()} />);
    // The label is gone as drawn text but stays the button's accessibility label, hence a query by
    // text here rather than by name.
    expect(screen.queryByText('Guardar')).toBeNull();
    expect(screen.queryByTestId('icon-check')).toBeNull();
    expect(screen.getByRole('button')).toBeBusy();
  });

  it('presses when active, with its icon before the label', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Guardar" icon="check" onPress={onPress} />);
    expect(screen.getByTestId('icon-check')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
