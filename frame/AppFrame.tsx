import { usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navEntries, shownUnreadCount } from '@/frame/navigation';
import { PhoneHeader } from '@/frame/PhoneHeader';
import { Sidebar } from '@/frame/Sidebar';
import { TabBar } from '@/frame/TabBar';
import { useOpenDestination } from '@/frame/useOpenDestination';
import { useUnreadCount } from '@/frame/useUnreadCount';
import { ShownUnreadContext } from '@/notifications/useShownUnread';
import { useAuth } from '@/session/auth';
import { ScreenLoadingBackdrop } from '@/ui/screenLoading';
import { colors } from '@/ui/theme';
import { useWideFrame } from '@/ui/useWideFrame';

/**
 * The frame of the signed-in screens, drawn once by each group's layout around its stack: the
 * sidebar on wide windows, the header and bottom bars on narrow ones, with the unread count.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const { user, restaurant } = useAuth();
  const path = usePathname();
  const wide = useWideFrame();
  const mode = user?.service_mode ?? undefined;
  // The inbox's own count, which its path shows instead of the polled one.
  const [inboxCount, setInboxCount] = useState(0);
  const fetched = useUnreadCount(mode, path);
  const count = shownUnreadCount(mode, path, fetched, inboxCount);
  const entries = navEntries(mode);
  const open = useOpenDestination(mode);

  // The stack keeps its place in the tree on a resize, so its screens keep their state.
  return (
    <ShownUnreadContext.Provider value={setInboxCount}>
      <View style={wide ? styles.wideRoot : styles.narrowRoot}>
        {/* Over the wide frame most of the top edge is the page's light ground. */}
        <StatusBar style={wide ? 'dark' : 'light'} />
        {wide ? (
          <Sidebar
            entries={entries}
            path={path}
            count={count}
            user={user}
            restaurant={restaurant}
            onOpen={open}
          />
        ) : (
          <PhoneHeader
            serviceMode={mode}
            path={path}
            count={count}
            restaurant={restaurant}
            onOpen={open}
          />
        )}
        <View style={styles.page}>
          <ScreenLoadingBackdrop />
          {children}
        </View>
        {wide ? null : (
          <TabBar
            entries={entries}
            path={path}
            count={count}
            avatar={user?.avatar_base64 || undefined}
            onOpen={open}
          />
        )}
      </View>
    </ShownUnreadContext.Provider>
  );
}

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
  page: {
    flex: 1,
  },
});
