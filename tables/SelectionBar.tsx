import { StyleSheet, Text, View } from 'react-native';

import { selectionCountText } from '@/tables/floorTables';
import { Icon } from '@/ui/Icon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, radius, spacing, typography } from '@/ui/theme';

type SelectionBarProps = {
  /** How many tables are picked; with none a hint is shown instead of the bar. */
  count: number;
  /** Their seats together. */
  seats: number;
  /** The smaller button of a narrow window. */
  narrow: boolean;
  /** Starts a reservation on the picked tables. */
  onCreate: () => void;
};

/** The picked tables with "Crear reserva", or the hint of what pressing a tile does. */
export function SelectionBar({ count, seats, narrow, onCreate }: SelectionBarProps) {
  if (count === 0) {
    return (
      <View style={styles.hint}>
        <Icon name="gesture-tap" size={20} color={colors.muted} />
        <Text style={styles.hintText}>
          Selecciona mesas disponibles. Las ocupadas abren el detalle de su reserva.
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.bar}>
      <View style={styles.texts}>
        <Text style={styles.count}>{selectionCountText(count)}</Text>
        <Text style={styles.seats}>{seats} plazas · asignación manual</Text>
      </View>
      <PrimaryButton
        label="Crear reserva"
        icon="arrow-right"
        size={narrow ? 'sm' : 'md'}
        onPress={onCreate}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    marginBottom: spacing.md,
  },
  hintText: {
    flex: 1,
    ...typography.caption,
    color: colors.muted,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    paddingLeft: spacing.lg,
    marginBottom: spacing.md,
    backgroundColor: colors.charcoal,
    borderRadius: radius.lg,
  },
  texts: {
    flex: 1,
    gap: spacing.xxs,
  },
  count: {
    ...typography.itemTitle,
    fontWeight: '800',
    color: colors.white,
  },
  seats: {
    ...typography.caption,
    color: colors.mutedLight,
  },
});
