/*
 * Lays out a request that already has a decision as a read-only card of icon, caption and value
 * rows, with a banner below it when a reason was stored. The rows come from one array rebuilt on
 * each render, so array order is display order. It keeps no state and offers nothing to press.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ReservationRequest } from '@/server/src/shared/records';
import { formatPhone, friendlyDate } from '@/time/clock';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { Icon, type IconName } from '@/ui/Icon';
import { SectionCard } from '@/ui/SectionCard';
import { colors, spacing, typography } from '@/ui/theme';

import { decisionMoment } from '@/requests/requestTexts';

type DecisionSummaryProps = {
  /** A request that is no longer pending. */
  request: ReservationRequest;
};

/** The read-only record of a decided request, with the reason when one was kept. */
export function DecisionSummary({ request }: DecisionSummaryProps) {
  // The caption is also the React key of its row, so two rows must not share one. The notes use
  // `||`, so an empty string reads "Sin observaciones" just as a missing value does.
  const items: { caption: string; icon: IconName; value: string }[] = [
    { caption: 'Fecha', icon: 'calendar-outline', value: friendlyDate(request.fecha_local) },
    { caption: 'Hora', icon: 'clock-outline', value: request.hora_local },
    { caption: 'Comensales', icon: 'account-group-outline', value: String(request.personas) },
    { caption: 'Zona solicitada', icon: 'map-marker-outline', value: request.ubicacion.nombre },
    { caption: 'Teléfono', icon: 'phone-outline', value: formatPhone(request.telefono) },
    {
      caption: 'Observaciones',
      icon: 'text-box-outline',
      value: request.observaciones || 'Sin observaciones',
    },
  ];
  // Both optional parts test for truthiness: without `decidida_en` the card has no subtitle, and
  // an empty `motivo_decision` gives no banner.
  return (
    <>
      <SectionCard
        title="Decisión registrada"
        subtitle={request.decidida_en ? decisionMoment(request.decidida_en) : undefined}
      >
        {items.map((item) => (
          <View key={item.caption} style={styles.item}>
            <Icon name={item.icon} size={20} color={colors.primary} />
            <View style={styles.texts}>
              <Text style={styles.caption}>{item.caption}</Text>
              <Text style={styles.value}>{item.value}</Text>
            </View>
          </View>
        ))}
      </SectionCard>
      {request.motivo_decision ? (
        <CalloutBanner tone="info" title="Motivo registrado" message={request.motivo_decision} />
      ) : null}
    </>
  );
}

/**
 * `flex: 1` gives the texts the width left beside the icon, so a long note wraps inside the row.
 */
const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
  },
  texts: {
    flex: 1,
    gap: spacing.xxs,
  },
  caption: {
    ...typography.caption,
    color: colors.muted,
  },
  value: {
    ...typography.bodyMedium,
    color: colors.ink,
  },
});
