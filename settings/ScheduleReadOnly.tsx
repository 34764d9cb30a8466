/*
 * Shows the weekly hours and the special days as plain text under a notice that an external system
 * manages them. Both sections turn ranges into text with the same formatter and join them with a
 * dot, so a day with two ranges reads as one line.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  WEEKDAY_NAMES,
  rangeText,
  weekdayTitle,
  type ScheduleDraft,
} from '@/settings/scheduleDraft';
import { friendlyDate } from '@/time/clock';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { SectionCard } from '@/ui/SectionCard';
import { colors, spacing, typography } from '@/ui/theme';

type ScheduleReadOnlyProps = {
  /** The schedule as loaded. */
  schedule: ScheduleDraft;
};

/** The schedule of a restaurant whose external reservation system keeps it: read, not edited. */
export function ScheduleReadOnly({ schedule }: ScheduleReadOnlyProps) {
  // The position of a name in WEEKDAY_NAMES is also the index into schedule.weekly, so both must
  // keep the same order and length. A weekday is closed when it has no ranges, while a special day
  // carries its own closed flag, which wins over any ranges it still holds. Special days are keyed
  // by date, so a date should appear once.
  return (
    <>
      <CalloutBanner tone="info" title="El horario lo gestiona tu sistema de reservas externo." />
      <SectionCard title="Semana">
        {WEEKDAY_NAMES.map((name, weekday) => (
          <View key={name} style={styles.row}>
            <Text style={styles.dayName}>{weekdayTitle(name)}</Text>
            <Text style={styles.ranges}>
              {schedule.weekly[weekday].length === 0
                ? 'Cerrado'
                : schedule.weekly[weekday].map(rangeText).join(' · ')}
            </Text>
          </View>
        ))}
      </SectionCard>
      <SectionCard title="Días especiales">
        {schedule.special.length === 0 ? (
          <Text style={styles.ranges}>No hay días especiales.</Text>
        ) : (
          schedule.special.map((day) => (
            <View key={day.date} style={styles.row}>
              <Text style={styles.dayName}>{friendlyDate(day.date)}</Text>
              <Text style={styles.ranges}>
                {day.closed ? 'Cerrado' : day.ranges.map(rangeText).join(' · ')}
              </Text>
            </View>
          ))
        )}
      </SectionCard>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    gap: spacing.xxs,
  },
  dayName: {
    ...typography.itemTitle,
    color: colors.ink,
  },
  ranges: {
    ...typography.body,
    color: colors.inkSecondary,
  },
});
