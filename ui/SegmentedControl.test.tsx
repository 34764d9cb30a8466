/*
 * Checks the control through its tab roles: which entry is selected, what a press reports and what
 * disabling stops. The control keeps no selection of its own, so `selected` stays as rendered
 * however often an entry is pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SegmentedControl } from '@/ui/SegmentedControl';

/**
 * One entry has an icon and one has none, which covers both forms. `as const` keeps the icon name
 * a literal type; widened to string it would not fit the option's icon type.
 */
const options = [
  { value: 'comida', label: 'Comida' },
  { value: 'cena', label: 'Cena', icon: 'weather-night' as const },
];

describe('SegmentedControl', () => {
  it('marks the matching entry as the selected tab', async () => {
    await render(<SegmentedControl options={options} selected="cena" onSelect={jest.fn()} />);
    expect(screen.getByRole('tab', { name: 'Cena' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Comida' })).not.toBeSelected();
  });

  it('draws none active when nothing matches', async () => {
    await render(<SegmentedControl options={options} selected="todo" onSelect={jest.fn()} />);
    for (const tab of screen.getAllByRole('tab')) expect(tab).not.toBeSelected();
  });

  it('calls onSelect for any entry, the active one included', async () => {
    const onSelect = jest.fn();
    await render(<SegmentedControl options={options} selected="cena" onSelect={onSelect} />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Cena' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Comida' }));
    // Comparing the whole call list checks order and count too: "cena" is reported although it was
    // already selected.
    expect(onSelect.mock.calls).toEqual([['cena'], ['comida']]);
  });

  it('makes every entry inactive when disabled', async () => {
    const onSelect = jest.fn();
    await render(
      <SegmentedControl options={options} selected="cena" onSelect={onSelect} disabled />,
    );
    for (const tab of screen.getAllByRole('tab')) expect(tab).toBeDisabled();
    await fireEvent.press(screen.getByRole('tab', { name: 'Comida' }));
    expect(onSelect).not.toHaveBeenCalled();
  });
});
