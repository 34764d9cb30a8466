import type { StyleProp, ViewStyle } from 'react-native';

import type { IconName } from '@/ui/icons';

/** What `Icon` takes on every platform. */
export type IconProps = {
  /** Name in the icon set, kebab case ("calendar-month-outline"). */
  name: IconName;
  /** Width and height in points. */
  size?: number;
  /** Fill colour; defaults to `colors.ink`. */
  color?: string;
  /** Outer override. */
  style?: StyleProp<ViewStyle>;
};
