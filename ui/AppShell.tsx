/*
 * Lays out a page's title, back button and content in a scroll view and surrounds it with
 * navigation. The window width picks between a sidebar on the left and a header with a bottom tab
 * bar, and both place the same page element. The user's mode decides the entries and takes part in
 * the unread count, which is worked out once and shown on the notifications entry, and on a bell
 * in the narrow header. Highlighting follows the current path, so the shell keeps no state of its
 * own about what is selected.
 */
import type { ReactNode, RefObject } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/session/auth';
import { BrandLogo } from '@/ui/BrandLogo';
import { Icon } from '@/ui/Icon';
import {
  NOTIFICATIONS_PATH,
  WIDE_FRAME_MIN_WIDTH,
  counterText,
  isAccountActive,
  isEntryActive,
  isSettingsActive,
  navEntries,
  shownUnreadCount,
  unreadSpoken,
  type NavEntry,
} from '@/ui/navigation';
import { pageRefreshControl } from '@/ui/pageRefreshControl';
import { useOpenDestination } from '@/ui/useOpenDestination';
import { useUnreadCount } from '@/ui/useUnreadCount';
import { colors, fonts, radius, spacing, touchTarget } from '@/ui/theme';
import { WordBreak } from '@/ui/WordBreak';

/**
 * Only `title` is required. The back button, the subtitle and the right-hand element are left out
 * of the tree when not given, while an omitted `unread` or `refreshing` becomes 0 or false. The
 * shell keeps no copy of these values, so the spinner stops only when the caller renders again
 * with `refreshing` off.
 */
type AppShellProps = {
  /** Page title. */
  title: string;
  /** Line under the title. */
  subtitle?: string;
  /** Element at the right end of the title row. */
  headerRight?: ReactNode;
  /** Shows a back button above the title that calls this. */
  backAction?: () => void;
  /** The notifications screen's own unread count, shown on its path. */
  unread?: number;
  /** Shows the pull-to-refresh spinner. */
  refreshing?: boolean;
  /** Offers pull-to-refresh where the platform has it. */
  onRefresh?: () => void;
  /** Handle on the page's scroll view, to bring a banner at the top into view. */
  scrollRef?: RefObject<ScrollView | null>;
  /** The page content. */
  children?: ReactNode;
};

/**
 * Fixed, so the page takes what is left: a window 1200 wide leaves it 960.
 */
const SIDEBAR_WIDTH = 240;

