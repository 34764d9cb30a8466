/*
 * Warns that saved opening hours leave some confirmed reservations outside service, and lists them
 * as links. The count goes into the banner's title and each reservation becomes one pressable row
 * that hands its id to the caller, which decides where to go.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OutsideServiceReservation } from '@/server/src/shared/records';
import { outsideServiceText } from '@/settings/scheduleDraft';
import { friendlyDate } from '@/time/clock';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { Icon } from '@/ui/Icon';
import { colors, radius, spacing, touchTarget, typography } from '@/ui/theme';

type OutsideServiceBannerProps = {
  /** The confirmed reservations the saved schedule leaves outside service. */
  reservations: OutsideServiceReservation[];
  /** Opens one of them. */
  onOpen: (id: number) => void;
};

/** The warning after a save, with a link to each reservation it names (they are kept). */
export function OutsideServiceBanner({ reservations, onOpen }: OutsideServiceBannerProps) {
  // An empty list isn't handled here: the banner would still be drawn, so the caller shows this
  // component only when there is at least one reservation.
  return (
    <View>
      <CalloutBanner
        tone="warning"
        title={outsideServiceText(reservations.length)}
        message="Se mantienen tal como están: revísalas o avisa a los clientes."
      />
      <View style={styles.links}>
        {reservations.map((reservation) => {
          // One string serves as visible text and spoken label, so the two can't drift apart.
          // Number 12 for Ana at 21:00 starts 'Reserva #12: Ana, ' and ends ' a las 21:00'.
          const text = `Reserva #${reservation.id}: ${reservation.nombre}, ${friendlyDate(reservation.fecha_local)} a las ${reservation.hora_local}`;
          return (
            <Pressable
              key={reservation.id}
              accessibilityRole="link"
              accessibilityLabel={text}
              onPress={() => onOpen(reservation.id)}
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            >
              <Icon name="open-in-new" size={18} color={colors.warning} />
              <Text style={styles.text}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The negative top margin draws the links closer to the banner; flexShrink lets long text wrap
 * beside the icon.
 */
const styles = StyleSheet.create({
  links: {
    gap: spacing.sm,
    marginTop: -spacing.xs,
    marginBottom: spacing.md,
  },
  link: {
    minHeight: touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.warningBorder,
    backgroundColor: colors.surface,
  },
  pressed: {
    backgroundColor: colors.warningBg,
  },
  text: {
    ...typography.bodyMedium,
    color: colors.ink,
    flexShrink: 1,
  },
});
