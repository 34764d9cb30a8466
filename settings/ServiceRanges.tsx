/*
 * Edits the service ranges of one day: each has a start and an end moved in half-hour steps, and
 * ranges can be added or removed. No state is kept here. Each press builds a new array and passes
 * it to `onChange`, and the parent returns it as `ranges`. The time arithmetic, the suggested new
 * range and the next-day test come from `scheduleDraft`.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  MAX_RANGES,
  endsNextDay,
  nextRange,
  stepTime,
  type RangeDraft,
} from '@/settings/scheduleDraft';
import { IconButton } from '@/ui/IconButton';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, spacing, typography } from '@/ui/theme';

type ServiceRangesProps = {
  /** The day's ranges; none means closed. */
  ranges: RangeDraft[];
  /** How the day is named in spoken labels: "lunes", "día 25 de diciembre". */
  dayName: string;
  /** Called with the day's new ranges. */
  onChange: (ranges: RangeDraft[]) => void;
  /** Makes every control inactive (a save runs). */
  disabled?: boolean;
};

type TimeStepperProps = {
  /**
   * Shown as it is and used as the base of the next step, so the parent must pass the new time
   * back for a second press to go further.
   */
  time: string;
  /** Spoken name of what the time is: "inicio de la franja 1 del lunes". */
  what: string;
  /**
   * Gets the time already moved, not the direction.
   */
  onChange: (time: string) => void;
  disabled?: boolean;
};

/** A time on the half hour, moved half an hour at a time. */
function TimeStepper({ time, what, onChange, disabled }: TimeStepperProps) {
  // The buttons pass -1 or 1 to `stepTime`, one unit being half an hour: from 13:00, plus asks for
  // 13:30.
  return (
    <View style={styles.stepper}>
      <IconButton
        icon="minus"
        label={`Media hora antes: ${what}`}
        tone="quiet"
        disabled={disabled}
        onPress={() => onChange(stepTime(time, -1))}
      />
      <Text style={styles.time}>{time}</Text>
      <IconButton
        icon="plus"
        label={`Media hora después: ${what}`}
        tone="quiet"
        disabled={disabled}
        onPress={() => onChange(stepTime(time, 1))}
      />
    </View>
  );
}

/** One day's service ranges, each "De {HH:MM} a {HH:MM}", with "Añadir franja" and "Quitar". */
export function ServiceRanges({ ranges, dayName, onChange, disabled }: ServiceRangesProps) {
  // Copies the array and swaps one entry, leaving the others and their order as they were. With
  // 13:00-16:00 and 20:00-23:00, index 1 and a start of 20:30 give 13:00-16:00 and 20:30-23:00.
  const replace = (index: number, range: RangeDraft) =>
    onChange(ranges.map((other, i) => (i === index ? range : other)));
  // Removing the last range passes on an empty array, which is how a day becomes closed; "Cerrado"
  // and the add button then remain. The limit of `MAX_RANGES` is kept here only by turning off the
  // add button.
  return (
    <View style={styles.column}>
      {ranges.length === 0 ? <Text style={styles.closed}>Cerrado</Text> : null}
      {ranges.map((range, index) => {
        // Spoken labels count from 1: index 0 on "lunes" gives "franja 1 del lunes", and the first
        // minus button reads "Media hora antes: inicio de la franja 1 del lunes".
        const which = `franja ${index + 1} del ${dayName}`;
        // Ranges have no id, so the index is the key. `TimeStepper` keeps no state, so when a
        // middle range goes, the later ones simply redraw with their new props.
        return (
          <View key={index} style={styles.range}>
            <View style={styles.times}>
              <View style={styles.end}>
                <Text style={styles.word}>De</Text>
                <TimeStepper
                  time={range.start}
                  what={`inicio de la ${which}`}
                  disabled={disabled}
                  onChange={(start) => replace(index, { ...range, start })}
                />
              </View>
              <View style={styles.end}>
                <Text style={styles.word}>a</Text>
                <TimeStepper
                  time={range.end}
                  what={`fin de la ${which}`}
                  disabled={disabled}
                  onChange={(end) => replace(index, { ...range, end })}
                />
              </View>
              <PrimaryButton
                label="Quitar"
                tone="quiet"
                size="sm"
                accessibilityLabel={`Quitar la ${which}`}
                disabled={disabled}
                onPress={() => onChange(ranges.filter((_, i) => i !== index))}
              />
            </View>
            {endsNextDay(range) ? <Text style={styles.note}>termina al día siguiente</Text> : null}
          </View>
        );
      })}
      <PrimaryButton
        label="Añadir franja"
        icon="plus"
        tone="secondary"
        size="sm"
        accessibilityLabel={`Añadir franja al ${dayName}`}
        disabled={disabled || ranges.length >= MAX_RANGES}
        onPress={() => onChange([...ranges, nextRange(ranges)])}
        style={styles.add}
      />
    </View>
  );
}

/**
 * The minimum widths of `time` and `word` hold the columns steady: the step buttons stay in place
 * as the digits change, and "De" and "a" take equal room.
 */
const styles = StyleSheet.create({
  column: {
    gap: spacing.sm,
  },
  closed: {
    ...typography.bodyMedium,
    color: colors.muted,
  },
  range: {
    gap: spacing.xxs,
  },
  times: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
  },
  end: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  time: {
    ...typography.time,
    color: colors.ink,
    minWidth: 56,
    textAlign: 'center',
  },
  word: {
    ...typography.body,
    color: colors.inkSecondary,
    minWidth: 20,
  },
  note: {
    ...typography.caption,
    color: colors.muted,
  },
  add: {
    alignSelf: 'flex-start',
  },
});
