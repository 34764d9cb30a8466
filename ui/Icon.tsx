import Svg, { Path } from 'react-native-svg';

import { iconPaths } from '@/ui/icons';
import type { IconProps } from '@/ui/IconProps';
import { colors } from '@/ui/theme';

export type { IconName } from '@/ui/icons';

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
