/*
 * Exercises the bounded number picker in two groups: the buttons with their labels, then typing
 * into the number. Most cases go through one helper that renders with a mock callback and returns
 * it. The mock never feeds a new value back, so the value prop stays as first rendered and each
 * press or typed text is judged against it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NumberStepper } from '@/ui/NumberStepper';

/**
 * Props given here override the defaults, since they are spread last. Passing onChange would leave
 * the returned mock unused.
 */
async function renderStepper(props: Partial<Parameters<typeof NumberStepper>[0]> = {}) {
  const onChange = jest.fn();
  await render(<NumberStepper value={2} onChange={onChange} {...props} />);
  return onChange;
}

/**
 * Functions rather than constants, because the query must run after a render. The names come from
 * the default label "Comensales" in lower case.
 */
const minus = () => screen.getByRole('button', { name: 'Reducir comensales' });
const plus = () => screen.getByRole('button', { name: 'Aumentar comensales' });

describe('NumberStepper', () => {
  it.each([
    { case: 'at min', value: 1, min: 1, max: 50, minusOff: true, plusOff: false },
    { case: 'at max', value: 50, min: 1, max: 50, minusOff: false, plusOff: true },
    { case: 'min equals max', value: 4, min: 4, max: 4, minusOff: true, plusOff: true },
    { case: 'inside', value: 5, min: 1, max: 50, minusOff: false, plusOff: false },
    { case: 'below min as handed in', value: 0, min: 1, max: 50, minusOff: true, plusOff: false },
  ])('buttons $case', async ({ value, min, max, minusOff, plusOff }) => {
    // Each button goes inactive on reaching or passing its own bound, so 0 with a min of 1
    // disables minus but leaves plus usable.
    await renderStepper({ value, min, max });
    if (minusOff) expect(minus()).toBeDisabled();
    else expect(minus()).toBeEnabled();
    if (plusOff) expect(plus()).toBeDisabled();
    else expect(plus()).toBeEnabled();
  });

  it('moves by exactly one and never past a bound', async () => {
    const onChange = await renderStepper({ value: 2, min: 1, max: 3 });
    await fireEvent.press(minus());
    await fireEvent.press(plus());
    // Both presses start from 2, as the prop never changes: minus gives 2 - 1 = 1 and plus gives 2
    // + 1 = 3, not 2.
    expect(onChange.mock.calls).toEqual([[1], [3]]);
  });

  it('ignores presses on an inactive button', async () => {
    const onChange = await renderStepper({ value: 1, min: 1 });
    await fireEvent.press(minus());
    expect(onChange).not.toHaveBeenCalled();
  });

  it('disables both buttons when disabled', async () => {
    // 5 lies well inside the default bounds of 1 to 50, so only the disabled prop can be what
    // stops the presses.
    const onChange = await renderStepper({ value: 5, disabled: true });
    await fireEvent.press(minus());
    await fireEvent.press(plus());
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows a value outside the bounds unchanged', async () => {
    await renderStepper({ value: 60, max: 50 });
    // The input holds text, so the number is compared as a string; 60 is not pulled down to the
    // max of 50.
    expect(screen.getByLabelText('Comensales').props.value).toBe('60');
  });

  it.each([
    [0, 'personas'],
    [1, 'persona'],
    [2, 'personas'],
  ])('unit word for %i is %s', async (value, word) => {
    await renderStepper({ value, min: 0 });
    expect(screen.getByText(word)).toBeTruthy();
  });

  it('speaks the given label in lower case', async () => {
    await render(
      <NumberStepper
        value={1}
        onChange={jest.fn()}
        label="Número de mesas"
        valueSingular="mesa"
        valuePlural="mesas"
      />,
    );
    expect(screen.getByText('Número de mesas')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reducir número de mesas' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aumentar número de mesas' })).toBeTruthy();
    expect(screen.getByText('mesa')).toBeTruthy();
  });
});

describe('NumberStepper typed', () => {
  // Each row is a typed text and the list of calls expected. 0 and 51 fall outside 1 to 50 and the
  // empty text is no number, so none of them calls back; "7a" loses its letter and reports 7.
  it.each([
    ['8', [[8]]],
    ['12', [[12]]],
    ['0', []],
    ['51', []],
    ['', []],
    ['7a', [[7]]],
  ])('typing %p calls back with %p', async (text, calls) => {
    const onChange = await renderStepper({ value: 2, min: 1, max: 50 });
    await fireEvent.changeText(screen.getByLabelText('Comensales'), text);
    expect(onChange.mock.calls).toEqual(calls);
  });

  it('shows what is typed until the field is left, then the value again', async () => {
    await renderStepper({ value: 2, min: 1, max: 50 });
    const field = screen.getByLabelText('Comensales');
    await fireEvent.changeText(field, '');
    // The empty text is kept as a draft and shown in place of the value, so the field can be
    // emptied before a new number is typed. Leaving the field drops the draft, and the unchanged 2
    // returns.
    expect(field.props.value).toBe('');
    await fireEvent(field, 'blur');
    expect(field.props.value).toBe('2');
  });
});
