/*
 * Draws one restaurant as a round mark with its name and identifier, and leaves the end of the row
 * to the caller. The consumption page fills that end with usage figures.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors, radius, spacing, typography } from '@/ui/theme';

type MemberRowProps = {
  /** The restaurant's name. */
  name: string;
  /** Its identifier, shown as it comes. */
  restaurantId: string;
  /** What the row shows at its end. */
  children?: ReactNode;
};

/** A restaurant of the subscription: its mark, name and identifier. */
export function MemberRow({ name, restaurantId, children }: MemberRowProps) {
  // Children come after the main block as its sibling, so with none passed the row is just the
  // mark and the texts.
  return (
    <View style={styles.row}>
      <View style={styles.main}>
        <View style={styles.mark}>
          <Icon name="silverware-fork-knife" size={20} color={colors.primary} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.id}>{restaurantId}</Text>
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * The row wraps: when both do not fit, the children drop below the name. The main block grows to
 * take the free width, and its texts may shrink so that a long name breaks within the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  main: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  mark: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flexShrink: 1,
    gap: spacing.xxs,
  },
  name: {
    ...typography.itemTitle,
    color: colors.ink,
  },
  id: {
    ...typography.caption,
    color: colors.muted,
  },
});
