/*
 * Shows what the report says about telephone calls, from a coloured banner through a strip of
 * tiles to a breakdown of how calls ended. The component holds no state: it reads the `llamadas`
 * part of the report, sends durations, percentages and outcome codes through the shared
 * formatters, and hands plain counts to the tiles unchanged. The last block depends on the outcome
 * list, which gives either a breakdown card or a one-line message.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  callLengthText,
  callTimeText,
  formatDecimal,
  outcomeLabel,
} from '@/analytics/analyticsFormat';
import type { AnalyticsReport } from '@/analytics/AnalyticsReport';
import { BreakdownCard } from '@/analytics/BreakdownCard';
import { EmptyInline } from '@/analytics/EmptyInline';
import { Section } from '@/analytics/Section';
import { SmallStat } from '@/analytics/SmallStat';
import { Icon } from '@/ui/Icon';
import { colors, radius, spacing, typography } from '@/ui/theme';

type PhoneSectionProps = {
  /** The report whose calls are shown. */
  report: AnalyticsReport;
};

/** The telephone work of the assistant: time, conversion, figures and call outcomes. */
export function PhoneSection({ report }: PhoneSectionProps) {
  // Everything below reads this one branch of the report, so its cancellations are those under
  // `llamadas`, a separate field from `actividad.cancelaciones` in the headline grid.
  const { llamadas } = report;
  // Minutes and seconds round before they are split: 75.4 minutes become 75 and read "1 h 15 min",
  // and an average of 59.6 seconds becomes 60 and reads "1m 0s". The conversion is already a
  // percentage and only gets formatted, so 33.33 reads "33,3%". Each outcome's code serves as its
  // row key, so a code should occur once in `estados`; its label may fall back to the code itself.
  return (
    <Section
      title="Korvana por teléfono"
      subtitle="Trabajo telefónico que el asistente ha absorbido por el restaurante."
    >
      <View style={styles.banner}>
        <View style={styles.bannerMain}>
          <View style={styles.iconBox}>
            <Icon name="phone-in-talk" size={24} color={colors.white} />
          </View>
          <View>
            <Text style={styles.bannerFigure}>{callTimeText(llamadas.minutos_atendidos)}</Text>
            <Text style={styles.bannerCaption}>de atención telefónica</Text>
          </View>
        </View>
        <View style={styles.bannerSide}>
          <Text
            style={styles.bannerFigure}
          >{`${formatDecimal(llamadas.conversion_reserva)}%`}</Text>
          <Text style={styles.bannerCaption}>conversión a reserva</Text>
        </View>
      </View>

      <View style={styles.strip}>
        <SmallStat
          icon="calendar-plus"
          value={llamadas.reservas_creadas}
          label="reservas creadas"
        />
        <SmallStat icon="calendar-edit" value={llamadas.modificaciones} label="modificaciones" />
        <SmallStat icon="calendar-remove" value={llamadas.cancelaciones} label="cancelaciones" />
        <SmallStat
          icon="phone-forward-outline"
          value={llamadas.transferidas}
          label="transferencias"
        />
        <SmallStat
          icon="weather-night"
          value={llamadas.fuera_de_horario}
          label="fuera de horario"
        />
        <SmallStat
          icon="timer-outline"
          value={callLengthText(llamadas.duracion_media_segundos)}
          label="duración media"
        />
      </View>

      {llamadas.estados.length === 0 ? (
        <EmptyInline message="No hay llamadas registradas en este periodo." />
      ) : (
        <BreakdownCard
          title="Resultado de las llamadas"
          subtitle="Cómo terminaron las llamadas atendidas durante el periodo."
          rows={llamadas.estados.map((estado) => ({
            key: estado.estado,
            label: outcomeLabel(estado.estado),
            value: estado.total,
            detail: '',
          }))}
        />
      )}
    </Section>
  );
}

/**
 * `bannerSide` has an automatic left margin, which keeps the conversion at the right edge even
 * when the banner wraps it onto its own line. In `bannerFigure` the size and line height must
 * follow the spread, or the page title's own values would win.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.lg,
    padding: spacing.xl,
    backgroundColor: colors.primary,
    borderRadius: radius.lg,
  },
  bannerMain: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: colors.veilLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerSide: {
    marginLeft: 'auto',
    alignItems: 'flex-end',
  },
  bannerFigure: {
    ...typography.pageTitle,
    fontSize: 28,
    lineHeight: 34,
    color: colors.white,
    fontVariant: ['tabular-nums'],
  },
  bannerCaption: {
    ...typography.captionMedium,
    color: colors.white,
  },
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.md,
  },
});
