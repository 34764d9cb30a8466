import { StyleSheet, Text, View } from 'react-native';

import { SectionCard } from '@/ui/SectionCard';
import { colors, radius, spacing, typography } from '@/ui/theme';

export type BreakdownRow = {
  /** Unique key of the row. */
  key: string;
  /** Name at the left. */
  label: string;
  /** Count at the right; fills the track against the largest row. */
  value: number;
  /** Caption after the value; nothing when empty. */
  detail: string;
};

type BreakdownCardProps = {
  /** Title of the card. */
  title: string;
  /** Muted caption under the title. */
  subtitle: string;
  /** The rows, in order. */
  rows: BreakdownRow[];
};

/** A split of one figure into rows, each with a track filled against the largest. */
export function BreakdownCard({ title, subtitle, rows }: BreakdownCardProps) {
  const max = Math.max(1, ...rows.map((row) => row.value));
  return (
    <View role="group" aria-label={title}>
      <SectionCard title={title} subtitle={subtitle} style={styles.card}>
        <View style={styles.rows}>
          {rows.map((row) => (
            <View key={row.key} role="group" aria-label={row.label} style={styles.row}>
              <View style={styles.line}>
                <Text style={styles.label}>{row.label}</Text>
                <Text style={styles.value}>{row.value}</Text>
                {row.detail ? <Text style={styles.detail}>{` · ${row.detail}`}</Text> : null}
              </View>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${(row.value / max) * 100}%` }]} />
              </View>
            </View>
          ))}
        </View>
      </SectionCard>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginBottom: 0,
  },
  rows: {
    gap: spacing.lg,
  },
  row: {
    gap: spacing.sm,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'baseline',
  },
  label: {
    ...typography.bodyMedium,
    flex: 1,
    color: colors.ink,
  },
  value: {
    ...typography.bodyMedium,
    fontWeight: '700',
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
  detail: {
    ...typography.caption,
    color: colors.muted,
  },
  track: {
    height: 7,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceSubtle,
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    backgroundColor: colors.primary,
  },
});
