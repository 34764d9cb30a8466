import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DatePickerDialog } from '@/reservations/DatePickerDialog';
import { DatePickerDialog as WebDatePickerDialog } from '@/reservations/DatePickerDialog.web';
import { calendarDayOf, pickableDay, pickerDateOf } from '@/reservations/pickerDates';
import { localIsoDate } from '@/time/clock';

/**
 * The part of the picker's props that these tests read or call.
 */
type PickerProps = {
  value: Date;
  minimumDate?: Date;
  mode?: string;
  positiveButton?: { label?: string };
  negativeButton?: { label?: string };
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
};

/**
 * Holds the props of the latest render. The `mock` prefix is required: Jest lifts `jest.mock`
 * above the other code and lets its factory use outside variables only when they are named this
 * way.
 */
const mockPicker: { props?: PickerProps } = {};

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: (props: PickerProps) => {
    mockPicker.props = props;
    return null;
  },
}));

/**
 * Fails with a clear message when the picker was never rendered, and spares each test a check for
 * undefined.
 */
function shownPicker(): PickerProps {
  if (!mockPicker.props) throw new Error('the picker is not open');
  return mockPicker.props;
}

beforeEach(() => {
  // Forgets the previous test's picker; otherwise the test of the closed dialog would find old
  // props and fail.
  mockPicker.props = undefined;
});

describe('picker dates', () => {
  // A conversion passing through UTC, or counting a day as 24 hours, could slip to a neighbouring
  // date. The two clock-change days test this only where the device's time zone changes its clocks
  // on them.
  it.each([
    ['a plain day', '2026-05-14'],
    ['the first of a year', '2027-01-01'],
    ['the day the clocks go forward', '2026-03-29'],
    ['the day the clocks go back', '2026-10-25'],
  ])('round-trips %s through the device calendar', (_case, date) => {
    expect(calendarDayOf(pickerDateOf(date))).toBe(date);
  });

  // Months count from 0 in this constructor, so 4 is May. West of Greenwich 23:45 can already be
  // the 15th in UTC, and east of it 00:15 can still be the 13th; both must read as the 14th.
  it('reads a late-evening pick as the day shown, not the next UTC day', () => {
    expect(calendarDayOf(new Date(2026, 4, 14, 23, 45))).toBe('2026-05-14');
    expect(calendarDayOf(new Date(2026, 4, 14, 0, 15))).toBe('2026-05-14');
  });

  // The minimum itself is allowed. The last two malformed dates would sort after the minimum as
  // plain text, so comparing strings is not enough: the shape and the calendar day have to be
  // checked too.
  it.each([
    ['2026-05-14', '2026-05-14', '2026-05-14'],
    ['2026-05-15', '2026-05-14', '2026-05-15'],
    ['2026-05-13', '2026-05-14', null],
    ['', '2026-05-14', null],
    ['2026-5-14', '2026-05-14', null],
    ['2026-13-40', '2026-05-14', null],
  ])('pickableDay(%p, min %p) is %p', (date, minimum, expected) => {
    expect(pickableDay(date, minimum)).toBe(expected);
  });
});

