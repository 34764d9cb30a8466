/*
 * Makes one case per listed icon name, so a missing path, or one not starting with an absolute
 * move, fails under that icon's name.
 */
import { render, screen } from '@testing-library/react-native';

import { Icon } from '@/ui/Icon';
import { iconNames, iconPaths } from '@/ui/icons';

describe('Icon', () => {
  it.each(iconNames)('%s has a path and draws', async (name) => {
    expect(iconPaths[name]).toMatch(/^M/);
    await render(<Icon name={name} />);
    expect(screen.getByTestId(`icon-${name}`)).toBeOnTheScreen();
  });
});
