import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors, radius, states, touchTarget } from '@/ui/theme';

export type IconButtonTone = 'secondary' | 'quiet' | 'ghost';

type IconButtonProps = {
  /** Icon drawn in the button. */
  icon: IconName;
  /** Spoken name; the button has no visible text. */
  label: string;
  /** Called on press while the button is active. */
  onPress: () => void;
  /** Makes the button inactive. */
  disabled?: boolean;
  /** Ground: "secondary" subtle with a border, "quiet" white with a border, "ghost" none. */
  tone?: IconButtonTone;
  /** Fully round instead of the medium corner radius. */
  round?: boolean;
  /** Icon size in points. */
  iconSize?: number;
  /** Icon colour; `ink` by default. */
  color?: string;
  /** Override of the outer box, applied last. */
  style?: StyleProp<ViewStyle>;
};

/** A square button of one icon, at the app's touch size. */
export function IconButton({
  icon,
  label,
  onPress,
  disabled = false,
  tone = 'ghost',
  round = false,
  iconSize = 24,
  color = colors.ink,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        styles[tone],
        round && styles.round,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Icon name={icon} size={iconSize} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    width: touchTarget,
    height: touchTarget,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondary: {
    backgroundColor: colors.surfaceSubtle,
    borderWidth: 1,
    borderColor: colors.line,
  },
  quiet: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
  },
  ghost: {},
  round: {
    borderRadius: radius.pill,
  },
  disabled: {
    opacity: states.disabledOpacity,
  },
  pressed: {
    backgroundColor: colors.surfaceHighlight,
  },
});
