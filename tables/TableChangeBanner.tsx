import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CalloutBanner } from '@/ui/CalloutBanner';
import { Icon } from '@/ui/Icon';
import { colors, fonts, radius, spacing, touchTarget } from '@/ui/theme';

type TableChangeBannerProps = {
  /** The failure to show: the server's message or the screen's fixed text. */
  error: string;
  /** Reservations that still use the table; with any, the banner says so and links each. */
  blockingReservations: number[];
  /** Opens one of those reservations. */
  onOpenReservation: (id: number) => void;
};

const IN_USE_ADVICE =
  'Cancela, finaliza o cambia de mesa esas reservas antes de retirarla o moverla de zona.';

/** A refused or failed change of the inventory, with a link to each reservation in the way. */
export function TableChangeBanner({
  error,
  blockingReservations,
  onOpenReservation,
}: TableChangeBannerProps) {
  if (blockingReservations.length === 0) {
    return <CalloutBanner tone="danger" title="No se pudo completar el cambio" message={error} />;
  }
  return (
    <View>
      <CalloutBanner
        tone="danger"
        title="La mesa sigue en uso"
        message={`${error} ${IN_USE_ADVICE}`}
      />
      <View style={styles.links}>
        {blockingReservations.map((id) => (
          <Pressable
            key={id}
            accessibilityRole="button"
            accessibilityLabel={`Abrir reserva #${id}`}
            onPress={() => onOpenReservation(id)}
            style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
          >
            <Icon name="open-in-new" size={18} color={colors.danger} />
            <Text style={styles.linkText}>Abrir reserva #{id}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: -spacing.xs,
    marginBottom: spacing.md,
  },
  link: {
    minHeight: touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + spacing.xxs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
    backgroundColor: colors.surface,
  },
  linkPressed: {
    backgroundColor: colors.dangerBg,
  },
  linkText: {
    fontFamily: fonts.body,
    fontSize: 14,
    fontWeight: '700',
    color: colors.danger,
  },
});
