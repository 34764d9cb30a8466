/*
 * Splits the period's new reservations into a wrapping grid of cards, one per channel, or shows a
 * notice when the channel list is empty. The section works out each share against the period's
 * total and hands it to the card, which looks up the channel's name and icon and draws the share
 * both as text and as a bar.
 */
import { StyleSheet, Text, View } from 'react-native';

import { channelInfo, channelShare, countText } from '@/analytics/analyticsFormat';
import type { AnalyticsReport, ChannelTally } from '@/analytics/AnalyticsReport';
import { EmptyInline } from '@/analytics/EmptyInline';
import { Section } from '@/analytics/Section';
import { Icon } from '@/ui/Icon';
import { colors, radius, spacing, typography } from '@/ui/theme';

type ChannelSectionProps = {
  /** The report whose new reservations are split by channel. */
  report: AnalyticsReport;
};

/** How the period's new reservations arrived, one card per channel. */
export function ChannelSection({ report }: ChannelSectionProps) {
  // The divisor is the reported total, not the sum of the channels, so the shares reach about 100%
  // only if the server's figures agree. The channel code also serves as the React key, so a code
  // must not appear twice in the list.
  const { canales, reservas_recibidas } = report.actividad;
  return (
    <Section
      title="Cómo llegan tus reservas"
      subtitle="Nuevas reservas registradas durante el periodo, agrupadas por el canal que las gestionó."
    >
      {canales.length === 0 ? (
        <EmptyInline message="No se han registrado nuevas reservas en este periodo." />
      ) : (
        <View style={styles.grid}>
          {canales.map((canal) => (
            <ChannelCard
              key={canal.origen}
              channel={canal}
              share={channelShare(canal.reservas, reservas_recibidas)}
            />
          ))}
        </View>
      )}
    </Section>
  );
}

/**
 * `share` is a whole-card percentage used twice, in the caption and as the bar's width: 63 gives
 * "63%" and a bar over 63% of the track.
 */
function ChannelCard({ channel, share }: { channel: ChannelTally; share: number }) {
  // A code without a known name comes back as its own label with a dots icon, so a new channel
  // still gets a card.
  const { label, icon } = channelInfo(channel.origen);
  return (
    <View role="group" aria-label={label} style={styles.card}>
      <View style={styles.head}>
        <View style={styles.iconBox}>
          <Icon name={icon} size={20} color={colors.primary} />
        </View>
        <Text style={styles.label}>{label}</Text>
      </View>
      <Text style={styles.value}>{channel.reservas}</Text>
      <Text style={styles.share}>
        {`${share}% · ${countText(channel.personas, 'persona', 'personas')}`}
      </Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${share}%` }]} />
      </View>
    </View>
  );
}

/**
 * Cards start at 190 units and grow to fill their row, wrapping when another does not fit. The
 * track hides its overflow so that the fill stays inside the rounded ends.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.md,
  },
  card: {
    flexGrow: 1,
    flexBasis: 190,
    minWidth: 190,
    gap: spacing.sm,
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    backgroundColor: colors.primarySubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    ...typography.label,
    flex: 1,
    color: colors.inkSecondary,
  },
  value: {
    ...typography.pageTitle,
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
  share: {
    ...typography.caption,
    color: colors.muted,
  },
  track: {
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceSubtle,
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
});
