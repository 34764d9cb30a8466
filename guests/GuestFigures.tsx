/*
 * Draws the summary card of one guest: three counters, the next reservation, the tag chips and,
 * when there is text, an allergies banner. The sentences about visits, dates and no-shows come
 * from guestTexts, while the singular or plural of visits and cancellations is picked here. It
 * keeps no state, so it shows whatever guest the caller passes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TagChips } from '@/guests/TagChips';
import { calendarDateText, noShowsText, visitsLine } from '@/guests/guestTexts';
import type { Guest } from '@/server/src/shared/records';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { SectionCard } from '@/ui/SectionCard';
import { colors, spacing, typography } from '@/ui/theme';

type GuestFiguresProps = {
  /** The guest as stored. */
  guest: Guest;
};

/**
 * The danger colour needs both the flag and a count above zero, so a guest with 0 no-shows keeps
 * the plain ink colour.
 */
function Figure({ value, label, danger }: { value: number; label: string; danger?: boolean }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.value, danger && value > 0 && styles.danger]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/** The guest's figures, the next reservation, tags and allergies as stored. */
export function GuestFigures({ guest }: GuestFiguresProps) {
  const next = guest.proxima_reserva;
  // noShowsText gives the number and the words together, as in "3 no presentadas". The leading
  // digits and the space are cut off, because the figure above already shows the 3. Allergies made
  // only of spaces draw no banner, but other text is shown untrimmed.
  return (
    <SectionCard title="Resumen" subtitle={visitsLine(guest.visitas, guest.ultima_visita)}>
      <View style={styles.figures}>
        <Figure value={guest.visitas} label={guest.visitas === 1 ? 'visita' : 'visitas'} />
        <Figure
          value={guest.no_presentadas}
          label={noShowsText(guest.no_presentadas).replace(/^\d+ /, '')}
          danger
        />
        <Figure
          value={guest.canceladas}
          label={guest.canceladas === 1 ? 'cancelada' : 'canceladas'}
        />
      </View>
      <Text style={styles.next}>
        {next
          ? `Próxima reserva: ${calendarDateText(next.fecha)} a las ${next.hora}`
          : 'Sin reservas próximas'}
      </Text>
      <TagChips selected={guest.etiquetas} />
      {guest.alergias.trim() ? (
        <CalloutBanner tone="warning" title="Alergias" message={guest.alergias} />
      ) : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  figures: {
    flexDirection: 'row',
    gap: spacing.lg,
    flexWrap: 'wrap',
  },
  figure: {
    minWidth: 88,
    gap: spacing.xxs,
  },
  value: {
    ...typography.pageTitle,
    color: colors.ink,
  },
  danger: {
    color: colors.danger,
  },
  figureLabel: {
    ...typography.caption,
    color: colors.muted,
  },
  next: {
    ...typography.bodyMedium,
    color: colors.inkSecondary,
  },
});