/** The frame of every signed-in screen: navigation for the user's mode and the page. */
export function AppShell({
  title,
  subtitle,
  headerRight,
  backAction,
  unread = 0,
  refreshing = false,
  onRefresh,
  scrollRef,
  children,
}: AppShellProps) {
  // The hooks all sit above the layout branch. One placed after the wide layout's return would be
  // skipped at that width, and React needs the same hooks in the same order on each render.
  const { user, restaurant } = useAuth();
  const path = usePathname();
  const insets = useSafeAreaInsets();
  // Comes from a hook, so turning the device or resizing the window renders the shell again and
  // can switch the layout.
  const { width } = useWindowDimensions();
  const wide = width >= WIDE_FRAME_MIN_WIDTH;

  // The user may be absent and the mode null; both become undefined, the one empty form handed to
  // the helpers below.
  const mode = user?.service_mode ?? undefined;
  // Two figures are in play: the one this hook provides and the `unread` the page passes in.
  // shownUnreadCount turns them into a single `count` for the current path, and the badges, their
  // spoken labels and the bell all read that one, so they can't disagree.
  const fetched = useUnreadCount(mode, path, unread);
  const count = shownUnreadCount(mode, path, fetched, unread);
  // Both layouts loop over this one list, so a change to a mode's entries reaches the sidebar and
  // the tabs together. The settings and account links are written out separately in each layout
  // and have to be kept in step by hand.
  const entries = navEntries(mode);
  // Each link of the frame goes through `go`; the back button calls the page's own handler
  // instead.
  const go = useOpenDestination(mode);

  // Both layouts use this element as the third child of their root view. React matches children by
  // type and position, so the scroll view and the state inside the page survive a change of
  // layout; moving it in one layout would remount the page and discard that state. In the narrow
  // layout the bottom bar floats over the page, hence the extra bottom padding: a bottom inset of
  // 34 gives 34 + 84 = 118, and no inset gives 16 + 84 = 100.
  const page = (
    <ScrollView
      ref={scrollRef}
      role="main"
      style={styles.page}
      contentContainerStyle={
        wide
          ? styles.pageWide
          : [styles.pageNarrow, { paddingBottom: Math.max(insets.bottom, 16) + 84 }]
      }
      showsVerticalScrollIndicator={false}
      refreshControl={pageRefreshControl(refreshing, onRefresh)}
    >
      {backAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={backAction}
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        >
          <Icon name="arrow-left" size={20} color={colors.inkSecondary} />
          <Text style={styles.backText}>Volver</Text>
        </Pressable>
      ) : null}
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {headerRight ? <View>{headerRight}</View> : null}
      </View>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      <View style={styles.content}>{children}</View>
    </ScrollView>
  );

  // Any falsy value becomes undefined, and the fallback then depends on the layout: a letter in
  // the sidebar, an account icon in the tab bar.
  const avatar = user?.avatar_base64 || undefined;
  // Drawn only in the sidebar and only without a picture: the username 'ana' gives 'A', and 'K'
  // fills in when there is no username.
  const initial = user?.username ? user.username.charAt(0).toUpperCase() : 'K';
  const accountName = user?.username ? `@${user.username}` : restaurant.name;
  // Falls back on null or undefined only. The layouts differ when the location is missing: the
  // sidebar shows 'Cuenta', the narrow header the restaurant's name.
  const accountPlace = restaurant.location ?? 'Cuenta';

  // This branch returns, so the code after it can assume a narrow window and doesn't test the
  // width again.
  if (wide) {
    // A row in which the sidebar keeps its width and the page takes the rest. Top and bottom
    // spacing use the larger of the safe-area inset and a minimum, not their sum, so a large inset
    // isn't padded twice. The entry list has flex 1, which pushes the account link to the bottom.
    // The settings entry passes 0 unread and the same icon for both states, so colour, weight and
    // background alone mark it as active.
    return (
      <View style={styles.wideRoot}>
        {/* Most of the top edge is the page's light ground. */}
        <StatusBar style="dark" />
        <View
          role="navigation"
          aria-label="Navegación principal"
          style={[styles.sidebar, { paddingTop: Math.max(insets.top, spacing.xl) }]}
        >
          <View style={styles.sidebarLogo}>
            <BrandLogo size={36} textVariant="light" />
          </View>
          <View style={styles.sidebarEntries}>
            {entries.map((entry) => (
              <SidebarEntry
                key={entry.href}
                entry={entry}
                active={isEntryActive(entry.href, path)}
                unread={entry.href === NOTIFICATIONS_PATH ? count : 0}
                onPress={() => go(entry.href)}
              />
            ))}
            <SidebarEntry
              entry={{
                href: '/ajustes',
                label: 'Ajustes',
                icon: 'cog-outline',
                activeIcon: 'cog-outline',
              }}
              active={isSettingsActive(path)}
              unread={0}
              onPress={() => go('/ajustes')}
            />
          </View>
          {/* Named by what it shows: the avatar's letter, the user and the place. */}
          <Pressable
            accessibilityRole="link"
            accessibilityState={{ selected: isAccountActive(path) }}
            aria-current={isAccountActive(path) ? 'page' : undefined}
            onPress={() => go('/cuenta')}
            style={({ pressed }) => [
              styles.account,
              { marginBottom: Math.max(insets.bottom, spacing.lg) },
              (isAccountActive(path) || pressed) && styles.accountActive,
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
                {accountName}
                <WordBreak />
              </Text>
              <Text style={styles.accountPlace} numberOfLines={1}>
                {accountPlace}
              </Text>
            </View>
          </Pressable>
        </View>
        {page}
      </View>
    );
  }

  // All three conditions must hold. The bell is absent on the notifications screen itself and when
  // nothing is unread, so it is never drawn for a count of 0, and basic mode has no bell at any
  // count.
  const showBell = mode !== 'basic' && path !== NOTIFICATIONS_PATH && count > 0;
  // Read once because the account tab needs it in several places: the highlight, the picture's
  // border, and the icon and its colour.
  const accountActive = isAccountActive(path);
  // The order of the children matters. The header is in the normal flow and pushes the page down,
  // while the bottom bar is positioned absolutely and comes after the page, so it is painted over
  // it. The bell passes 9 to counterText where the tabs pass 99; the drawn counter and the spoken
  // label must use the same limit, or a screen reader could announce something other than what is
  // shown.
  return (
    <View style={styles.narrowRoot}>
      <StatusBar style="light" />
      <View style={[styles.header, { paddingTop: Math.max(insets.top, 12) }]}>
        <View style={styles.headerBrand}>
          <BrandLogo size={26} textVariant="light" />
          <View style={styles.dot} />
          <Text style={styles.headerPlace} numberOfLines={1}>
            {restaurant.location ?? restaurant.name}
          </Text>
        </View>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Abrir ajustes"
          accessibilityState={{ selected: isSettingsActive(path) }}
          aria-current={isSettingsActive(path) ? 'page' : undefined}
          onPress={() => go('/ajustes')}
          style={styles.headerButton}
        >
          <Icon name="cog-outline" size={24} color={colors.primary} />
        </Pressable>
        {showBell ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Avisos ${counterText(count, 9)}, ${unreadSpoken(count)}`}
            onPress={() => go(NOTIFICATIONS_PATH)}
            style={styles.headerButton}
          >
            <Icon name="bell" size={24} color={colors.primary} />
            <View style={[styles.counter, styles.bellCounter]}>
              <Text style={styles.counterText}>{counterText(count, 9)}</Text>
            </View>
          </Pressable>
        ) : null}
      </View>
      {page}
      <View
        role="navigation"
        aria-label="Navegación principal"
        style={[styles.bottomBar, { paddingBottom: Math.max(insets.bottom, 10) }]}
      >
        <View accessibilityRole="tablist" style={styles.bottomTabs}>
          {entries.map((entry) => {
            // Decided from the path and not from the last press, so the right tab lights up after
            // a back step or a link inside a page too.
            const active = isEntryActive(entry.href, path);
            // Null does two jobs: it leaves out the counter and reduces the spoken label to the
            // entry's name. Entries other than notifications get null whatever the count.
            const badge =
              entry.href === NOTIFICATIONS_PATH && count > 0 ? counterText(count, 99) : null;
            // The press area, the spoken name and the selected state belong to BottomTab, while
            // the icon and the counter go in as children and are drawn inside its pill. `href` is
            // the key, so two entries must not share one.
            return (
              <BottomTab
                key={entry.href}
                label={entry.label}
                spokenLabel={
                  badge ? `${entry.label} ${badge}, ${unreadSpoken(count)}` : entry.label
                }
                active={active}
                onPress={() => go(entry.href)}
              >
                <Icon
                  name={active ? entry.activeIcon : entry.icon}
                  size={22}
                  color={active ? colors.primary : colors.navIdle}
                />
                {badge ? (
                  <View style={[styles.counter, styles.tabCounter]}>
                    <Text style={styles.counterText}>{badge}</Text>
                  </View>
                ) : null}
              </BottomTab>
            );
          })}
          <BottomTab
            label="Cuenta"
            spokenLabel="Cuenta"
            active={accountActive}
            onPress={() => go('/cuenta')}
          >
            {avatar ? (
              <Image
                source={{ uri: avatar }}
                style={[
                  styles.tabAvatar,
                  accountActive ? styles.tabAvatarActive : styles.tabAvatarIdle,
                ]}
              />
            ) : (
              <Icon
                name={accountActive ? 'account-circle' : 'account-circle-outline'}
                size={22}
                color={accountActive ? colors.primary : colors.navIdle}
              />
            )}
          </BottomTab>
        </View>
      </View>
    </View>
  );
}

/**
 * One link of the sidebar. The same `badge` text feeds the visible counter and the spoken label,
 * so they agree: with 3 unread the label is the entry's name, the counter text and the spoken
 * phrase, and with none it is the name alone. The background also changes while the link is
 * pressed, but the icon and the text change only when the entry is active.
 */
function SidebarEntry({
  entry,
  active,
  unread,
  onPress,
}: {
  entry: NavEntry;
  active: boolean;
  /**
   * 0 hides the counter; the shell passes the real count to the notifications entry and 0 to the
   * others.
   */
  unread: number;
  onPress: () => void;
}) {
  const badge = unread > 0 ? counterText(unread, 99) : null;
  // The active state is announced twice, through accessibilityState and aria-current, and both
  // must follow `active`. An inactive entry gets undefined for aria-current, so the attribute is
  // left out.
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
      {badge ? (
        <View style={styles.counter}>
          <Text style={styles.counterText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * One tab of the bottom bar, used for the mode's entries and for the account. It draws the label
 * and the pill, and takes what goes inside the pill as children, which lets the account tab hold a
 * picture where the others hold an icon.
 */
function BottomTab({
  label,
  spokenLabel,
  active,
  onPress,
  children,
}: {
  label: string;
  /**
   * Read out in place of the visible text, so it has to include the label. The caller builds it
   * because the unread count isn't passed to the tab.
   */
  spokenLabel: string;
  active: boolean;
  onPress: () => void;
  /**
   * Placed inside the pill, which is also what a counter's absolute offset is measured from.
   */
  children: ReactNode;
}) {
  // accessibilityState and aria-selected both carry the selected state, so a change to one must be
  // made to the other.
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
      <Text style={[styles.tabLabel, active && styles.tabLabelActive]} numberOfLines={1}>
        {label}
        <WordBreak />
      </Text>
      <View style={[styles.tabPill, active && styles.tabPillActive]}>{children}</View>
    </Pressable>
  );
}

/**
 * Some of these values depend on each other. `bottomBar` is absolute, so no room is reserved for
 * it: if it or its tabs grow, the 84 in the page's bottom padding has to grow too. `tab` has flex
 * 1 and a basis of 0, so tabs share the width equally whatever their labels. `minWidth: 0` on
 * `headerBrand` lets a long place name be cut instead of pushing the buttons out. The bell and tab
 * counters are absolute, so a badge that appears moves nothing, while the sidebar's takes its
 * place in the row after the label.
 */
const styles = StyleSheet.create({
  wideRoot: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: colors.background,
  },
  narrowRoot: {
    flex: 1,
    backgroundColor: colors.background,
  },
  sidebar: {
    width: SIDEBAR_WIDTH,
    backgroundColor: colors.backgroundDark,
    paddingHorizontal: spacing.md,
  },
  sidebarLogo: {
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.xxl,
  },
  sidebarEntries: {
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
  counter: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: {
    fontFamily: fonts.body,
    color: colors.white,
    fontSize: 11,
    lineHeight: 14,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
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
  header: {
    minHeight: 54,
    backgroundColor: colors.backgroundDark,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.xs,
    gap: spacing.xs,
  },
  headerBrand: {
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
  headerPlace: {
    fontFamily: fonts.body,
    flexShrink: 1,
    color: colors.mutedLight,
    fontSize: 13,
    fontWeight: '600',
  },
  headerButton: {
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
  page: {
    flex: 1,
  },
  pageWide: {
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.xxxl,
  },
  pageNarrow: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
  back: {
    alignSelf: 'flex-start',
    minHeight: touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingRight: spacing.md,
  },
  backPressed: {
    opacity: 0.7,
  },
  backText: {
    fontFamily: fonts.body,
    fontSize: 15,
    fontWeight: '600',
    color: colors.inkSecondary,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  title: {
    fontFamily: fonts.body,
    flex: 1,
    fontSize: 24,
    lineHeight: 30,
    fontWeight: '800',
    letterSpacing: -0.5,
    color: colors.ink,
  },
  subtitle: {
    fontFamily: fonts.body,
    marginTop: spacing.xxs,
    fontSize: 14,
    lineHeight: 20,
    color: colors.inkSecondary,
  },
  content: {
    marginTop: spacing.lg,
  },
  bottomBar: {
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
  bottomTabs: {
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
  tabPill: {
    minWidth: 48,
    height: 28,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabPillActive: {
    backgroundColor: colors.surfaceDark,
  },
  tabCounter: {
    position: 'absolute',
    top: -4,
    right: 2,
  },
  tabAvatar: {
    width: 22,
    height: 22,
    borderRadius: 11,
  },
  tabAvatarIdle: {
    opacity: 0.7,
  },
  tabAvatarActive: {
    borderWidth: 2,
    borderColor: colors.primary,
  },
  tabLabel: {
    fontFamily: fonts.body,
    fontSize: 11,
    fontWeight: '500',
    color: colors.navIdle,
  },
  tabLabelActive: {
    color: colors.white,
    fontWeight: '700',
  },
});
