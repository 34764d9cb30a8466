import {
  unstable_createElement as createElement,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { iconPaths, type IconName } from '@/ui/icons';
import { colors } from '@/ui/theme';

export type { IconName } from '@/ui/icons';

type IconProps = {
  /** Name in the icon set, kebab case ("calendar-month-outline"). */
  name: IconName;
  /** Width and height in points. */
  size?: number;
  /** Fill colour; defaults to `colors.ink`. */
  color?: string;
  /** Outer override. */
  style?: StyleProp<ViewStyle>;
};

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
