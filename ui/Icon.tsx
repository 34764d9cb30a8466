import Svg, { Path } from 'react-native-svg';
import type { StyleProp, ViewStyle } from 'react-native';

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

/** One icon of the Material Design set drawn as a vector path. */
export function Icon({ name, size = 20, color = colors.ink, style }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={style}
      accessible={false}
      testID={`icon-${name}`}
      pointerEvents="none"
    >
      <Path d={iconPaths[name]} fill={color} />
    </Svg>
  );
}
