import type { ReactNode, RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui/Icon';
import { pageRefreshControl } from '@/ui/pageRefreshControl';
import { colors, fonts, spacing, touchTarget } from '@/ui/theme';
import { useWideFrame } from '@/ui/useWideFrame';

type PageProps = {
  /** Page title. */
  title: string;
  /** Line under the title. */
  subtitle?: string;
  /** Element at the right end of the title row. */
  headerRight?: ReactNode;
  /** Shows a back button above the title that calls this. */
  backAction?: () => void;
  /** Shows the pull-to-refresh spinner. */
  refreshing?: boolean;
  /** Offers pull-to-refresh where the platform has it. */
  onRefresh?: () => void;
  /** Handle on the page's scroll view, to bring a banner at the top into view. */
  scrollRef?: RefObject<ScrollView | null>;
  /** The page content. */
  children?: ReactNode;
};

/** The scrolling page of a signed-in screen, inside the frame: back button, title row, content. */
export function Page({
  title,
  subtitle,
  headerRight,
  backAction,
  refreshing = false,
  onRefresh,
  scrollRef,
  children,
}: PageProps) {
  const insets = useSafeAreaInsets();
  const wide = useWideFrame();
  return (
    <ScrollView
      ref={scrollRef}
      role="main"
      style={styles.page}
      contentContainerStyle={
        wide
          ? styles.pageWide
          : // The narrow frame's bottom bar lies over the page: its end scrolls clear of it.
            [styles.pageNarrow, { paddingBottom: Math.max(insets.bottom, 16) + 84 }]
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
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    // The screens of a stack stay mounted under the one shown (on the web too): each paints its
    // own ground.
    backgroundColor: colors.background,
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
});
