/*
 * Draws a vertical navigation column: the logo, a row for each given entry, a fixed settings row,
 * and the account link at the foot. It keeps no state of its own: the path and the count come in
 * as props, the path helpers decide which row is lit, and a press only hands an href to `onOpen`.
 * Settings and account do not depend on `entries`, so they remain when that list is empty, as it
 * is for the "integrated" mode.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CounterBadge } from '@/frame/CounterBadge';
import {
  NOTIFICATIONS_PATH,
  counterText,
  isAccountActive,
  isEntryActive,
  isSettingsActive,
  type NavEntry,
} from '@/frame/navigation';
import { unreadSpoken } from '@/notifications/noticeLines';
import type { User } from '@/server/src/shared/records';
import type { Restaurant } from '@/session/tenants';
import { BrandLogo } from '@/ui/BrandLogo';
import { Icon } from '@/ui/Icon';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { WordBreak } from '@/ui/WordBreak';

type SidebarProps = {
  /** The mode's entries, in order. */
  entries: NavEntry[];
  /** The current route path, without its query. */
  path: string;
  /** The unread count shown on the notices' entry. */
  count: number;
  /**
   * While undefined, the account link falls back to the letter "K" and the restaurant's name.
   */
  user: User | undefined;
  /**
   * Its location is the account link's second line, with "Cuenta" when there is none.
   */
  restaurant: Restaurant;
  /** Opens one of the frame's destinations. */
  onOpen: (href: string) => void;
};

/**
 * Shaped as a `NavEntry` so that the same row component draws it. Both icons are the same, so its
 * active state shows in colour, background and label weight, not in the glyph.
 */
const SETTINGS_ENTRY: NavEntry = {
  href: '/ajustes',
  label: 'Ajustes',
  icon: 'cog-outline',
  activeIcon: 'cog-outline',
};

/** The wide frame's navigation: the mark, the mode's entries, settings, and the account. */
export function Sidebar({ entries, path, count, user, restaurant, onOpen }: SidebarProps) {
  // The larger of inset and spacing is used, not their sum: a device without insets still gets the
  // spacing, and a large inset replaces it.
  const insets = useSafeAreaInsets();
  // A missing user, a null and an empty string all end as undefined, which draws the letter
  // instead. The value goes to `Image` unchanged, so it has to be a complete URI.
  const avatar = user?.avatar_base64 || undefined;
  const initial = user?.username ? user.username.charAt(0).toUpperCase() : 'K';
  // Also true on /mi-plan and /consumo, which have no row here, so the account link stays lit on
  // them.
  const accountActive = isAccountActive(path);
  return (
    <View
      role="navigation"
      aria-label="Navegación principal"
      style={[styles.sidebar, { paddingTop: Math.max(insets.top, spacing.xl) }]}
    >
      <View style={styles.logo}>
        <BrandLogo size={36} textVariant="light" />
      </View>
      <View style={styles.entries}>
        {entries.map((entry) => (
          <SidebarEntry
            key={entry.href}
            entry={entry}
            active={isEntryActive(entry.href, path)}
            unread={entry.href === NOTIFICATIONS_PATH ? count : 0}
            onPress={() => onOpen(entry.href)}
          />
        ))}
        <SidebarEntry
          entry={SETTINGS_ENTRY}
          active={isSettingsActive(path)}
          unread={0}
          onPress={() => onOpen(SETTINGS_ENTRY.href)}
        />
      </View>
      {/* Named by what it shows: the avatar's letter, the user and the place. */}
      <Pressable
        accessibilityRole="link"
        accessibilityState={{ selected: accountActive }}
        aria-current={accountActive ? 'page' : undefined}
        onPress={() => onOpen('/cuenta')}
        style={({ pressed }) => [
          styles.account,
          { marginBottom: Math.max(insets.bottom, spacing.lg) },
          (accountActive || pressed) && styles.accountActive,
        ]}
      >
        {avatar ? (
          <Image source={{ uri: avatar }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.avatarLetter]}>
            <Text style={styles.avatarInitial}>
              {initial}
              <WordBreak />
            </Text>
          </View>
        )}
        <View style={styles.accountTexts}>
          <Text style={styles.accountName} numberOfLines={1}>
            {user?.username ? `@${user.username}` : restaurant.name}
            <WordBreak />
          </Text>
          <Text style={styles.accountPlace} numberOfLines={1}>
            {restaurant.location ?? 'Cuenta'}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * One row, for the mode's entries and for settings alike. A press in progress borrows the active
 * background only; the icon and the label wait for `active`.
 */
function SidebarEntry({
  entry,
  active,
  unread,
  onPress,
}: {
  entry: NavEntry;
  /**
   * Decided by the caller, since the two kinds of row match differently: entries by exact path,
   * settings by the "/ajustes" prefix.
   */
  active: boolean;
  /**
   * Zero on the rows other than the notices' one, which leaves them without a badge.
   */
  unread: number;
  onPress: () => void;
}) {
  // Null at zero, so the badge and the spoken count disappear together. 99 stays "99" and 100
  // becomes "99+", while `unreadSpoken` below still gets the full number.
  const badge = unread > 0 ? counterText(unread, 99) : null;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={badge ? `${entry.label} ${badge}, ${unreadSpoken(unread)}` : entry.label}
      accessibilityState={{ selected: active }}
      aria-current={active ? 'page' : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, (active || pressed) && styles.entryActive]}
    >
      <Icon
        name={active ? entry.activeIcon : entry.icon}
        size={22}
        color={active ? colors.primary : colors.muted}
      />
      <Text style={[styles.entryLabel, active && styles.entryLabelActive]}>
        {entry.label}
        <WordBreak />
      </Text>
      {badge ? <CounterBadge text={badge} /> : null}
    </Pressable>
  );
}

/**
 * React Native views do not shrink by default, so the column keeps this width beside a wide page.
 */
const SIDEBAR_WIDTH = 240;

/**
 * `entries` takes the free height, which pushes the account link to the foot. Rows have a minimum
 * height, not a fixed one, so a label that wraps makes its row grow. The avatar's radius is half
 * its side, for a circle, and the letter's style adds only colour and centring to the same box.
 */
const styles = StyleSheet.create({
  sidebar: {
    width: SIDEBAR_WIDTH,
    backgroundColor: colors.backgroundDark,
    paddingHorizontal: spacing.md,
  },
  logo: {
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.xxl,
  },
  entries: {
    flex: 1,
    gap: spacing.xs,
  },
  entry: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
  },
  entryActive: {
    backgroundColor: colors.surfaceDark,
  },
  entryLabel: {
    fontFamily: fonts.body,
    flex: 1,
    fontSize: 15,
    fontWeight: '500',
    color: colors.mutedLight,
  },
  entryLabelActive: {
    color: colors.white,
    fontWeight: '700',
  },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.borderDark,
    borderRadius: radius.md,
    marginTop: spacing.md,
  },
  accountActive: {
    backgroundColor: colors.charcoalSoft,
  },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
  },
  avatarLetter: {
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarInitial: {
    fontFamily: fonts.brand,
    color: colors.white,
    fontSize: 15,
    fontWeight: '800',
  },
  accountTexts: {
    flex: 1,
  },
  accountName: {
    fontFamily: fonts.body,
    color: colors.white,
    fontSize: 14,
    fontWeight: '700',
  },
  accountPlace: {
    fontFamily: fonts.body,
    color: colors.mutedLight,
    fontSize: 12,
  },
});
