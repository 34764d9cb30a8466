import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReservationRequest } from '@/server/src/shared/records';
import { formatPhone, friendlyDate } from '@/time/clock';
import { Icon } from '@/ui/Icon';
import { StatusBadge } from '@/ui/StatusBadge';
import { statusLabel } from '@/ui/statusLabel';
import { colors, radius, spacing, states, typography } from '@/ui/theme';
import { WordBreak } from '@/ui/WordBreak';

import { peopleText, timingText } from '@/requests/requestInbox';

type RequestRowProps = {
  /** The request drawn. */
  request: ReservationRequest;
  /** Opens the request. */
  onPress: () => void;
};

const WHEN_WIDTH = 96;

/**
 * The row's spoken name: what it shows in reading order (the guest's line, the day and time
 * beside it, the details under it), then what it does.
 */
export function requestRowLabel(request: ReservationRequest): string {
  return [
    request.nombre,
    statusLabel(request.estado),
    request.hora_local,
    friendlyDate(request.fecha_local),
    peopleText(request.personas),
    request.ubicacion.nombre,
    formatPhone(request.telefono),
    timingText(request),
    'abrir solicitud',
  ].join(', ');
}

/** One request of the inbox: when, who, how many, where, and how long ago. */
export function RequestRow({ request, onPress }: RequestRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={requestRowLabel(request)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {request.nombre}
            <WordBreak />
          </Text>
          <StatusBadge status={request.estado} />
        </View>
        {/* Read after the guest's line, drawn in the column on its left. */}
        <View style={styles.when}>
          <Text style={styles.time}>
            {request.hora_local}
            <WordBreak />
          </Text>
          <Text style={styles.date}>
            {friendlyDate(request.fecha_local)}
            <WordBreak />
          </Text>
        </View>
        {/* Pieces wrap whole, so a narrow row never splits the telephone. */}
        <View style={styles.metaLine}>
          <Text style={styles.meta}>
            {peopleText(request.personas)}
            <WordBreak />
          </Text>
          <Text style={styles.meta}>
            {`· ${request.ubicacion.nombre}`}
            <WordBreak />
          </Text>
          <Text style={styles.meta}>
            {`· ${formatPhone(request.telefono)}`}
            <WordBreak />
          </Text>
        </View>
        <Text style={styles.timing}>
          {timingText(request)}
          <WordBreak />
        </Text>
      </View>
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
  },
  pressed: {
    backgroundColor: colors.surfaceHighlight,
    opacity: states.pressedOpacity,
  },
  when: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: -(WHEN_WIDTH + spacing.md),
    width: WHEN_WIDTH,
    justifyContent: 'center',
    gap: spacing.xxs,
  },
  time: {
    ...typography.time,
    color: colors.ink,
  },
  date: {
    ...typography.caption,
    color: colors.muted,
  },
  body: {
    flex: 1,
    marginLeft: WHEN_WIDTH + spacing.md,
    gap: spacing.xs,
  },
  // A long name pushes the badge to a line of its own before it is cut short.
  nameLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs,
    columnGap: spacing.sm,
  },
  metaLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.xs,
  },
  name: {
    ...typography.itemTitle,
    color: colors.ink,
    flexShrink: 1,
  },
  meta: {
    ...typography.caption,
    color: colors.inkSecondary,
  },
  timing: {
    ...typography.caption,
    color: colors.muted,
  },
});
