/*
 * Drives the agenda's select as a user would: press the control, read the menu, choose or back
 * out. The select keeps only its open state, so a small stateful parent feeds the chosen value
 * back to it. Each opening depends on a mocked measurement of the control, set again before every
 * test. The last test renders the select directly, because there the value is changed by a
 * rerender and not by a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AgendaSelect } from '@/reservations/AgendaSelect';
import { STATUS_OPTIONS, windowOptions } from '@/reservations/agendaOptions';

/**
 * Plays the parent that owns the value, starting at `confirmada`. Without the state update the
 * control would still read "Confirmadas" after a choice; `onChange` is passed on so the test can
 * see the value sent.
 */
function StatusSelect({ onChange }: { onChange: (value: string) => void }) {
  const [value, setValue] = useState('confirmada');
  return (
    <AgendaSelect
      label="Estado"
      icon="check-circle-outline"
      value={value}
      options={STATUS_OPTIONS}
      onChange={(next) => {
        setValue(next);
        onChange(next);
      }}
    />
  );
}

type Measure = (callback: (x: number, y: number, width: number, height: number) => void) => void;
/**
 * The preset's shared mock of the native view methods, loaded with `requireActual` to reach the
 * object itself, so that `measureInWindow` can be given an answer here.
 */
const nativeMethods = jest.requireActual<{
  default: { measureInWindow: jest.Mock<void, Parameters<Measure>> };
}>('@react-native/jest-preset/jest/MockNativeMethods').default;

beforeEach(() => {
  // Answers at once with a control 150 wide and 48 high at (20, 300). The select opens inside this
  // callback, so a mock that never called back would leave the menu shut.
  nativeMethods.measureInWindow.mockImplementation((callback) => callback(20, 300, 150, 48));
});

describe('AgendaSelect', () => {
  it('opens a menu that marks the current option, and a choice closes it', async () => {
    const onChange = jest.fn();
    await render(<StatusSelect onChange={onChange} />);
    const control = screen.getByRole('button', { name: 'Estado: Confirmadas' });
    expect(control).toBeCollapsed();
    expect(screen.getByText('Estado')).toBeOnTheScreen();

    await fireEvent.press(control);
    expect(screen.getByRole('button', { name: 'Estado: Confirmadas' })).toBeExpanded();
    // Compares the whole list, so a missing, added or reordered status fails here.
    expect(screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel)).toEqual([
      'Confirmadas',
      'Sentadas',
      'No presentadas',
      'Canceladas',
      'Finalizadas',
      'Todas',
    ]);
    expect(screen.getByRole('radio', { name: 'Confirmadas' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Todas' })).not.toBeChecked();

    await fireEvent.press(screen.getByRole('radio', { name: 'Canceladas' }));
    expect(onChange).toHaveBeenCalledWith('cancelada');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Estado: Canceladas' })).toBeCollapsed();
  });

  it('closes on the backdrop without a choice', async () => {
    const onChange = jest.fn();
    await render(<StatusSelect onChange={onChange} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Estado: Confirmadas' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar selector' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('with the label inside shows the label while no window is chosen', async () => {
    const options = windowOptions(undefined, ['13:00', '13:30']);
    const { rerender } = await render(
      <AgendaSelect
        label="Rango horario"
        icon="clock-time-four-outline"
        labelInside
        value="todas"
        options={options}
        onChange={jest.fn()}
      />,
    );
    // The name is built as label, colon, shown text. While `todas` is chosen the shown text is the
    // label itself, hence the repetition; with 13:30 chosen it becomes "Rango horario: 13:30".
    expect(screen.getByRole('button', { name: 'Rango horario: Rango horario' })).toBeOnTheScreen();
    expect(screen.queryByText('Sin rango específico')).toBeNull();
    await rerender(
      <AgendaSelect
        label="Rango horario"
        icon="clock-time-four-outline"
        labelInside
        value="13:30"
        options={options}
        onChange={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: 'Rango horario: 13:30' })).toBeOnTheScreen();
  });
});
