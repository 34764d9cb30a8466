/*
 * Warns that the data on screen is stored data, names the hour it dates from and offers a retry,
 * which is left to the caller's `onRetry`.
 */
import { StyleSheet, View } from 'react-native';

import { localTime } from '@/time/clock';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { spacing } from '@/ui/theme';

/** The answer shown was kept on the device: the server cannot be reached since `since`. */
export function OfflineBanner({ since, onRetry }: { since: number | null; onRetry: () => void }) {
  // Null means there is nothing to warn about, so a caller can mount the banner unconditionally.
  // The check is strict: a `since` of 0 is a valid time in milliseconds and still draws the
  // banner.
  if (since === null) return null;
  return (
    <View style={styles.wrap}>
      <View style={styles.banner}>
        <CalloutBanner
          tone="warning"
          icon="wifi-off"
          title={`Sin conexión · datos de las ${localTime(new Date(since))}`}
        />
      </View>
      <PrimaryButton label="Reintentar" tone="secondary" size="sm" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  banner: { flex: 1 },
});
