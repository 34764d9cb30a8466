import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors, spacing, typography } from '@/ui/theme';

type LinkRowProps = {
  /** Text of the row; also its spoken label. */
  label: string;
  /** Leading icon, in the accent colour. */
  icon: IconName;
  /** Called on press. */
  onPress: () => void;
  /** Draws the separator above the row. */
  separated?: boolean;
};

/** One link of the settings hub. */
export function LinkRow({ label, icon, onPress, separated = false }: LinkRowProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        separated && styles.separated,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={22} color={colors.primary} />
      <Text style={styles.label}>{label}</Text>
      <Icon name="chevron-right" size={22} color={colors.mutedLight} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  separated: {
    borderTopWidth: 1,
    borderTopColor: colors.lineSubtle,
  },
  pressed: {
    backgroundColor: colors.surfaceHighlight,
  },
  label: {
    ...typography.bodyMedium,
    flex: 1,
    color: colors.ink,
  },
});
