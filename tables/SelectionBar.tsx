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
  /** Seats a party without a reservation at the picked tables; offered while given. */
  onWalkIn?: () => void;
};

/** The picked tables with "Crear reserva", or the hint of what pressing a tile does. */
export function SelectionBar({ count, seats, narrow, onCreate, onWalkIn }: SelectionBarProps) {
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
      <View style={styles.buttons}>
        {onWalkIn ? (
          <PrimaryButton
            label="Sentar sin reserva"
            icon="account-multiple-plus-outline"
            tone="quiet"
            size={narrow ? 'sm' : 'md'}
            onPress={onWalkIn}
          />
        ) : null}
        <PrimaryButton
          label="Crear reserva"
          icon="arrow-right"
          size={narrow ? 'sm' : 'md'}
          onPress={onCreate}
        />
      </View>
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
    flexWrap: 'wrap',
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
    minWidth: 120,
    gap: spacing.xxs,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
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
