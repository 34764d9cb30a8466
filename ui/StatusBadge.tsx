import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors, radius, spacing, toneColors, typography, type Tone } from '@/ui/theme';

type BadgeLook = { label: string; fg: string; bg: string; border: string; icon: IconName };

// A Map, so that a status such as "toString" finds nothing inherited.
const known = new Map<string, { label: string; tone: Tone; icon: IconName }>([
  ['pendiente', { label: 'Pendiente', tone: 'warning', icon: 'clock-alert-outline' }],
  ['confirmada', { label: 'Confirmada', tone: 'success', icon: 'check-circle-outline' }],
  ['sentada', { label: 'Sentada', tone: 'success', icon: 'account-check-outline' }],
  ['no_presentada', { label: 'No presentada', tone: 'danger', icon: 'account-cancel-outline' }],
  // Not a state the server stores: a confirmed party more than fifteen minutes late.
  ['retrasada', { label: 'Retrasada', tone: 'warning', icon: 'clock-alert-outline' }],
  ['finalizada', { label: 'Finalizada', tone: 'neutral', icon: 'clock-check-outline' }],
  ['cancelada', { label: 'Cancelada', tone: 'danger', icon: 'close-circle-outline' }],
]);

/** How a status is drawn; a status outside the table is shown as its own text. */
export function statusBadgeLook(status: string): BadgeLook {
  const entry = known.get(status);
  if (!entry) {
    return {
      label: status,
      fg: colors.muted,
      bg: colors.surfaceSubtle,
      border: colors.line,
      icon: 'information-outline',
    };
  }
  const tone = toneColors[entry.tone];
  return { label: entry.label, icon: entry.icon, fg: tone.fg, bg: tone.bg, border: tone.border };
}

type StatusBadgeProps = {
  /** A reservation's or request's `estado`. */
  status: string;
};

/** A small pill naming a reservation's or request's state. */
export function StatusBadge({ status }: StatusBadgeProps) {
  const look = statusBadgeLook(status);
  return (
    <View style={[styles.pill, { backgroundColor: look.bg, borderColor: look.border }]}>
      <Icon name={look.icon} size={13} color={look.fg} />
      <Text style={[styles.label, { color: look.fg }]}>{look.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  label: {
    ...typography.badge,
  },
});
