import { StyleSheet, Text } from 'react-native';

import { TagChips } from '@/guests/TagChips';
import { noShowsText, visitsLine } from '@/guests/guestTexts';
import type { GuestLookup } from '@/server/src/shared/records';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SectionCard } from '@/ui/SectionCard';
import { colors, typography } from '@/ui/theme';

type GuestRecordCardProps = {
  /** The guest behind the telephone. */
  guest: NonNullable<GuestLookup['cliente']>;
  /** Opens the guest's screen. */
  onOpen: () => void;
};

/**
 * What the restaurant knows of the guest whose telephone is being typed. Its title is not the
 * guest fields' own "Cliente", so that the two headings one above the other stay apart.
 */
export function GuestRecordCard({ guest, onOpen }: GuestRecordCardProps) {
  return (
    <SectionCard title="Ficha" subtitle={guest.nombre}>
      <Text style={styles.visits}>{visitsLine(guest.visitas, guest.ultima_visita)}</Text>
      {guest.no_presentadas > 0 ? (
        <Text style={styles.noShows}>{noShowsText(guest.no_presentadas)}</Text>
      ) : null}
      <TagChips selected={guest.etiquetas} />
      {guest.alergias.trim() ? (
        <CalloutBanner tone="warning" title="Alergias" message={guest.alergias} />
      ) : null}
      {guest.notas.trim() ? <Text style={styles.notes}>{guest.notas}</Text> : null}
      <PrimaryButton
        label="Ver ficha"
        tone="secondary"
        size="sm"
        icon="account-heart-outline"
        onPress={onOpen}
        style={styles.open}
      />
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  visits: {
    ...typography.bodyMedium,
    color: colors.ink,
  },
  noShows: {
    ...typography.captionMedium,
    color: colors.danger,
  },
  notes: {
    ...typography.body,
    color: colors.inkSecondary,
  },
  open: {
    alignSelf: 'flex-start',
  },
});