describe('DatePickerDialog (native)', () => {
  // Opens the native dialog on 20 May 2026. Without `extra` no minimum is passed, which leaves the
  // dialog to fall back on today.
  const renderOpen = async (extra: { minimumDate?: string } = {}) => {
    const onPick = jest.fn();
    const onDismiss = jest.fn();
    const view = await render(
      <DatePickerDialog
        visible
        value="2026-05-20"
        onPick={onPick}
        onDismiss={onDismiss}
        {...extra}
      />,
    );
    return { onPick, onDismiss, view };
  };

  it('opens in date mode on the shown day, with the restaurant today as the earliest and Spanish buttons', async () => {
    await renderOpen();
    const props = shownPicker();
    expect(props.mode).toBe('date');
    expect(calendarDayOf(props.value)).toBe('2026-05-20');
    expect(calendarDayOf(props.minimumDate as Date)).toBe(localIsoDate());
    expect(props.positiveButton?.label).toBe('Aceptar');
    expect(props.negativeButton?.label).toBe('Cancelar');
  });

  it('stays closed while not visible', async () => {
    await render(
      <DatePickerDialog
        visible={false}
        value="2026-05-20"
        onPick={jest.fn()}
        onDismiss={jest.fn()}
      />,
    );
    expect(mockPicker.props).toBeUndefined();
  });

  // The times near midnight check that only the calendar day counts: 2 June at 23:50 gives
  // 2026-06-02, and 10 May at 00:05 still meets a minimum of 10 May. A refused day must call
  // `onDismiss`, so that the parent learns the dialog is over.
  it.each([
    ['a later day is picked', new Date(2026, 5, 2, 23, 50), '2026-06-02'],
    ['the earliest day is picked', new Date(2026, 4, 10, 0, 5), '2026-05-10'],
    ['a day before the earliest is refused', new Date(2026, 4, 9, 12), null],
  ])('when %s', async (_case, picked, expected) => {
    const { onPick, onDismiss } = await renderOpen({ minimumDate: '2026-05-10' });
    await act(async () => shownPicker().onValueChange({}, picked));
    if (expected) {
      expect(onPick).toHaveBeenCalledWith(expected);
      expect(onDismiss).not.toHaveBeenCalled();
    } else {
      expect(onPick).not.toHaveBeenCalled();
      expect(onDismiss).toHaveBeenCalledTimes(1);
    }
  });

  it('reports a dismissal', async () => {
    const { onPick, onDismiss } = await renderOpen();
    await act(async () => shownPicker().onDismiss());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });

  // The handlers must keep their identity across renders and yet reach the newest callbacks, which
  // is why the pick is made through the second `onPick`.
  it('keeps its handlers while the parent re-renders, so the system dialog is not reopened', async () => {
    const { view } = await renderOpen();
    const first = shownPicker();
    const onPick = jest.fn();
    await view.rerender(
      <DatePickerDialog visible value="2026-05-20" onPick={onPick} onDismiss={jest.fn()} />,
    );
    const second = shownPicker();
    expect(second.onValueChange).toBe(first.onValueChange);
    expect(second.onDismiss).toBe(first.onDismiss);
    // No minimum is passed here, so today's real date applies; a day in 2099 stays pickable
    // whenever the test runs.
    await act(async () => second.onValueChange({}, new Date(2099, 0, 1, 12)));
    expect(onPick).toHaveBeenCalledWith('2099-01-01');
  });
});

describe('DatePickerDialog (web)', () => {
  const renderWeb = async () => {
    const onPick = jest.fn();
    const onDismiss = jest.fn();
    await render(
      <WebDatePickerDialog
        visible
        value="2026-05-20"
        minimumDate="2026-05-10"
        onPick={onPick}
        onDismiss={onDismiss}
      />,
    );
    const input = screen.getByLabelText('Fecha');
    // The event carries `currentTarget` because that is where the component reads the typed value.
    const type = async (value: string) => fireEvent(input, 'change', { currentTarget: { value } });
    return { onPick, onDismiss, input, type };
  };

  it('offers the browser date input from the earliest day, filled with the shown day', async () => {
    const { input } = await renderWeb();
    expect(input.props).toMatchObject({ type: 'date', min: '2026-05-10', value: '2026-05-20' });
  });

  // Every case ends with a press on Aceptar. For 9 May or an emptied input the button is disabled,
  // so the press must leave `onPick` uncalled.
  it.each([
    ['a later day', '2026-06-02', '2026-06-02'],
    ['the earliest day', '2026-05-10', '2026-05-10'],
    ['a day before the earliest', '2026-05-09', null],
    ['an emptied input', '', null],
  ])(
    'with %s typed (%p), Aceptar picks only a day from the earliest on',
    async (_case, typed, expected) => {
      const { onPick, type } = await renderWeb();
      await type(typed);
      await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
      if (expected) expect(onPick).toHaveBeenCalledWith(expected);
      else expect(onPick).not.toHaveBeenCalled();
    },
  );

  it('closes without a pick on Cancelar', async () => {
    const { onPick, onDismiss } = await renderWeb();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });
});
