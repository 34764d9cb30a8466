/*
 * Draws one card with a title, an explanatory line and a switch for telling the guest about the
 * reservation. It keeps no state: the switch shows the value prop, and a flip only calls onChange,
 * so the parent must pass the new value back for the switch to stay flipped.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { SectionCard } from '@/ui/SectionCard';
import { colors, spacing, typography } from '@/ui/theme';

type GuestNoticeCardProps = {
  /** Whether the guest is sent the reservation's details. */
  value: boolean;
  /** Called with the new choice. */
  onChange: (value: boolean) => void;
};

/** Whether the server sends the guest the reservation's details on saving. */
export function GuestNoticeCard({ value, onChange }: GuestNoticeCardProps) {
  // The title is a separate text from the switch, so the switch repeats the same words as its
  // accessibility label; change both together.
  return (
    <SectionCard>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.title}>Enviar confirmación al cliente</Text>
          <Text style={styles.line}>
            El cliente recibirá los datos de su reserva por el canal configurado.
          </Text>
        </View>
        <Switch
          accessibilityLabel="Enviar confirmación al cliente"
          value={value}
          onValueChange={onChange}
          trackColor={{ false: colors.lineStrong, true: colors.primary }}
          thumbColor={colors.white}
        />
      </View>
    </SectionCard>
  );
}

/**
 * The texts take the width the switch leaves, so a long line wraps beside it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  texts: {
    flex: 1,
    gap: spacing.xxs,
  },
  title: {
    ...typography.itemTitle,
    color: colors.ink,
  },
  line: {
    ...typography.caption,
    color: colors.muted,
  },
});
