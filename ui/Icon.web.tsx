import { unstable_createElement as createElement } from 'react-native';

import { iconPaths } from '@/ui/icons';
import type { IconProps } from '@/ui/IconProps';
import { colors } from '@/ui/theme';

export type { IconName } from '@/ui/icons';

/**
 * The same icon as an inline SVG element of the page: one path needs none of the vector library,
 * which would otherwise be in the code every page loads first.
 */
export function Icon({ name, size = 20, color = colors.ink, style }: IconProps) {
  return createElement('svg', {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    style: [styles, style],
    'aria-hidden': true,
    testID: `icon-${name}`,
    children: createElement('path', { d: iconPaths[name], fill: color }),
  });
}

const styles = { flexShrink: 0, pointerEvents: 'none' } as const;
