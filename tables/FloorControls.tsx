import { StyleSheet, View } from 'react-native';

import type { Location } from '@/server/src/shared/records';
import { FloorDayControl } from '@/tables/FloorDayControl';
import { TimeChips } from '@/tables/TimeChips';
import { canStepBack, type TimeChip } from '@/tables/floorMoment';
import { zoneIcon } from '@/tables/zoneIcon';
import { localIsoDate } from '@/time/clock';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { colors, radius, spacing } from '@/ui/theme';

type FloorControlsProps = {
  /** The day shown, YYYY-MM-DD. */
  date: string;
  /** The half-hour shown; empty when the day has none. */
  time: string;
  /** Stacks the day and zone controls (narrow windows). */
  narrow: boolean;
  /** The zones; the zone control shows only when there is one. */
  zones: Location[];
  /** The zone shown. */
  zoneId: string;
  /** The day's slots. */
  chips: TimeChip[];
  /** Steps one open day back (−1) or forward (+1). */
  onStep: (step: -1 | 1) => void;
  /** Shows another zone. */
  onZone: (id: string) => void;
  /** Shows another half-hour of the same day. */
  onTime: (time: string) => void;
  /** The floor shows "Ahora", the current minute. */
  live: boolean;
  /** Shows "Ahora"; absent on a day other than today. */
  onNow?: () => void;
};

/** The floor's panel of controls: the day, the zone, and the half-hour to look at. */
export function FloorControls({
  date,
  time,
  narrow,
  zones,
  zoneId,
  chips,
  onStep,
  onZone,
  onTime,
  live,
  onNow,
}: FloorControlsProps) {
  return (
    <View style={styles.panel}>
      <View style={[styles.row, narrow && styles.rowNarrow]}>
        <View style={!narrow && styles.control}>
          <FloorDayControl
            date={date}
            today={date === localIsoDate()}
            canGoBack={canStepBack(date)}
            onStep={onStep}
          />
        </View>
        {zones.length > 0 ? (
          <View style={!narrow && styles.control}>
            <SegmentedControl
              size="sm"
              options={zones.map((zone) => ({
                value: zone.id,
                label: zone.nombre,
                icon: zoneIcon(zone.nombre),
              }))}
              selected={zoneId}
              onSelect={onZone}
            />
          </View>
        ) : null}
      </View>
      <TimeChips
        chips={chips}
        selected={time}
        onSelect={onTime}
        now={onNow ? { selected: live, onSelect: onNow } : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: spacing.md,
    padding: spacing.lg,
    marginBottom: spacing.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
  },
  rowNarrow: {
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: spacing.md,
  },
  control: {
    flex: 1,
  },
});
