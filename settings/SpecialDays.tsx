/*
 * Lists the dated exceptions to the schedule and lets each be closed, given its own hours or
 * removed. The parent owns the list: each change builds a new array and goes out through
 * `onChange`. Hours are edited by `ServiceRanges`, shown only for an open day. A day's `closed`
 * and `ranges` are always changed together, so that closed goes with no ranges and open with at
 * least one.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { RangeDraft, SpecialDayDraft } from '@/settings/scheduleDraft';
import { ServiceRanges } from '@/settings/ServiceRanges';
import { friendlyDate } from '@/time/clock';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { colors, radius, spacing, typography } from '@/ui/theme';

type SpecialDaysProps = {
  /** The special days in date order. */
  days: SpecialDayDraft[];
  /** The restaurant's today: earlier days are shown greyed. */
  today: string;
  /** Called with the new list. */
  onChange: (days: SpecialDayDraft[]) => void;
  /** Makes every control inactive (a save runs). */
  disabled?: boolean;
};

type Opening = 'cerrado' | 'abierto';
/**
 * The control's values stand for the boolean `closed`: 'cerrado' is true, 'abierto' false.
 */
const OPENINGS: { value: Opening; label: string }[] = [
  { value: 'cerrado', label: 'Cerrado' },
  { value: 'abierto', label: 'Con horario propio' },
];

/** The dated exceptions: each closed or with its own ranges, removable. */
export function SpecialDays({ days, today, onChange, disabled }: SpecialDaysProps) {
  // Merges the given fields into the day with this date. The date is the identity here, in the
  // removal filter and in the React key, so two entries with one date would change and vanish
  // together.
  const replace = (date: string, next: Partial<SpecialDayDraft>) =>
    onChange(days.map((day) => (day.date === date ? { ...day, ...next } : day)));
  if (days.length === 0) return <Text style={styles.empty}>No hay días especiales.</Text>;
  return (
    <View style={styles.column}>
      {days.map((day) => {
        // Compares text, which needs year-month-day dates with padded zeros: month "09" sorts
        // before "10", but "9" would not. Today itself is not past.
        const past = day.date < today;
        const name = friendlyDate(day.date);
        // Past days look different but can still be edited and removed. Choosing "Cerrado" empties
        // the ranges, so reopening starts from 13:00-16:00, not from the earlier hours; choosing
        // the open option on an open day keeps its ranges. Removing that single range in
        // `ServiceRanges` sends an empty array, which sets `closed` and hides the editor again.
        return (
          <View key={day.date} style={[styles.day, past && styles.past]}>
            <View style={styles.header}>
              <Text style={[styles.date, past && styles.pastText]}>
                {name}
                {past ? ' · pasado' : ''}
              </Text>
              <PrimaryButton
                label="Quitar"
                tone="quiet"
                size="sm"
                accessibilityLabel={`Quitar el día especial ${name}`}
                disabled={disabled}
                onPress={() => onChange(days.filter((other) => other.date !== day.date))}
              />
            </View>
            <SegmentedControl
              options={OPENINGS}
              selected={day.closed ? 'cerrado' : 'abierto'}
              size="sm"
              disabled={disabled}
              onSelect={(value) =>
                replace(day.date, {
                  closed: value === 'cerrado',
                  ranges:
                    value === 'cerrado'
                      ? []
                      : day.ranges.length > 0
                        ? day.ranges
                        : [{ start: '13:00', end: '16:00' }],
                })
              }
            />
            {day.closed ? null : (
              <ServiceRanges
                ranges={day.ranges}
                dayName={`día ${name}`}
                disabled={disabled}
                onChange={(ranges: RangeDraft[]) =>
                  replace(day.date, { ranges, closed: ranges.length === 0 })
                }
              />
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * `past` and `pastText` come after the base style in their arrays, so they override only its
 * background and text colour.
 */
const styles = StyleSheet.create({
  column: {
    gap: spacing.md,
  },
  empty: {
    ...typography.body,
    color: colors.muted,
  },
  day: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  past: {
    backgroundColor: colors.surfaceSubtle,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  date: {
    ...typography.itemTitle,
    color: colors.ink,
    flexShrink: 1,
  },
  pastText: {
    color: colors.muted,
  },
});
