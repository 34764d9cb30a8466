/*
 * Draws a row of tabs along the bottom edge: one for each given entry, then a fixed one for the
 * account. `TabBar` works out what is active, the badge and the spoken name, and passes the icon
 * or picture as children to `Tab`, which handles layout, press and accessibility. Nothing is
 * stored here; a press hands an href to `onOpen`, and the lit tab changes when a new `path` comes
 * in. The bar is absolutely positioned and takes no room in the layout, so content below it needs
 * its own bottom space.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CounterBadge } from '@/frame/CounterBadge';
import {
  NOTIFICATIONS_PATH,
  counterText,
  isAccountActive,
  isEntryActive,
  type NavEntry,
} from '@/frame/navigation';
import { unreadSpoken } from '@/notifications/noticeLines';
import { Icon } from '@/ui/Icon';
import { colors, fonts, radius, spacing, touchTarget } from '@/ui/theme';
import { WordBreak } from '@/ui/WordBreak';

/**
 * The picture is all that is needed of the user, because the account's tab is labelled "Cuenta"
 * for everyone; undefined draws an icon in its place.
 */
type TabBarProps = {
  /** The mode's entries, in order; "Cuenta" follows them. */
  entries: NavEntry[];
  /** The current route path, without its query. */
  path: string;
  /** The unread count shown on the notices' tab. */
  count: number;
  /** The user's picture, drawn on the account's tab. */
  avatar: string | undefined;
  /** Opens one of the frame's destinations. */
  onOpen: (href: string) => void;
};

/** The narrow frame's bottom bar, pinned over the page: the mode's tabs and the account. */
export function TabBar({ entries, path, count, avatar, onOpen }: TabBarProps) {
  // The bottom padding is the larger of the inset and 10: an inset of 34 gives 34, none gives 10.
  const insets = useSafeAreaInsets();
  // Stays true on /mi-plan and /consumo, so the account's tab is lit on the pages that belong to
  // it.
  const accountActive = isAccountActive(path);
  return (
    <View
      role="navigation"
      aria-label="Navegación principal"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 10) }]}
    >
      <View accessibilityRole="tablist" style={styles.tabs}>
        {entries.map((entry) => {
          // On a path such as /ajustes no entry matches and the account does not either, so no tab
          // is lit.
          const active = isEntryActive(entry.href, path);
          // Worked out once for both the drawn badge and the spoken name, so they agree. A count
          // of 100 shows "99+"; zero gives null and removes both.
          const badge =
            entry.href === NOTIFICATIONS_PATH && count > 0 ? counterText(count, 99) : null;
          return (
            <Tab
              key={entry.href}
              label={entry.label}
              spokenLabel={badge ? `${entry.label} ${badge}, ${unreadSpoken(count)}` : entry.label}
              active={active}
              onPress={() => onOpen(entry.href)}
            >
              <Icon
                name={active ? entry.activeIcon : entry.icon}
                size={22}
                color={active ? colors.primary : colors.navIdle}
              />
              {badge ? <CounterBadge text={badge} style={styles.tabCounter} /> : null}
            </Tab>
          );
        })}
        <Tab
          label="Cuenta"
          spokenLabel="Cuenta"
          active={accountActive}
          onPress={() => onOpen('/cuenta')}
        >
          {avatar ? (
            <Image
              source={{ uri: avatar }}
              style={[styles.avatar, accountActive ? styles.avatarActive : styles.avatarIdle]}
            />
          ) : (
            <Icon
              name={accountActive ? 'account-circle' : 'account-circle-outline'}
              size={22}
              color={accountActive ? colors.primary : colors.navIdle}
            />
          )}
        </Tab>
      </View>
    </View>
  );
}

/**
 * Takes its picture as children, so that an icon with a badge and a user's photo share the same
 * tab.
 */
function Tab({
  label,
  spokenLabel,
  active,
  onPress,
  children,
}: {
  label: string;
  /**
   * Replaces the inner text for screen readers, so it has to carry the count as well. It should
   * keep starting with the label: the back stack tests find a tab by the start of this name.
   */
  spokenLabel: string;
  active: boolean;
  onPress: () => void;
  /**
   * Drawn inside the pill, which is what the absolutely placed counter measures its offsets from.
   */
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={spokenLabel}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onPress}
      style={styles.tab}
    >
      {/* The label comes first in reading order, so the spoken name starts with it; the
          column is reversed to draw it under the icon and its badge. */}
      <Text style={[styles.label, active && styles.labelActive]} numberOfLines={1}>
        {label}
        <WordBreak />
      </Text>
      <View style={[styles.pill, active && styles.pillActive]}>{children}</View>
    </Pressable>
  );
}

/**
 * The zero basis with equal `flex` gives the tabs one width, whatever their labels' length. The
 * avatar is 22 wide like the icons, so swapping one for the other moves nothing. A photo cannot
 * take the idle colour, so it is dimmed instead, and gets a ring when active.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.backgroundDark,
    borderTopWidth: 1,
    borderTopColor: colors.borderDark,
    paddingTop: spacing.xs,
    paddingHorizontal: spacing.xs,
  },
  tabs: {
    flexDirection: 'row',
  },
  tab: {
    flex: 1,
    flexBasis: 0,
    flexDirection: 'column-reverse',
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
  },
  pill: {
    minWidth: 48,
    height: 28,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillActive: {
    backgroundColor: colors.surfaceDark,
  },
  tabCounter: {
    position: 'absolute',
    top: -4,
    right: 2,
  },
  avatar: {
    width: 22,
    height: 22,
    borderRadius: 11,
  },
  avatarIdle: {
    opacity: 0.7,
  },
  avatarActive: {
    borderWidth: 2,
    borderColor: colors.primary,
  },
  label: {
    fontFamily: fonts.body,
    fontSize: 11,
    fontWeight: '500',
    color: colors.navIdle,
  },
  labelActive: {
    color: colors.white,
    fontWeight: '700',
  },
});
