import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors, fonts, radius, shadows, spacing, states } from '@/ui/theme';

export type ButtonTone = 'primary' | 'danger' | 'secondary' | 'quiet' | 'ghost';
export type ButtonSize = 'sm' | 'md' | 'lg';

type PrimaryButtonProps = {
  /** Text of the button. */
  label: string;
  /** Called on press while the button is active. */
  onPress?: () => void;
  /** Makes the button inactive. */
  disabled?: boolean;
  /** Shows a spinner instead of icon and label, and makes the button inactive. */
  loading?: boolean;
  /** Colour scheme. */
  tone?: ButtonTone;
  /** Height, label and icon size. */
  size?: ButtonSize;
  /** Icon shown before the label. */
  icon?: IconName;
  /** Override of the outer box, applied last. */
  style?: StyleProp<ViewStyle>;
  /** Spoken name when it must say more than the label; the label by default. */
  accessibilityLabel?: string;
};

const toneStyles: Record<ButtonTone, { box: ViewStyle; fg: string }> = {
  primary: { box: { backgroundColor: colors.primary, ...shadows.sm }, fg: colors.white },
  danger: { box: { backgroundColor: colors.danger, ...shadows.sm }, fg: colors.white },
  secondary: {
    box: { backgroundColor: colors.surfaceSubtle, borderWidth: 1, borderColor: colors.line },
    fg: colors.ink,
  },
  quiet: {
    box: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.line },
    fg: colors.ink,
  },
  ghost: { box: { backgroundColor: 'transparent' }, fg: colors.primary },
};

const sizeStyles: Record<
  ButtonSize,
  { minHeight: number; font: number; icon: number; radius: number }
> = {
  sm: { minHeight: 44, font: 13, icon: 18, radius: radius.sm },
  md: { minHeight: 48, font: 15, icon: 20, radius: radius.md },
  lg: { minHeight: 54, font: 16, icon: 20, radius: radius.md },
};

/** The text button of the app. */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  loading = false,
  tone = 'primary',
  size = 'md',
  icon,
  style,
  accessibilityLabel,
}: PrimaryButtonProps) {
  const inactive = disabled || loading;
  const t = toneStyles[tone];
  const s = sizeStyles[size];
  const spinnerColor = tone === 'primary' || tone === 'danger' ? colors.white : colors.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        t.box,
        { minHeight: s.minHeight, borderRadius: s.radius },
        inactive && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={spinnerColor} aria-hidden />
      ) : (
        <View style={styles.content}>
          {icon ? <Icon name={icon} size={s.icon} color={t.fg} /> : null}
          <Text style={[styles.label, { color: t.fg, fontSize: s.font }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  label: {
    fontFamily: fonts.body,
    fontWeight: '700',
  },
  disabled: {
    opacity: states.disabledOpacity,
  },
  pressed: {
    opacity: states.pressedOpacity,
    transform: [{ scale: states.pressedScale }],
  },
});
