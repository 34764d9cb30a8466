import { RefreshControl } from 'react-native';

import { colors } from '@/ui/theme';

/** Pull-to-refresh for a page, when the screen offers it. */
export function pageRefreshControl(refreshing: boolean, onRefresh: (() => void) | undefined) {
  if (!onRefresh) return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />
  );
}
