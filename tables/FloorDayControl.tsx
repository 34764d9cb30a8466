import { StyleSheet, Text, View } from 'react-native';

import { friendlyDate } from '@/time/clock';
import { IconButton } from '@/ui/IconButton';
import { colors, spacing, typography } from '@/ui/theme';

type FloorDayControlProps = {
  /** The day shown, YYYY-MM-DD. */
  date: string;
  /** Whether that day is the restaurant's today. */
  today: boolean;
  /** Whether "Día anterior" is active. */
  canGoBack: boolean;
  /** Steps one open day back (−1) or forward (+1). */
  onStep: (step: -1 | 1) => void;
};

/** The day of the floor in words, between the buttons that step to the previous and next day. */
export function FloorDayControl({ date, today, canGoBack, onStep }: FloorDayControlProps) {
  return (
    <View style={styles.row}>
      <IconButton
        icon="chevron-left"
        label="Día anterior"
        tone="secondary"
        disabled={!canGoBack}
        onPress={() => onStep(-1)}
      />
      <View style={styles.texts}>
        <Text style={styles.date} numberOfLines={2}>
          {friendlyDate(date)}
        </Text>
        <Text style={styles.note}>{today ? 'Hoy' : date}</Text>
      </View>
      <IconButton
        icon="chevron-right"
        label="Día siguiente"
        tone="secondary"
        onPress={() => onStep(1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  texts: {
    flex: 1,
    alignItems: 'center',
    minWidth: 0,
  },
  date: {
    ...typography.itemTitle,
    fontWeight: '800',
    color: colors.ink,
    textAlign: 'center',
  },
  note: {
    ...typography.caption,
    color: colors.muted,
  },
});
