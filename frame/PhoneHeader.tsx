/*
 * Draws the bar at the top of the narrow frame: the brand and the restaurant's place, a settings
 * link, and a bell while there are unread notices to announce. It keeps no state: `AppFrame`
 * passes in the path, the count and `onOpen`, and both buttons hand their destination to `onOpen`
 * rather than navigating themselves.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CounterBadge } from '@/frame/CounterBadge';
import { NOTIFICATIONS_PATH, counterText, isSettingsActive } from '@/frame/navigation';
import { unreadSpoken } from '@/notifications/noticeLines';
import type { Restaurant } from '@/session/tenants';
import { BrandLogo } from '@/ui/BrandLogo';
import { Icon } from '@/ui/Icon';
import { colors, fonts, spacing, touchTarget } from '@/ui/theme';

type PhoneHeaderProps = {
  /** The user's service mode: "basic" has no bell. */
  serviceMode: string | undefined;
  /** The current route path, without its query. */
  path: string;
  /** The unread count the bell shows. */
  count: number;
  /**
   * The bar shows its `location` and falls back to `name` when that is null or undefined.
   */
  restaurant: Restaurant;
  /** Opens one of the frame's destinations. */
  onOpen: (href: string) => void;
};

/** The narrow frame's header bar: the mark and the place, settings, and the bell. */
export function PhoneHeader({ serviceMode, path, count, restaurant, onOpen }: PhoneHeaderProps) {
  // The top padding is the larger of this inset and 12, so an inset of 47 gives 47 and a screen
  // without one still gets 12.
  const insets = useSafeAreaInsets();
  const settingsActive = isSettingsActive(path);
  // An undefined mode passes the first test, so a missing mode does not hide the bell by itself.
  // The path is compared whole, which is why it must come without its query. With a count of 12
  // the badge and the label read "9+", and the label adds the full count through `unreadSpoken`.
  const showBell = serviceMode !== 'basic' && path !== NOTIFICATIONS_PATH && count > 0;
  return (
    <View style={[styles.header, { paddingTop: Math.max(insets.top, 12) }]}>
      <View style={styles.brand}>
        <BrandLogo size={26} textVariant="light" />
        <View style={styles.dot} />
        <Text style={styles.place} numberOfLines={1}>
          {restaurant.location ?? restaurant.name}
        </Text>
      </View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Abrir ajustes"
        accessibilityState={{ selected: settingsActive }}
        aria-current={settingsActive ? 'page' : undefined}
        onPress={() => onOpen('/ajustes')}
        style={styles.button}
      >
        <Icon name="cog-outline" size={24} color={colors.primary} />
      </Pressable>
      {showBell ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Avisos ${counterText(count, 9)}, ${unreadSpoken(count)}`}
          onPress={() => onOpen(NOTIFICATIONS_PATH)}
          style={styles.button}
        >
          <Icon name="bell" size={24} color={colors.primary} />
          <CounterBadge text={counterText(count, 9)} style={styles.bellCounter} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `brand` takes the free width and, with `minWidth: 0` and the shrinking `place`, lets a long name
 * be cut to one line instead of pushing the buttons out. `minHeight` rather than a fixed height
 * lets the bar grow with the top inset.
 */
const styles = StyleSheet.create({
  header: {
    minHeight: 54,
    backgroundColor: colors.backgroundDark,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.xs,
    gap: spacing.xs,
  },
  brand: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minWidth: 0,
  },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.primary,
  },
  place: {
    fontFamily: fonts.body,
    flexShrink: 1,
    color: colors.mutedLight,
    fontSize: 13,
    fontWeight: '600',
  },
  button: {
    width: touchTarget,
    height: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellCounter: {
    position: 'absolute',
    top: 6,
    right: 4,
  },
});
