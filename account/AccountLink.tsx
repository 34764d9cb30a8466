/*
 * Renders a pressable row with an icon, two lines of text and a chevron. It holds no state: the
 * caller supplies the texts and the icon, and a press goes straight to its `onPress`, so where the
 * row leads is decided outside.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors, radius, spacing, typography } from '@/ui/theme';
import { WordBreak } from '@/ui/WordBreak';

type AccountLinkProps = {
  /** Name of the screen it opens. */
  title: string;
  /** What that screen holds. */
  subtitle: string;
  /** Icon on the tinted square. */
  icon: IconName;
  /** Called on press. */
  onPress: () => void;
};

/** A row of the account screen that opens another screen. */
export function AccountLink({ title, subtitle, icon, onPress }: AccountLinkProps) {
  // The label joins both texts, so a screen reader announces one link, for example "Consumo. Uso y
  // estimación del ciclo actual". The account screen's tests find the rows by exactly this name,
  // so changing the join breaks them.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${title}. ${subtitle}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>
        <Icon name={icon} size={22} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>
          {title}
          <WordBreak />
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

/**
 * `texts` takes the free width through `flex: 1`, which keeps the chevron at the right edge and
 * makes long texts wrap.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
  pressed: {
    backgroundColor: colors.surfaceSubtle,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.primarySubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    gap: spacing.xxs,
  },
  title: {
    ...typography.itemTitle,
    fontWeight: '700',
    color: colors.ink,
  },
  subtitle: {
    ...typography.caption,
    color: colors.muted,
  },
});
