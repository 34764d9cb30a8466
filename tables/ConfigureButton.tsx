/*
 * Draws a pressable with a cog icon and, where there is room, a visible word beside it. It keeps
 * no state: the parent chooses the compact form and handles the press, and the style is worked out
 * again as the pressed state changes.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors, radius, spacing, touchTarget, typography } from '@/ui/theme';

type ConfigureButtonProps = {
  /** Shows only the icon (narrow windows); the spoken name stays. */
  iconOnly: boolean;
  /** Opens the table configuration. */
  onPress: () => void;
};

/** The bordered "Configurar" button at the right of the floor's title. */
export function ConfigureButton({ iconOnly, onPress }: ConfigureButtonProps) {
  // Later styles win, so the order counts: `iconOnly` must follow `button` to cancel its side
  // padding, and `pressed` comes last to replace the background.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Configurar inventario de mesas"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        iconOnly && styles.iconOnly,
        pressed && styles.pressed,
      ]}
    >
      <Icon name="cog-outline" size={20} color={colors.ink} />
      {iconOnly ? null : <Text style={styles.label}>Configurar</Text>}
    </Pressable>
  );
}

/**
 * The compact width equals the minimum height, which keeps the icon-only button a full touch
 * target.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  iconOnly: {
    width: touchTarget,
    paddingHorizontal: 0,
    justifyContent: 'center',
  },
  pressed: {
    backgroundColor: colors.surfaceHighlight,
  },
  label: {
    ...typography.label,
    color: colors.ink,
  },
});
