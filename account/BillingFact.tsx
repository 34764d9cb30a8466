import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors, spacing, typography } from '@/ui/theme';

type BillingFactProps = {
  /** Leading icon, in the accent colour. */
  icon: IconName;
  /** Small label over the value. */
  label: string;
  /** The fact itself. */
  value: string;
};

/** One fact of the plan's strip: an icon beside a label over its value. */
export function BillingFact({ icon, label, value }: BillingFactProps) {
  return (
    <View style={styles.fact}>
      <Icon name={icon} size={22} color={colors.primary} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fact: {
    flexGrow: 1,
    flexBasis: 180,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  texts: {
    flexShrink: 1,
    gap: spacing.xxs,
  },
  label: {
    ...typography.caption,
    color: colors.muted,
  },
  value: {
    ...typography.itemTitle,
    color: colors.ink,
  },
});
