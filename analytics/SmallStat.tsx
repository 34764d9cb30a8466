import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors, radius, spacing, typography } from '@/ui/theme';

type SmallStatProps = {
  /** Icon at the left. */
  icon: IconName;
  /** A count, or a text ready to show. */
  value: number | string;
  /** What the value is. */
  label: string;
};

/** A bordered tile with one secondary figure. */
export function SmallStat({ icon, value, label }: SmallStatProps) {
  return (
    <View role="group" aria-label={label} style={styles.tile}>
      <Icon name={icon} size={22} color={colors.primary} />
      <View style={styles.texts}>
        <Text style={styles.value}>{value}</Text>
        <Text style={styles.label}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexGrow: 1,
    flexBasis: 180,
    minWidth: 180,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
  },
  texts: {
    flex: 1,
  },
  value: {
    ...typography.time,
    color: colors.ink,
  },
  label: {
    ...typography.caption,
    color: colors.muted,
  },
});
