/*
 * Lays out the load of the service for one report: a strip of figures, the demand chart, the
 * busiest day and hour, and a split by zone. It keeps no state and reads nearly everything from
 * `servicio`; the chart alone receives the whole report. Several blocks depend on the data: two
 * tiles appear only when the report carries their field, the peak cards fall back to a message,
 * and the zone split needs more than one zone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { busiestDayText, countText, formatDecimal } from '@/analytics/analyticsFormat';
import type { AnalyticsReport } from '@/analytics/AnalyticsReport';
import { BreakdownCard } from '@/analytics/BreakdownCard';
import { DemandChart } from '@/analytics/DemandChart';
import { HighlightCard } from '@/analytics/HighlightCard';
import { Section } from '@/analytics/Section';
import { SmallStat } from '@/analytics/SmallStat';
import { SectionCard } from '@/ui/SectionCard';
import { colors, radius, spacing, typography } from '@/ui/theme';

type ServiceSectionProps = {
  /** The report whose scheduled reservations are shown. */
  report: AnalyticsReport;
};

/**
 * Asks only for the two counts, so the day peak and the hour peak both fit. With 9 diners and 1
 * reservation it gives "9 personas · 1 reserva", each noun agreeing with its own count.
 */
function peakDetail(peak: { personas: number; reservas: number }): string {
  return `${countText(peak.personas, 'persona', 'personas')} · ${countText(peak.reservas, 'reserva', 'reservas')}`;
}

/** The service load: figures, demand chart, busiest day and hour, and the split by zone. */
export function ServiceSection({ report }: ServiceSectionProps) {
  const { servicio } = report;
  // null when the period has no busiest day; busiestDayText accepts that, while peakDetail does
  // not and is called only behind a check.
  const dayPeak = servicio.dia_punta;
  // Can be null, or present with an empty hour. The card therefore uses || for the value, which
  // replaces both cases with "Sin datos", and tests the object itself for the detail, which keeps
  // the counts in the second case.
  const hourPeak = servicio.hora_punta;
  // The optional tiles compare with undefined, so a figure of 0 is still shown. The tile for
  // minutes at the table hangs on `no_presentadas`, not on its own field: when the report has the
  // former but no minutes, the tile stays and shows a dash. Zones use their id as row key, so two
  // zones may share a name.
  return (
    <Section
      title="Carga de servicio"
      subtitle="Reservas que realmente están programadas dentro del periodo seleccionado."
    >
      <View style={styles.strip}>
        <SmallStat
          icon="account-multiple"
          value={servicio.personas_programadas}
          label="comensales previstos"
        />
        <SmallStat
          icon="calendar-blank-outline"
          value={servicio.reservas_programadas}
          label="reservas programadas"
        />
        <SmallStat
          icon="account-multiple-plus-outline"
          value={formatDecimal(servicio.tamano_medio_grupo)}
          label="personas por reserva"
        />
        <SmallStat
          icon="account-heart-outline"
          value={servicio.clientes_recurrentes}
          label="clientes recurrentes"
        />
        {servicio.sin_reserva !== undefined ? (
          <SmallStat
            icon="account-multiple-plus-outline"
            value={servicio.sin_reserva}
            label="clientes sin reserva"
          />
        ) : null}
        {servicio.no_presentadas !== undefined ? (
          <SmallStat
            icon="timer-outline"
            value={
              servicio.minutos_en_mesa === undefined ? '—' : formatDecimal(servicio.minutos_en_mesa)
            }
            label="minutos de media en mesa"
          />
        ) : null}
      </View>

      <SectionCard
        title="Demanda del periodo"
        subtitle="Comensales previstos y número de reservas."
        action={
          <View style={styles.legend}>
            <View style={styles.legendDot} />
            <Text style={styles.legendText}>Personas</Text>
          </View>
        }
        style={styles.card}
      >
        <DemandChart data={report} />
      </SectionCard>

      <View style={styles.strip}>
        <HighlightCard
          icon="calendar-star"
          eyebrow="Día con más demanda"
          value={busiestDayText(dayPeak)}
          detail={dayPeak ? peakDetail(dayPeak) : 'Todavía no hay reservas programadas.'}
        />
        <HighlightCard
          icon="clock-fast"
          eyebrow="Hora más solicitada"
          value={hourPeak?.hora || 'Sin datos'}
          detail={hourPeak ? peakDetail(hourPeak) : 'Todavía no hay una franja destacada.'}
        />
      </View>

      {servicio.zonas.length > 1 ? (
        <BreakdownCard
          title="Demanda por zona"
          subtitle="Distribución de comensales entre las zonas del restaurante."
          rows={servicio.zonas.map((zona) => ({
            key: zona.ubicacion_id,
            label: zona.nombre,
            value: zona.personas,
            detail: countText(zona.reservas, 'reserva', 'reservas'),
          }))}
        />
      ) : null}
    </Section>
  );
}

/**
 * `card` sets no bottom margin because Section already separates its children with a gap; a margin
 * here would add to it.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.md,
  },
  card: {
    marginBottom: 0,
  },
  legend: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + spacing.xxs,
  },
  legendDot: {
    width: 10,
    height: 10,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  legendText: {
    ...typography.caption,
    color: colors.inkSecondary,
  },
});
